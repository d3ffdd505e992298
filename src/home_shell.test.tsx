import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VandrelApp } from './app';
import { SAVE_TROUBLE_TEXT, SHELL_TICK_MS, preloadTabs } from './home_shell';
import { preloadDashboardChunks } from './features/home/home_dashboard_screen';
import { preloadHintTooltip } from './core/widgets/hint_tooltip';
import { loadedStore, returningUser } from './data/test_support';
import { LocalDateTime } from './core/local_date_time';
import { NotifyService } from './core/notify_service';
import { WEEK_REVIEW_NOTICE, WEEK_REVIEW_STARTUP_LINE } from './data/store_reminders';
import { MemoryNotifications } from './platform/notifications.memory';
import { MemoryLifecycle } from './platform/lifecycle.memory';
import { MemoryDeepLinks } from './platform/deep_link.memory';
import { MemoryFiles } from './platform/files.memory';
import { MemoryWidgetChannel } from './platform/widget_channel.memory';
import { MemoryPreferencesDisk } from './platform/preferences.memory';
import { SupportNote } from './data/support_note';
import * as accountSync from './core/account_sync';

vi.mock('./core/account_sync', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./core/account_sync')>();
  return {
    ...actual,
    refreshAccount: vi.fn(actual.refreshAccount),
    flushSupport: vi.fn(actual.flushSupport),
    refreshNews: vi.fn(actual.refreshNews),
  };
});

// The tabs and the dashboard's sheets come as chunks; fetched once here, not inside a timed test.
beforeAll(() => Promise.all([preloadTabs(), preloadDashboardChunks(), preloadHintTooltip()]), 60_000);

// Monday 2 March 2026; Sunday is the 8th.
const MONDAY = (h: number, m: number, s = 0) => LocalDateTime.of(2026, 3, 2, h, m, s);
const SUNDAY = (h: number, m: number, s = 0) => LocalDateTime.of(2026, 3, 8, h, m, s);

function at(t: LocalDateTime): void {
  vi.setSystemTime(t.toDate());
}

/** Lets pending promise chains and zero-delay timers run. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function tick(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(SHELL_TICK_MS);
  });
  await settle();
}

async function setUp(options: { disk?: MemoryPreferencesDisk; deepLinks?: MemoryDeepLinks } = {}) {
  const notifications = new MemoryNotifications();
  const lifecycle = new MemoryLifecycle();
  const deepLinks = options.deepLinks ?? new MemoryDeepLinks();
  const files = new MemoryFiles();
  const widgetChannel = new MemoryWidgetChannel();
  // A returning user: the first-run prompts would cover the shell.
  if (options.disk) {
    for (const [k, v] of Object.entries(returningUser())) if (!options.disk.values.has(k)) options.disk.values.set(k, v);
  }
  const r = await loadedStore({
    preferences: returningUser(),
    notifications,
    lifecycle,
    deepLinks,
    files,
    widgetChannel,
    ...(options.disk ? { preferencesDisk: options.disk } : {}),
  });
  await NotifyService.forPlatform(r.platform).init();
  const bodies = () => notifications.shown.map((n) => n.body);
  return { ...r, notifications, lifecycle, deepLinks, files, widgetChannel, bodies };
}

async function show(store: import('./data/app_store').AppStore, strict = false) {
  const app = <VandrelApp store={store} />;
  const view = render(strict ? <StrictMode>{app}</StrictMode> : app);
  await settle();
  return view;
}

beforeEach(() => {
  // Only the clock and the interval: promises and zero-delay timers run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.mocked(accountSync.refreshNews).mockClear();
  vi.mocked(accountSync.refreshAccount).mockClear();
  vi.mocked(accountSync.flushSupport).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the 30-second tick', () => {
  it('Monday 13:00 with break and lunch on: one notification with both lines, nothing on the next tick', async () => {
    at(MONDAY(12, 59, 45));
    const s = await setUp();
    s.store.updateReminder('break', { enabled: true });
    s.store.updateReminder('lunch', { enabled: true });
    await show(s.store);
    expect(s.notifications.shown).toEqual([]);

    await tick(); // 13:00:15
    expect(s.notifications.shown).toHaveLength(1);
    expect(s.notifications.shown[0]).toMatchObject({ id: 0, title: 'Вандрел', body: 'Перерывы в работе: 13:00\nОбед: 13:00' });

    await tick(); // 13:00:45
    expect(s.notifications.shown).toHaveLength(1);
  });

  it('nothing due: no notification', async () => {
    at(MONDAY(10, 0, 5));
    const s = await setUp();
    s.store.updateReminder('lunch', { enabled: true });
    await show(s.store);
    await tick();
    await tick();
    expect(s.notifications.shown).toEqual([]);
  });

  it('the first tick comes 30 seconds after set-up, not at set-up', async () => {
    at(MONDAY(13, 0, 0));
    const s = await setUp();
    s.store.updateReminder('lunch', { enabled: true });
    await show(s.store);
    await act(async () => {
      vi.advanceTimersByTime(SHELL_TICK_MS - 1);
    });
    await settle();
    expect(s.bodies()).toEqual([]);
    await tick();
    expect(s.bodies()).toEqual(['Обед: 13:00']);
  });

  it('Sunday 18:00 without a week review: the review notice comes once', async () => {
    at(SUNDAY(17, 59, 45));
    const s = await setUp();
    await show(s.store);
    // The start-up summary of a Sunday already reminds of the review.
    expect(s.bodies()).toEqual([WEEK_REVIEW_STARTUP_LINE]);
    await tick(); // 18:00:15
    expect(s.bodies()).toEqual([WEEK_REVIEW_STARTUP_LINE, WEEK_REVIEW_NOTICE]);
    await tick(); // 18:00:45
    await tick(); // 18:01:15
    expect(s.bodies()).toEqual([WEEK_REVIEW_STARTUP_LINE, WEEK_REVIEW_NOTICE]);
  });

  it('runs the daily backup once it is due', async () => {
    at(MONDAY(16, 59, 40));
    const s = await setUp();
    s.store.addTask('Отчёт');
    await show(s.store);
    expect(s.files.textIn('documents', 'vandrel_backup.json')).toBeUndefined();
    await tick(); // 17:00:10
    await vi.waitFor(() => expect(s.files.textIn('documents', 'vandrel_backup.json')).toContain('vd_pack_v1'));
    expect(s.store.autoBackupDay).not.toBe('');
  });

  it('stops with the shell', async () => {
    at(MONDAY(12, 59, 45));
    const s = await setUp();
    s.store.updateReminder('lunch', { enabled: true });
    const view = await show(s.store);
    view.unmount();
    await tick();
    expect(s.notifications.shown).toEqual([]);
  });
});

describe('after the first frame', () => {
  it('shows the day’s summary once a day, across restarts of the same day', async () => {
    at(MONDAY(9, 0));
    const disk = new MemoryPreferencesDisk();
    const first = await setUp({ disk });
    first.store.addTask('Позвонить', { plannedDate: MONDAY(0, 0) });
    await first.store.whenSaved();
    // StrictMode sets the shell up twice; the summary still comes once.
    const view = await show(first.store, true);
    expect(first.bodies()).toEqual(['Сегодня запланировано дел: 1']);
    view.unmount();
    await first.store.whenSaved();

    at(MONDAY(15, 0));
    const again = await setUp({ disk });
    await show(again.store);
    expect(again.bodies()).toEqual([]);
  });

  it('starts the account, support and news work and shows a news text alone', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    vi.mocked(accountSync.refreshNews).mockResolvedValueOnce('Новость: Новая версия');
    await show(s.store);
    expect(accountSync.refreshAccount).toHaveBeenCalledTimes(1);
    expect(accountSync.flushSupport).toHaveBeenCalledTimes(1);
    expect(accountSync.refreshNews).toHaveBeenCalledTimes(1);
    expect(s.bodies()).toEqual(['Новость: Новая версия']);
  });

  it('drops a news text that arrives after the shell is gone', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    let answer!: (text: string | null) => void;
    vi.mocked(accountSync.refreshNews).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const view = await show(s.store);
    view.unmount();
    answer('Новость: поздно');
    await settle();
    expect(s.bodies()).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('back in the foreground: reloads, runs the due backup and starts the sync', async () => {
    at(MONDAY(18, 0));
    const s = await setUp();
    s.store.addTask('Отчёт');
    s.store.autoBackupDay = '2026-03-02'; // already backed up today
    await show(s.store);
    await s.store.whenSaved();
    vi.mocked(accountSync.refreshAccount).mockClear();
    vi.mocked(accountSync.flushSupport).mockClear();
    vi.mocked(accountSync.refreshNews).mockClear();

    // Another writer (the widget host, a second window) changed the disk meanwhile.
    s.disk.values.set('store_profile_v1', JSON.stringify({ name: 'Вера', email: '', gender: 'f', status: '' }));
    // The next day, after 17:00, the backup is due again.
    at(LocalDateTime.of(2026, 3, 3, 17, 30));
    act(() => s.lifecycle.emit('resumed'));
    await settle();
    await vi.waitFor(() => expect(s.store.profileName).toBe('Вера'));
    await vi.waitFor(() => expect(s.store.autoBackupDay).toBe('2026-03-03'));
    expect(s.files.textIn('documents', 'vandrel_backup.json')).toContain('Отчёт');
    expect(accountSync.refreshAccount).toHaveBeenCalledTimes(1);
    expect(accountSync.flushSupport).toHaveBeenCalledTimes(1);
    expect(accountSync.refreshNews).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('heading', { name: 'Вера' })).toBeVisible();
  });

  it('back in the foreground: a news text becomes a notification', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    vi.mocked(accountSync.refreshNews).mockResolvedValueOnce('Есть новая новость');
    act(() => s.lifecycle.emit('resumed'));
    await settle();
    expect(s.bodies()).toEqual(['Есть новая новость']);
  });

  it('to the background: the widget snapshot is written', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    await s.store.whenSnapshotWritten();
    s.files.files.clear();
    const refreshes = s.widgetChannel.calls.length;
    act(() => s.lifecycle.emit('paused'));
    await vi.waitFor(() => expect(s.files.textIn('support', 'widget_snapshot.json')).toBeDefined());
    await vi.waitFor(() => expect(s.widgetChannel.calls.length).toBe(refreshes + 1));
  });

  it('no longer listens once the shell is gone', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    const view = await show(s.store);
    expect(s.lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(s.lifecycle.listenerCount).toBe(0);
  });
});

describe('deep links', () => {
  it.each([
    ['tasks', 1],
    ['meetings', 2],
  ])('"%s" while running selects tab %i', async (name, tab) => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    act(() => void s.deepLinks.deliver(name));
    expect(s.store.tabIndex).toBe(tab);
  });

  it.each([['settings'], [''], [null]])('%j does nothing', async (name) => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    act(() => s.store.goToTab(3));
    act(() => void s.deepLinks.deliver(name));
    expect(s.store.tabIndex).toBe(3);
  });

  it('a link pending at start opens its tab after start', async () => {
    at(MONDAY(9, 0));
    const s = await setUp({ deepLinks: new MemoryDeepLinks('tasks') });
    await show(s.store, true);
    expect(s.store.tabIndex).toBe(1);
    expect(s.deepLinks.takePendingCalls).toBe(1);
  });

  it('a failed "takePending" is ignored', async () => {
    at(MONDAY(9, 0));
    const links = new MemoryDeepLinks('tasks');
    links.failTakePending = true;
    const s = await setUp({ deepLinks: links });
    await show(s.store);
    expect(s.store.tabIndex).toBe(0);
    expect(screen.getByRole('button', { name: 'Главная' })).toHaveClass('Mui-selected');
  });
});

describe('tabs and bottom bar', () => {
  it('shows the six tabs in order and switches through the store without saving', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    const nav = screen.getByRole('navigation', { name: 'Разделы' });
    const labels = Array.from(nav.querySelectorAll('button')).map((b) => b.textContent);
    expect(labels).toEqual(['Главная', 'Дела', 'Встречи', 'Ресурс', 'Цели', 'Профиль']);
    await s.store.whenSaved();
    const writes = s.disk.writes.length;

    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.click(screen.getByRole('button', { name: 'Встречи' }));
    expect(s.store.tabIndex).toBe(2);
    expect(screen.getByRole('heading', { name: 'Встречи' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Дела' })).toBeNull();
    await s.store.whenSaved();
    expect(s.disk.writes.length).toBe(writes);
  });

  it('a switch takes away a caret left in the tab being left', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    document.getSelection()!.collapse(screen.getByTestId('shell-tab-0'), 0);
    fireEvent.click(screen.getByRole('button', { name: 'Дела' }));
    expect(s.store.tabIndex).toBe(1);
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('mounts a tab at its first visit, keeps it mounted while another is shown, and the rest once idle', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    act(() => s.store.goToTab(1));
    await settle();
    act(() => s.store.goToTab(2));
    await settle();
    for (const i of [0, 1, 2]) expect(screen.getByTestId(`shell-tab-${i}`).childElementCount).toBeGreaterThan(0);
    expect(screen.getByTestId('shell-tab-1')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('shell-tab-2')).not.toHaveAttribute('aria-hidden');
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // One idle moment per tab; the idle-mounted tabs come as chunks, whose first import can take seconds on a busy machine.
    await waitFor(() => {
      for (let i = 0; i < 6; i++) expect(screen.getByTestId(`shell-tab-${i}`).childElementCount).toBeGreaterThan(0);
    });
  });

  it('a hidden tab sleeps with its nodes kept for the layout, draws nothing meanwhile and catches up when shown', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    act(() => s.store.goToTab(1));
    await settle();
    act(() => s.store.goToTab(0));
    await settle();
    const tasks = screen.getByTestId('shell-tab-1');
    expect(tasks.style.contentVisibility).toBe('hidden');
    expect(tasks).toHaveAttribute('aria-hidden', 'true');
    expect(tasks.childElementCount).toBeGreaterThan(0);
    for (const node of tasks.children) expect((node as HTMLElement).style.display).not.toBe('none');
    // An update drawn while asleep that changes the tab's nodes makes React hide its top nodes
    // again: they are shown again at once, or the next visit would lay the whole tab out anew.
    const top = tasks.children[0] as HTMLElement;
    top.style.setProperty('display', 'none', 'important');
    await waitFor(() => expect(top.style.display).not.toBe('none'));

    act(() => {
      s.store.addTask('Позвонить в банк', { plannedDate: MONDAY(0, 0) });
    });
    await settle();
    expect(within(tasks).queryByText('Позвонить в банк')).toBeNull();

    act(() => s.store.goToTab(1));
    await settle();
    expect(tasks.style.contentVisibility).toBe('');
    expect(within(tasks).getAllByText('Позвонить в банк').length).toBeGreaterThan(0);
  });

  // A tab being prepared waits for frames: frames as timers, since the faked interval stops the page's own.
  const framesAsTimers = () => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  };

  it('a tab prepared while hidden is drawn once behind the shown one, then sleeps', async () => {
    framesAsTimers();
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    // Its looks on the way, from the first hidden one.
    const looks: string[] = [];
    const seen = new MutationObserver(() => looks.push(screen.getByTestId('shell-tab-2').style.cssText));
    seen.observe(screen.getByTestId('shell-tab-2'), { attributes: true, attributeFilter: ['style'] });
    await waitFor(() => expect(screen.getByTestId('shell-tab-2').style.contentVisibility).toBe('hidden'), { timeout: 10_000 });
    seen.disconnect();
    const meetings = screen.getByTestId('shell-tab-2');
    expect(within(meetings).getByRole('heading', { name: 'Встречи', hidden: true })).toBeInTheDocument();
    expect(s.store.tabIndex).toBe(0);
    // Made visible (see-through) before it sleeps: hidden straight into the sleep, its first visit would restyle it all.
    const asleepAt = looks.findIndex((l) => l.includes('content-visibility: hidden'));
    expect(looks.slice(0, asleepAt).some((l) => l.includes('opacity: 0') && !l.includes('visibility: hidden'))).toBe(true);
  });

  it('lets no focus into a tab while it is see-through', async () => {
    framesAsTimers();
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    const meetings = screen.getByTestId('shell-tab-2');
    await waitFor(() => expect(meetings.style.opacity).toBe('0'), { timeout: 10_000 });
    const button = within(meetings).getAllByRole('button', { hidden: true })[0];
    act(() => button.focus());
    expect(document.activeElement).not.toBe(button);
  });

  it('the goals tab follows the store’s sub-tab', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    act(() => {
      s.store.setGoalsTab(1);
      s.store.goToTab(4);
    });
    expect(screen.getByRole('tab', { name: 'Итоги' })).toHaveAttribute('aria-selected', 'true');
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.click(screen.getByRole('tab', { name: 'Цели' }));
    expect(s.store.goalsTab).toBe(0);
  });

  it('the profile dot shows while there is an unseen reply', async () => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    const dot = () => screen.getByTestId('profile-inbox-dot');
    expect(dot()).toHaveClass('MuiBadge-invisible');
    act(() => {
      s.store.supportNotes.unshift(
        new SupportNote({ localId: 'n1', text: 'Вопрос', createdAt: '2026-03-01T10:00:00.000', serverId: 7, reply: 'Ответ', replySeen: false }),
      );
      s.store.notifyListeners();
    });
    expect(dot()).not.toHaveClass('MuiBadge-invisible');
    act(() => s.store.markSupportRepliesSeen());
    expect(dot()).toHaveClass('MuiBadge-invisible');
  });

  it.each([
    [0, 'rgb(28, 31, 36)'],
    [1, 'rgb(255, 255, 255)'],
  ])('with tab %i selected the bar is %s', async (tab, colour) => {
    at(MONDAY(9, 0));
    const s = await setUp();
    await show(s.store);
    act(() => s.store.goToTab(tab));
    const nav = screen.getByRole('navigation', { name: 'Разделы' });
    expect(getComputedStyle(nav).backgroundColor).toBe(colour);
  });
});

describe('saves that keep failing', () => {
  it('show one snack bar after about ten seconds, and hiding the page tries once more', async () => {
    at(MONDAY(10, 0));
    const s = await setUp();
    await show(s.store);
    // From here the retry pauses run on the test's clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    at(MONDAY(10, 1));
    s.disk.failWrites(() => true);
    act(() => void s.store.addTask('Не сохраняется'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(9_000);
    });
    expect(screen.queryByText(SAVE_TROUBLE_TEXT)).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.getAllByText(SAVE_TROUBLE_TEXT)).toHaveLength(1);

    s.disk.failWrites(null);
    await act(async () => {
      s.lifecycle.emit('paused');
      await s.store.whenSaved();
    });
    expect(s.store.saveRetryPending).toBe(false);
    expect(s.disk.values.get('store_tasks_v1')).toContain('Не сохраняется');
  });
});
