import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from './local_date_time';
import { NotifyService, firstWeeklyMoment } from './notify_service';
import { MemoryNotifications } from '../platform/notifications.memory';
import { runtimeTimeZone, type ScheduleRequest } from '../platform/notifications';
import { Meeting, type MeetingFields } from '../data/models';
import { ReminderSetting } from '../data/resource_models';
import { at, setNow } from './test_clock';

const WEDNESDAY_NOON = '2026-12-23T12:00:00';


function reminder(type: string, days: number[], times: number[], enabled = true): ReminderSetting {
  return new ReminderSetting({ type, enabled, days: new Set(days), times });
}

type MeetingInput = Omit<Partial<MeetingFields>, 'date'> & { date: string };

let seq = 0;
function meeting(fields: MeetingInput): Meeting {
  return new Meeting({
    id: `m${seq++}`,
    title: 'Планёрка',
    startMinutes: 600,
    isOnline: false,
    address: '',
    remindMinutes: 15,
    createdAt: at('2026-01-01'),
    ...fields,
    date: at(fields.date),
  });
}

/** id, the first moment as wall-clock text, the body. */
const brief = (r: ScheduleRequest): [number, string, string] => [r.id, r.at.toIso().slice(0, 16), r.body];

let notes: MemoryNotifications;
let service: NotifyService;

async function readyService(n = new MemoryNotifications()): Promise<void> {
  notes = n;
  service = new NotifyService(notes);
  await service.init();
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  setNow(WEDNESDAY_NOON);
  await readyService();
});
afterEach(() => vi.useRealTimers());

describe('before init', () => {
  it('shows and schedules nothing, and does not catch up later', async () => {
    const fresh = new MemoryNotifications();
    const s = new NotifyService(fresh);
    await s.show('Вандрел', 'текст');
    await s.scheduleAll([reminder('lunch', [3], [780])], [], true);
    await s.init();
    expect(fresh.shown).toEqual([]);
    expect(fresh.schedules).toEqual([]);
    expect(fresh.calls).not.toContain('cancelAll');
  });
});

describe('init', () => {
  it('creates both channels with their settings and asks both permissions', () => {
    expect(notes.smallIcon).toBe('@mipmap/ic_launcher');
    expect(notes.channels.map((c) => [c.id, c.name, c.sound, c.audioUsage, c.importance])).toEqual([
      ['vd_reminders', 'Напоминания вандрела', true, 'alarm', 'max'],
      ['vd_reminders_silent', 'Напоминания вандрела (без звука)', false, 'notification', 'max'],
    ]);
    expect(notes.channels[0].description).toBe('Звук напоминаний звучит даже в тихом режиме.');
    expect(notes.channels[1].description).toBe('Те же напоминания, когда звук выключен в приложении.');
    expect(notes.calls.slice(0, 6)).toEqual([
      'initialize', 'createChannel:vd_reminders', 'createChannel:vd_reminders_silent',
      'requestPermission', 'requestExactAlarmPermission', 'deviceTimeZone',
    ]);
    expect(service.ready).toBe(true);
  });

  it.each([
    ['the permission request', 'requestPermission'],
    ['the exact-alarm request', 'requestExactAlarmPermission'],
    ['a channel', 'createChannel'],
    ['the zone question', 'deviceTimeZone'],
  ] as const)('drops a failure of %s and becomes ready', async (_name, op) => {
    const n = new MemoryNotifications();
    n.fail(op);
    await readyService(n);
    expect(service.ready).toBe(true);
  });

  it('uses the device zone for every moment, and the runtime zone (never UTC in its place) when asking fails', async () => {
    await readyService(new MemoryNotifications({ timeZone: 'Asia/Yekaterinburg' }));
    await service.scheduleAll([reminder('lunch', [3], [780])], [], true);
    expect(notes.schedules[0].timeZone).toBe('Asia/Yekaterinburg');

    const failing = new MemoryNotifications({ timeZone: 'Asia/Yekaterinburg' });
    failing.fail('deviceTimeZone');
    await readyService(failing);
    await service.scheduleAll([reminder('lunch', [3], [780])], [], true);
    expect(notes.schedules[0].timeZone).toBe(runtimeTimeZone());
  });

  it('keeps the runtime zone when the device names a zone nobody knows', async () => {
    await readyService(new MemoryNotifications({ timeZone: 'Mars/Olympus_Mons' }));
    expect(service.ready).toBe(true);
    expect(service.timeZone).toBe(runtimeTimeZone());
  });

  it('stays not ready when the facility cannot be set up', async () => {
    const n = new MemoryNotifications();
    n.fail('initialize');
    await readyService(n);
    await service.show('Вандрел', 'текст');
    expect(service.ready).toBe(false);
    expect(n.shown).toEqual([]);
  });
});

describe('show', () => {
  it('always uses id 0 and the channel of the sound flag', async () => {
    await service.show('Вандрел', 'первое');
    await service.show('Вандрел', 'второе', false);
    expect(notes.shown.map((n) => [n.id, n.title, n.body, n.details.channelId, n.details.audioUsage])).toEqual([
      [0, 'Вандрел', 'первое', 'vd_reminders', 'alarm'],
      [0, 'Вандрел', 'второе', 'vd_reminders_silent', 'notification'],
    ]);
  });

  it('hands a platform failure to the caller', async () => {
    notes.fail('show');
    await expect(service.show('Вандрел', 'текст')).rejects.toThrow();
  });
});

describe('weekly reminders', () => {
  it('numbers by setting, weekday and time: break on workdays then water every day', async () => {
    await service.scheduleAll(
      [
        reminder('break', [1, 2, 3, 4, 5], [660, 780, 900]),
        reminder('lunch', [1, 2, 3, 4, 5], [780], false),
        reminder('water', [1, 2, 3, 4, 5, 6, 7], [900]),
      ],
      [],
      true,
    );
    const list = notes.pendingList();
    expect(list.map((r) => r.id)).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    expect(list.slice(0, 4).map((r) => [r.id, r.at.weekday, r.at.minutesOfDay, r.body])).toEqual([
      [1, 1, 660, 'Перерывы в работе: 11:00'],
      [2, 1, 780, 'Перерывы в работе: 13:00'],
      [3, 1, 900, 'Перерывы в работе: 15:00'],
      [4, 2, 660, 'Перерывы в работе: 11:00'],
    ]);
    expect(list.slice(15).map((r) => [r.id, r.at.weekday, r.body])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((d, i) => [16 + i, d, 'Вода: 15:00']),
    );
    expect(list.every((r) => r.repeat === 'weekly' && r.title === 'Вандрел' && r.mode === 'exact')).toBe(true);
  });

  it.each([
    ['Wednesday 11:00 is past: next Wednesday', 3, 660, '2026-12-30T11:00'],
    ['Wednesday 13:00 is still today', 3, 780, '2026-12-23T13:00'],
    ['Wednesday 12:00 equals now: a week ahead', 3, 720, '2026-12-30T12:00'],
    ['Monday 11:00: next Monday', 1, 660, '2026-12-28T11:00'],
    ['Thursday 09:00: tomorrow', 4, 540, '2026-12-24T09:00'],
    ['Sunday 23:59', 7, 1439, '2026-12-27T23:59'],
  ])('first moment from a Wednesday noon: %s', async (_name, day, minutes, first) => {
    await service.scheduleAll([reminder('meds', [day], [minutes])], [], true);
    expect(notes.pendingList().map(brief)[0][1]).toBe(first);
  });

  it('a moment within the current minute but a second later is still today', () => {
    expect(firstWeeklyMoment(at('2026-12-23T11:59:59'), 3, 720).toIso()).toBe('2026-12-23T12:00:00.000');
  });

  it('keeps the wall-clock time when the clocks change before the first moment', async () => {
    setNow('2026-03-28T12:00:00'); // Saturday; summer time starts that night in Europe
    await service.scheduleAll([reminder('meds', [7], [540])], [], true);
    const r = notes.pendingList()[0];
    expect(r.at.toIso()).toBe('2026-03-29T09:00:00.000');
    expect(r.at.toDate().getHours()).toBe(9);
  });

  it('schedules nothing for a disabled setting', async () => {
    await service.scheduleAll([reminder('break', [1, 2, 3, 4, 5, 6, 7], [600, 700], false)], [], true);
    expect(notes.pendingList()).toEqual([]);
  });

  it('skips only the moment that cannot be formed; the rest of the plan stays', async () => {
    const bad = reminder('walk', [3], [780]);
    bad.days = new Set([9, 3]);
    bad.times = [2000, 780, Number.NaN];
    await service.scheduleAll([bad, reminder('water', [4], [900])], [meeting({ date: '2026-12-24' })], true);
    expect(notes.pendingList().map(brief)).toEqual([
      [1, '2026-12-23T13:00', 'Прогулка: 13:00'],
      [2, '2026-12-24T15:00', 'Вода: 15:00'],
      [100000, '2026-12-24T09:45', 'Планёрка: встреча через 15 мин'],
    ]);
  });

  it('a failed call loses only its own notification and uses up its id', async () => {
    notes.fail('schedule', (r) => (r as ScheduleRequest).id === 2);
    await service.scheduleAll([reminder('break', [4], [660, 780, 900])], [], true);
    expect(notes.pendingList().map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('channel and mode', () => {
  it.each([
    [true, 'vd_reminders', 'alarm'],
    [false, 'vd_reminders_silent', 'notification'],
  ])('sound %s: every notification goes to %s with audio usage %s', async (sound, channel, usage) => {
    await service.scheduleAll([reminder('lunch', [4], [780])], [meeting({ date: '2026-12-24' })], sound);
    const list = notes.pendingList();
    expect(list).toHaveLength(2);
    for (const r of list) {
      expect(r.details.channelId).toBe(channel);
      expect(r.details.audioUsage).toBe(usage);
      expect(r.details.sound).toBe(sound);
    }
  });

  it.each([
    [true, 'exact'],
    [false, 'inexact'],
    [null, 'inexact'],
  ] as const)('exact scheduling allowed: %s gives the mode %s', async (allowed, mode) => {
    notes.exactAllowed = allowed;
    await service.scheduleAll([reminder('lunch', [4], [780])], [], true);
    expect(notes.pendingList()[0].mode).toBe(mode);
  });

  it.each([['cancelAll'], ['canScheduleExact']] as const)('a failing %s ends the pass with nothing scheduled', async (op) => {
    notes.fail(op);
    await service.scheduleAll([reminder('lunch', [4], [780])], [meeting({ date: '2026-12-24' })], true);
    expect(notes.schedules).toEqual([]);
  });
});

describe('meeting reminders', () => {
  it.each([
    [15, '15 мин'],
    [60, '1 ч'],
    [90, '1 ч'],
    [1439, '23 ч'],
    [1440, '1 дн.'],
    [2880, '2 дн.'],
  ])('a lead time of %i minutes ends the body with %s', async (lead, label) => {
    await service.scheduleAll([], [meeting({ date: '2027-01-20', title: 'Созвон', remindMinutes: lead })], true);
    expect(notes.pendingList()[0].body).toBe(`Созвон: встреча через ${label}`);
  });

  it.each<[string, MeetingInput, [string, string] | null]>([
    ['one-off ahead: once', { date: '2026-12-24' }, ['2026-12-24T09:45', 'once']],
    ['one-off whose moment passed', { date: '2026-12-23', startMinutes: 720 }, null],
    ['one-off today whose moment is ahead', { date: '2026-12-23', startMinutes: 740 }, ['2026-12-23T12:05', 'once']],
    ['archived', { date: '2026-12-24', archived: true }, null],
    ['cancelled', { date: '2026-12-24', cancelled: true }, null],
    ['without a lead time', { date: '2026-12-24', remindMinutes: null }, null],
    ['weekly, first moment passed: the next week\'s, repeating', { date: '2026-11-30', recurringWeekly: true }, ['2026-12-28T09:45', 'weekly']],
    ['weekly, later today', { date: '2026-12-02', startMinutes: 780, recurringWeekly: true }, ['2026-12-23T12:45', 'weekly']],
    ['weekly starting in a month: first on its first date', { date: '2027-01-25', recurringWeekly: true }, ['2027-01-25T09:45', 'weekly']],
    ['lead time into the day before', { date: '2026-12-25', remindMinutes: 1440 }, ['2026-12-24T10:00', 'once']],
    ['start past midnight cannot be formed', { date: '2026-12-24', startMinutes: 1500 }, null],
    ['a lead time that is no whole number', { date: '2026-12-24', remindMinutes: 1.5 }, null],
  ])('%s', async (_name, fields, expected) => {
    await service.scheduleAll([], [meeting(fields)], true);
    const list = notes.pendingList();
    expect(list.length ? [list[0].at.toIso().slice(0, 16), list[0].repeat] : null).toEqual(expected);
  });

  it('an unreadable date skips that meeting only', async () => {
    const broken = meeting({ date: '2026-12-24', title: 'broken' });
    broken.date = LocalDateTime.of(Number.NaN, 1, 1);
    await service.scheduleAll([], [broken, meeting({ date: '2026-12-25', title: 'ok' })], true);
    expect(notes.pendingList().map(brief)).toEqual([[100000, '2026-12-25T09:45', 'ok: встреча через 15 мин']]);
  });

  it('hands out ids in order from 100000, so no two meetings share one', async () => {
    // Ids a hash of the meeting id could map onto each other.
    const list = ['Aa', 'BB', 'C#'].map((id, i) => meeting({ id, title: id, date: `2026-12-2${4 + i}` }));
    await service.scheduleAll([reminder('lunch', [4], [780])], [meeting({ date: '2026-12-01', title: 'past' }), ...list], true);
    expect(notes.pendingList().map((r) => [r.id, r.body.split(':')[0]])).toEqual([
      [1, 'Обед'], [100000, 'Aa'], [100001, 'BB'], [100002, 'C#'],
    ]);
  });

  it('a weekly series keeps its wall-clock time across a clock change', async () => {
    setNow('2026-03-25T12:00:00');
    await service.scheduleAll([], [meeting({ date: '2026-03-22', recurringWeekly: true, remindMinutes: 30 })], true);
    const r = notes.pendingList()[0];
    expect(r.at.toIso()).toBe('2026-03-29T09:30:00.000');
    expect(r.at.toDate().getHours()).toBe(9);
  });
});

describe('passes one at a time', () => {
  const lunch = reminder('lunch', [4], [780]);
  const walk = reminder('walk', [4], [1020]);

  it('two passes asked back to back leave exactly the second one\'s schedule', async () => {
    const m = meeting({ date: '2026-12-24', title: 'удалённая' });
    void service.scheduleAll([lunch, walk], [m], true);
    await service.scheduleAll([walk], [], false);
    expect(notes.pendingList().map(brief)).toEqual([[1, '2026-12-24T17:00', 'Прогулка: 17:00']]);
    expect(notes.pendingList()[0].details.channelId).toBe('vd_reminders_silent');
  });

  it('a running pass stops at its next wait; of those asked meanwhile only the newest runs', async () => {
    const release = notes.hold();
    const first = service.scheduleAll([lunch], [], true);
    await Promise.resolve();
    void service.scheduleAll([reminder('meds', [4], [540])], [], true);
    void service.scheduleAll([walk], [], true);
    release();
    await first;
    expect(notes.schedules.map((r) => r.body)).toEqual(['Прогулка: 17:00']);
    expect(notes.calls.filter((c) => c === 'cancelAll')).toHaveLength(2);
  });

  it('a pass asked after the others finished runs again from nothing', async () => {
    await service.scheduleAll([lunch], [], true);
    await service.scheduleAll([], [], true);
    expect(notes.pendingList()).toEqual([]);
    await service.whenIdle();
  });

  it('never rejects, whatever fails', async () => {
    notes.fail('schedule', () => true, Infinity);
    await expect(service.scheduleAll([lunch, walk], [meeting({ date: '2026-12-24' })], true)).resolves.toBeUndefined();
  });
});
