import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VandrelApp } from './app';
import { installE2eHooks } from './platform/e2e_hooks'; installE2eHooks();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VandrelApp />
  </StrictMode>,
);
