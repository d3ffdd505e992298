import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationsPlugin, LocalNotificationSchema } from '@capacitor/local-notifications';
import { NotifyService } from '../core/notify_service';
import { CapacitorNotifications, SILENT_SOUND, pluginWeekday, type AskedFlag } from './notifications.capacitor';
import type { ScheduleRequest } from './notifications';
import { at } from '../core/test_clock';


type PermissionState = 'granted' | 'denied' | 'prompt';

function fakePlugin(display: PermissionState = 'granted', exact: PermissionState = 'granted') {
  const calls: string[] = [];
  const scheduled: LocalNotificationSchema[] = [];
  const channels: Array<Record<string, unknown>> = [];
  const failChannels = { value: false };
  const plugin = {
    createChannel: async (c: Record<string, unknown>) => {
      if (failChannels.value) throw new Error('no channel');
      channels.push(c);
    },
    listChannels: async () => ({ channels: channels.map((c) => ({ id: c.id })) }),
    checkPermissions: async () => (calls.push('checkPermissions'), { display }),
    requestPermissions: async () => (calls.push('requestPermissions'), { display: 'granted' }),
    checkExactNotificationSetting: async () => (calls.push('checkExact'), { exact_alarm: exact }),
    changeExactNotificationSetting: async () => (calls.push('changeExact'), { exact_alarm: exact }),
    schedule: async (o: { notifications: LocalNotificationSchema[] }) => {
      scheduled.push(...o.notifications);
      return { notifications: o.notifications.map((n) => ({ id: n.id })) };
    },
    getPending: async () => ({ notifications: [{ id: 1 }, { id: 100000 }] }),
    cancel: async (o: { notifications: Array<{ id: number }> }) => void calls.push(`cancel:${o.notifications.map((n) => n.id).join(',')}`),
    removeAllDeliveredNotifications: async () => void calls.push('removeDelivered'),
  };
  return { plugin: plugin as unknown as LocalNotificationsPlugin, calls, scheduled, channels, failChannels };
}

function flag(): AskedFlag & { value: boolean } {
  const f = { value: false, get: () => f.value, set: () => void (f.value = true) };
  return f;
}

function request(when: string, repeat: 'once' | 'weekly', mode: 'exact' | 'inexact' = 'exact'): ScheduleRequest {
  return {
    id: 7, title: 'Вандрел', body: 'Обед: 13:00', details: NotifyService._details(false),
    at: at(when), repeat, mode, timeZone: 'Europe/Moscow',
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at('2026-12-23T12:00:00').toDate()); // Wednesday
});
afterEach(() => vi.useRealTimers());

it.each([
  [1, 2], [2, 3], [3, 4], [4, 5], [5, 6], [6, 7], [7, 1],
])('our weekday %i is the plugin\'s %i (it counts Sunday as 1)', (ours, theirs) => {
  expect(pluginWeekday(ours)).toBe(theirs);
});

describe('schedule', () => {
  it.each<[string, ScheduleRequest, LocalNotificationSchema['schedule'], boolean]>([
    ['weekly: weekday and wall-clock time', request('2026-12-28T13:00:00', 'weekly'), { on: { weekday: 2, hour: 13, minute: 0, second: 0 }, allowWhileIdle: true }, true],
    ['weekly, inexact', request('2026-12-27T09:30:00', 'weekly', 'inexact'), { on: { weekday: 1, hour: 9, minute: 30, second: 0 }, allowWhileIdle: true }, false],
    ['once: at the moment', request('2026-12-24T09:45:00', 'once'), { at: at('2026-12-24T09:45:00').toDate(), allowWhileIdle: true }, true],
    ['weekly from a first date weeks ahead: once at that date', request('2027-01-25T09:45:00', 'weekly'), { at: at('2027-01-25T09:45:00').toDate(), allowWhileIdle: true }, true],
  ])('%s', async (_name, req, schedule, exact) => {
    const fake = fakePlugin();
    const n = new CapacitorNotifications(fake.plugin, flag());
    await n.initialize({ smallIcon: '@mipmap/ic_launcher' });
    await n.schedule(req);
    expect(fake.scheduled).toEqual([
      {
        id: 7, title: 'Вандрел', body: 'Обед: 13:00', channelId: 'vd_reminders_silent', autoCancel: true,
        smallIcon: 'ic_launcher', isExactNotification: exact, schedule,
      },
    ]);
  });

  it('shows now without a schedule', async () => {
    const fake = fakePlugin();
    await new CapacitorNotifications(fake.plugin, flag()).show(request('2026-12-23T12:00:00', 'once'));
    expect(fake.scheduled[0].schedule).toBeUndefined();
  });

  it('cancels every pending and every delivered notification', async () => {
    const fake = fakePlugin();
    await new CapacitorNotifications(fake.plugin, flag()).cancelAll();
    expect(fake.calls).toEqual(['cancel:1,100000', 'removeDelivered']);
  });
});

describe('set-up', () => {
  it('makes the silent channel with a silent sound and the sounding one with the default sound', async () => {
    const fake = fakePlugin();
    const service = new NotifyService(new CapacitorNotifications(fake.plugin, flag()));
    await service.init();
    expect(fake.channels.map((c) => [c.id, c.importance, c.vibration, c.lights, c.sound])).toEqual([
      ['vd_reminders', 5, true, false, undefined],
      ['vd_reminders_silent', 5, true, false, SILENT_SOUND],
    ]);
  });

  it('makes a channel the set-up could not make before the first notification that uses it, once', async () => {
    const fake = fakePlugin();
    fake.failChannels.value = true;
    const service = new NotifyService(new CapacitorNotifications(fake.plugin, flag()));
    await service.init();
    expect(fake.channels).toEqual([]);
    fake.failChannels.value = false;
    await service.show('Вандрел', 'первое', false);
    await service.show('Вандрел', 'второе', false);
    await service.show('Вандрел', 'третье', true);
    expect(fake.channels.map((c) => [c.id, c.sound])).toEqual([
      ['vd_reminders_silent', SILENT_SOUND],
      ['vd_reminders', undefined],
    ]);
    expect(fake.scheduled.map((n) => n.channelId)).toEqual(['vd_reminders_silent', 'vd_reminders_silent', 'vd_reminders']);
  });

  it('makes no channel again that the set-up made', async () => {
    const fake = fakePlugin();
    const service = new NotifyService(new CapacitorNotifications(fake.plugin, flag()));
    await service.init();
    await service.show('Вандрел', 'текст', false);
    await service.scheduleAll([], [], true);
    expect(fake.channels).toHaveLength(2);
  });

  it.each<[PermissionState, string[]]>([
    ['granted', ['checkPermissions']],
    ['denied', ['checkPermissions']],
    ['prompt', ['checkPermissions', 'requestPermissions']],
  ])('notification permission %s: asks only when it can and is not granted', async (state, calls) => {
    const fake = fakePlugin(state);
    await new CapacitorNotifications(fake.plugin, flag()).requestPermission();
    expect(fake.calls).toEqual(calls);
  });

  it('opens the exact-alarm settings once ever, not at every start', async () => {
    const fake = fakePlugin('granted', 'denied');
    const asked = flag();
    expect(await new CapacitorNotifications(fake.plugin, asked).requestExactAlarmPermission()).toBe(false);
    expect(await new CapacitorNotifications(fake.plugin, asked).requestExactAlarmPermission()).toBe(false);
    expect(fake.calls.filter((c) => c === 'changeExact')).toHaveLength(1);
  });

  it('does not open the settings when exact alarms are allowed', async () => {
    const fake = fakePlugin('granted', 'granted');
    expect(await new CapacitorNotifications(fake.plugin, flag()).requestExactAlarmPermission()).toBe(true);
    expect(fake.calls).toEqual(['checkExact']);
  });
});
