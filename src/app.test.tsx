import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dismissAllModals } from './core/show';
import { StartFailure, VandrelApp, cappedTextScale, startUp } from './app';
import { createMemoryPlatform } from './platform/platform.memory';
import { MemoryNotifications } from './platform/notifications.memory';
import { NotifyService } from './core/notify_service';
import { returningUser } from './data/test_support';
import { preloadTabs } from './home_shell';
import { preloadDashboardChunks } from './features/home/home_dashboard_screen';
import { preloadHintTooltip } from './core/widgets/hint_tooltip';

// The tabs and the dashboard's sheets come as chunks; fetched once here, not inside a timed test.
beforeAll(() => Promise.all([preloadTabs(), preloadDashboardChunks(), preloadHintTooltip()]), 60_000);
// A sheet a test's app opened late must not cover the next test's app.
afterEach(() => dismissAllModals());


describe('start-up', () => {
  it('loads the store, readies the notifications and starts one scheduling pass', async () => {
    const notifications = new MemoryNotifications();
    const mem = createMemoryPlatform({ notifications, preferences: returningUser('Вера') });
    const store = await startUp(mem.platform);
    expect(store.profileName).toBe('Вера');
    expect(NotifyService.forPlatform(mem.platform).ready).toBe(true);
    await NotifyService.forPlatform(mem.platform).whenIdle();
    expect(notifications.calls.indexOf('initialize')).toBeLessThan(notifications.calls.indexOf('cancelAll'));
  });

  it('comes up when the notifications cannot be set up', async () => {
    const notifications = new MemoryNotifications();
    notifications.fail('initialize');
    const mem = createMemoryPlatform({ notifications, preferences: returningUser('Вера') });
    const store = await startUp(mem.platform);
    expect(store.profileName).toBe('Вера');
    expect(NotifyService.forPlatform(mem.platform).ready).toBe(false);
  });
});

describe('the application frame', () => {
  it('opens on "Главная" with the stored data on its first frame', async () => {
    const mem = createMemoryPlatform({ preferences: returningUser('Вера') });
    const store = await startUp(mem.platform);
    render(<VandrelApp store={store} />);
    expect(screen.getByRole('heading', { name: 'Вера' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Главная' })).toHaveClass('Mui-selected');
    expect(document.title).toBe('Карманный вандрел');
  });

  it('rebuilds on a change made anywhere', async () => {
    const mem = createMemoryPlatform({ preferences: returningUser('Вера') });
    const store = await startUp(mem.platform);
    render(<VandrelApp store={store} />);
    expect(screen.getByRole('heading', { name: 'Вера' })).toBeVisible();
    act(() => store.setProfile({ name: 'Аня' }));
    expect(screen.getByRole('heading', { name: 'Аня' })).toBeVisible();
  });

  it('lays the app out in a column at most 430 wide on the light backdrop', async () => {
    const store = await startUp(createMemoryPlatform().platform);
    render(<VandrelApp store={store} />);
    const backdrop = screen.getByTestId('mobile-frame');
    expect(getComputedStyle(backdrop).backgroundColor).toBe('rgb(228, 226, 220)');
    expect(getComputedStyle(backdrop.firstElementChild!).maxWidth).toBe('430px');
  });

  it.each([
    [2.0, 1.15],
    [1.15, 1.15],
    [1.0, 1.0],
    [0.85, 0.85],
  ])('a device text scale of %d is used as %d', (device, used) => expect(cappedTextScale(device)).toBe(used));
});

describe('when the stored data cannot be opened', () => {
  it('start-up fails without writing anything, and the failure screen offers a retry', async () => {
    const mem = createMemoryPlatform({ preferences: returningUser('Вера') });
    mem.preferencesDisk.failNextRead();
    await expect(startUp(mem.platform)).rejects.toThrow();
    expect(mem.preferencesDisk.writes).toEqual([]);
    let retried = 0;
    render(<StartFailure onRetry={() => retried++} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Не удалось открыть данные');
    act(() => screen.getByRole('button', { name: 'Повторить' }).click());
    expect(retried).toBe(1);
    // The next attempt reads the data as it was.
    const store = await startUp(mem.platform);
    expect(store.profileName).toBe('Вера');
  });
});

describe('two copies of the app in one browser', () => {
  it('the second shows the notice; its button makes it the live one and the first shows the notice', async () => {
    // Prompts an earlier test left open live in the modal host's module state.
    const { dismissAllModals } = await import('./core/show');
    act(() => dismissAllModals());
    const { MemoryLiveCopyHub } = await import('./platform/live_copy.memory');
    const { MemoryPreferencesDisk } = await import('./platform/preferences.memory');
    const disk = new MemoryPreferencesDisk(returningUser('Вера'));
    const liveCopies = new MemoryLiveCopyHub();
    const first = await startUp(createMemoryPlatform({ preferencesDisk: disk, liveCopies }).platform);
    const second = await startUp(createMemoryPlatform({ preferencesDisk: disk, liveCopies }).platform);
    const a = render(<VandrelApp store={first} />);
    expect(a.getByRole('heading', { name: 'Вера' })).toBeVisible();
    a.unmount();

    render(<VandrelApp store={second} />);
    expect(screen.getByRole('heading', { name: 'Вандрел открыт в другой вкладке' })).toBeVisible();
    expect(screen.queryByRole('navigation', { name: 'Разделы' })).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'Работать в этой вкладке' }).click());
    expect(await screen.findByRole('heading', { name: 'Вера' })).toBeVisible();
    expect(first.elsewhere).toBe(true);
  });
});
