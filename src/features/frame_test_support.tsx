// Component-test frame for screens: a loaded store over the memory platform,
// the light theme, the page stack and the modal host, as the app frame has them.
import type { ReactNode } from 'react';
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { vi } from 'vitest';
import { AppTheme } from '../core/theme';
import { ModalHost, dismissAllModals } from '../core/show';
import { LocalDateTime } from '../core/local_date_time';
import { NavigatorKey, PageStack } from '../core/navigator';
import { AppStoreScope } from '../data/store_scope';
import { loadedStore } from '../data/test_support';
import type { AppStore } from '../data/app_store';

/** Freezes Date only, so transitions and user-event run on real timers. */
export function fixClock(t: LocalDateTime): LocalDateTime {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(t.toDate());
  return t;
}

export function releaseClock(): void {
  dismissAllModals();
  vi.useRealTimers();
}

export async function showInFrame(view: (store: AppStore) => ReactNode, prepare?: (store: AppStore) => void) {
  const { store, disk } = await loadedStore();
  prepare?.(store);
  const navigator = new NavigatorKey();
  const utils = render(
    <AppStoreScope store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <PageStack navigatorKey={navigator}>{view(store)}</PageStack>
        <ModalHost />
      </ThemeProvider>
    </AppStoreScope>,
  );
  return { store, disk, navigator, ...utils };
}

/** jsdom has no pointer capture; MUI's slider only asks about it. */
export function stubPointerCapture(): void {
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
}

/** Gives a slider's track the box x 0 to 90, so that value v sits at 10 * (v - 1). */
export function sliderTrack(slider: HTMLElement): HTMLElement {
  const root = slider.closest('.MuiSlider-root') as HTMLElement;
  root.getBoundingClientRect = () => ({ left: 0, width: 90, top: 0, height: 20, right: 90, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
  return root;
}

/** A pointer event's coordinates over that track at value v. */
export const sliderPointAt = (v: number) => ({ clientX: 10 * (v - 1), clientY: 10, pointerId: 1, button: 0, buttons: 1 });

/** The open day dialog once its calendar, fetched at the first opening, is drawn. */
export async function findDayPicker(): Promise<HTMLElement> {
  const picker = await screen.findByRole('dialog');
  await within(picker).findByRole('grid', {}, { timeout: 10_000 });
  return picker;
}
