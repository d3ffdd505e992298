// Component-test frame for the task elements: a loaded store over the memory
// platform, the light theme and the modal host, as the app frame has them.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { vi } from 'vitest';
import { AppTheme } from '../../core/theme';
import { ModalHost, dismissAllModals } from '../../core/show';
import { LocalDateTime } from '../../core/local_date_time';
import { AppStoreScope } from '../../data/store_scope';
import { loadedStore } from '../../data/test_support';
import type { AppStore } from '../../data/app_store';
import { TaskRow } from './task_widgets';

/** Freezes Date only, so MUI's transitions and user-event still run on real timers. */
export function fixClock(iso: string): LocalDateTime {
  vi.useFakeTimers({ toFake: ['Date'] });
  const now = LocalDateTime.parse(iso)!;
  vi.setSystemTime(now.toDate());
  return now;
}

export function releaseClock(): void {
  dismissAllModals();
  vi.useRealTimers();
}

export async function storeWithFrame(view: (store: AppStore) => ReactNode) {
  const { store } = await loadedStore();
  const utils = render(
    <AppStoreScope store={store}>
      <ThemeProvider theme={AppTheme.light}>
        {view(store)}
        <ModalHost />
      </ThemeProvider>
    </AppStoreScope>,
  );
  return { store, ...utils };
}

/** The rows of every task not archived, rebuilt on every store change. */
export function TaskRows() {
  const store = AppStoreScope.of();
  return (
    <>
      {store.tasks
        .filter((t) => !t.archived)
        .map((t) => (
          <TaskRow key={t.id} task={t} />
        ))}
    </>
  );
}
