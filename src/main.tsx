import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartFailure, VandrelApp, startUp } from './app';
import { createDefaultPlatform } from './platform/platform';
import { installE2eHooks } from './platform/e2e_hooks';

// Only the browser tests' build has the hooks; any other build drops this code.
const seedOnly = import.meta.env.MODE === 'e2e' && installE2eHooks();

// Nothing is drawn before the store has loaded and notifications are ready.
if (!seedOnly) {
  const root = createRoot(document.getElementById('root')!);
  startUp(createDefaultPlatform()).then(
    (store) => {
      root.render(
        <StrictMode>
          <VandrelApp store={store} />
        </StrictMode>,
      );
    },
    () => root.render(<StartFailure onRetry={() => window.location.reload()} />),
  );
}
