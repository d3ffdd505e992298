import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VandrelApp } from './app';
import { AppStore } from './data/app_store';
import { NotifyService } from './core/notify_service';
import { createDefaultPlatform } from './platform/platform';
import { installE2eHooks } from './platform/e2e_hooks'; installE2eHooks();

// Nothing is drawn before the store has loaded and notifications are ready, so
// the first frame already shows the stored data.
async function main(): Promise<void> {
  const store = new AppStore(createDefaultPlatform());
  await store.load();
  const notify = NotifyService.forPlatform(store.platform);
  await notify.init().catch(() => {});
  // Every start replaces the whole plan held by the system; nobody waits for it.
  void notify.scheduleAll(store.allReminders, store.meetings, store.soundEnabled);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VandrelApp store={store} />
    </StrictMode>,
  );
}

void main();
