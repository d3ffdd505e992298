import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifyService } from '../core/notify_service';
import { ARM_HORIZON_MS, BrowserNotifications, type NotificationApi, type ShownBrowserNotification } from './notifications.browser';
import type { ScheduleRequest } from './notifications';
import { at } from '../core/test_clock';


interface FakeApi extends NotificationApi {
  permission: NotificationPermission;
  answer: NotificationPermission;
  requests: number;
  made: Array<{ title: string; options?: NotificationOptions; closed: boolean }>;
}

function fakeApi(permission: NotificationPermission = 'granted', answer: NotificationPermission = 'granted'): FakeApi {
  const made: FakeApi['made'] = [];
  const api = class {
    static permission = permission;
    static answer = answer;
    static requests = 0;
    static made = made;
    static async requestPermission(): Promise<NotificationPermission> {
      api.requests++;
      api.permission = api.answer;
      return api.answer;
    }
    private readonly record: FakeApi['made'][number];
    constructor(title: string, options?: NotificationOptions) {
      this.record = { title, options, closed: false };
      made.push(this.record);
    }
    close(): void {
      this.record.closed = true;
    }
  };
  return api as unknown as FakeApi;
}

let api: FakeApi;
let seen: ShownBrowserNotification[];
let browser: BrowserNotifications;

function make(a: FakeApi = fakeApi()): void {
  api = a;
  seen = [];
  browser = new BrowserNotifications({ api, registration: async () => null, observe: (n) => seen.push(n) });
}

function request(id: number, when: string, repeat: 'once' | 'weekly'): ScheduleRequest {
  return {
    id, title: 'Вандрел', body: `напоминание ${id}`, details: NotifyService._details(true),
    at: at(when), repeat, mode: 'exact', timeZone: 'Europe/Berlin',
  };
}

/** Runs the timers until the wall-clock moment, and what they started. */
async function advanceTo(when: string): Promise<void> {
  await vi.advanceTimersByTimeAsync(at(when).epochMillis() - Date.now());
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at('2026-03-21T12:00:00').toDate()); // Saturday before the clocks go forward in Europe
  make();
});
afterEach(() => vi.useRealTimers());

describe('permission', () => {
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ])('%s, answered %s: %s after %i requests', async (state, answer, granted, requests) => {
    make(fakeApi(state, answer));
    expect(await browser.requestPermission()).toBe(granted);
    expect(api.requests).toBe(requests);
  });

  it('asks again on the first reminder switched on where the first request was ignored, and only then', async () => {
    make(fakeApi('default', 'default'));
    await browser.requestPermission();
    browser.requestPermissionOnGesture();
    browser.requestPermissionOnGesture();
    expect(api.requests).toBe(2);
  });

  it('does not ask on a gesture when the first request was answered', async () => {
    make(fakeApi('default', 'denied'));
    await browser.requestPermission();
    browser.requestPermissionOnGesture();
    expect(api.requests).toBe(1);
  });

  it('without the Notification API nothing is granted and showing fails', async () => {
    const bare = new BrowserNotifications({ api: null, registration: async () => null });
    expect(await bare.requestPermission()).toBe(false);
    await expect(bare.show(request(0, '2026-03-21T12:00:00', 'once'))).rejects.toThrow();
  });
});

describe('show', () => {
  it('tags by id so a new one replaces the last, silent by the sound flag, and tells the observer', async () => {
    const service = new NotifyService(browser);
    await service.init();
    await service.show('Вандрел', 'первое');
    await service.show('Вандрел', 'второе', false);
    expect(api.made.map((n) => [n.title, n.options?.body, n.options?.tag, n.options?.silent, n.closed])).toEqual([
      ['Вандрел', 'первое', 'vd-0', false, true],
      ['Вандрел', 'второе', 'vd-0', true, false],
    ]);
    expect(seen.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['Вандрел', 'первое', 'vd_reminders'],
      ['Вандрел', 'второе', 'vd_reminders_silent'],
    ]);
  });

  it('fails without the permission', async () => {
    make(fakeApi('denied'));
    await expect(browser.show(request(0, '2026-03-21T12:00:00', 'once'))).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  it('goes through the service worker where there is one', async () => {
    const shown: string[] = [];
    const worker = {
      showNotification: async (title: string, options?: NotificationOptions) => void shown.push(`${title}|${options?.tag}`),
      getNotifications: async () => [],
    };
    const b = new BrowserNotifications({ api: fakeApi(), registration: async () => worker, observe: () => {} });
    await b.show(request(0, '2026-03-21T12:00:00', 'once'));
    expect(shown).toEqual(['Вандрел|vd-0']);
  });
});

describe('timers', () => {
  it('a one-off fires at its moment, once', async () => {
    await browser.schedule(request(100000, '2026-03-21T15:30:00', 'once'));
    await advanceTo('2026-03-21T15:29:59');
    expect(seen).toEqual([]);
    await advanceTo('2026-03-21T15:30:00');
    expect(seen.map((n) => n.id)).toEqual([100000]);
    await advanceTo('2026-03-29T15:30:00');
    expect(seen).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a weekly one keeps its wall-clock time across the change to summer time', async () => {
    await browser.schedule(request(1, '2026-03-22T09:00:00', 'weekly'));
    await advanceTo('2026-03-22T09:00:00');
    expect(seen).toHaveLength(1);
    await advanceTo('2026-03-29T08:59:59');
    expect(seen).toHaveLength(1);
    await advanceTo('2026-03-29T09:00:00');
    expect(seen).toHaveLength(2);
    expect(browser.pendingMoments().get(1)?.toIso()).toBe('2026-04-05T09:00:00.000');
  });

  it.each([
    ['a later one after the nearest', ['15:30', '16:00'], ['15:30', '16:00']],
    ['a sooner one after a later', ['16:00', '15:30'], ['15:30', '16:00']],
  ])('%s: each fires at its own moment, with one timer', async (_name, order, fired) => {
    for (const [i, time] of order.entries()) await browser.schedule(request(i, `2026-03-21T${time}:00`, 'once'));
    expect(vi.getTimerCount()).toBe(1);
    await advanceTo('2026-03-21T15:59:59');
    expect(seen.map((n) => n.body)).toEqual([`напоминание ${order.indexOf(fired[0])}`]);
    await advanceTo('2026-03-21T16:00:00');
    expect(seen.map((n) => n.body)).toEqual(fired.map((t) => `напоминание ${order.indexOf(t)}`));
  });

  it('a nearest moment replaced by a later one under its id fires only at the later one', async () => {
    await browser.schedule(request(7, '2026-03-21T15:30:00', 'once'));
    await browser.schedule(request(7, '2026-03-21T17:00:00', 'once'));
    await advanceTo('2026-03-21T16:59:59');
    expect(seen).toEqual([]);
    await advanceTo('2026-03-21T17:00:00');
    expect(seen.map((n) => n.id)).toEqual([7]);
  });

  it('waits for a moment weeks ahead with short timers, re-armed as time passes', async () => {
    await browser.schedule(request(1, '2026-04-25T10:00:00', 'once'));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(ARM_HORIZON_MS);
    expect(vi.getTimerCount()).toBe(1);
    await advanceTo('2026-04-25T09:59:59');
    expect(seen).toEqual([]);
    await advanceTo('2026-04-25T10:00:00');
    expect(seen).toHaveLength(1);
  });

  it('does not show a moment missed by hours (a sleeping computer), but keeps the weekly one going', async () => {
    await browser.schedule(request(1, '2026-03-21T12:30:00', 'weekly'));
    vi.setSystemTime(at('2026-03-21T15:00:00').toDate());
    vi.advanceTimersByTime(ARM_HORIZON_MS);
    expect(seen).toEqual([]);
    expect(browser.pendingMoments().get(1)?.toIso()).toBe('2026-03-28T12:30:00.000');
  });

  it('cancelAll drops every timer and closes what is on screen', async () => {
    await browser.show(request(0, '2026-03-21T12:00:00', 'once'));
    await browser.schedule(request(1, '2026-03-21T12:30:00', 'weekly'));
    await browser.cancelAll();
    await advanceTo('2026-03-21T13:00:00');
    expect(seen.map((n) => n.id)).toEqual([0]);
    expect(api.made[0].closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
