import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VandrelApp } from './app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VandrelApp />
  </StrictMode>,
);
