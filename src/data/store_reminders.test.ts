import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifyService } from '../core/notify_service';
import type { MemoryNotifications } from '../platform/notifications.memory';
import type { MemoryPreferencesDisk } from '../platform/preferences.memory';
import type { AppStore } from './app_store';
import { Habit } from './habit_models';
import { Meeting, TaskItem, type MeetingFields } from './models';
import { ReviewRecord } from './review_models';
import { WEEK_REVIEW_NOTICE, WEEK_REVIEW_STARTUP_LINE } from './store_reminders';
import { loadedStore } from './test_support';
import { at, setNow } from '../core/test_clock';


let store: AppStore;
let disk: MemoryPreferencesDisk;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  setNow('2026-12-23T12:00:00'); // Wednesday
  ({ store, disk } = await loadedStore());
});
afterEach(() => vi.useRealTimers());

const notificationsOf = (s: AppStore) => s.platform.notifications as MemoryNotifications;

function habit(id: string, remindTimes: number[], finished = false): Habit {
  const h = new Habit({ id, title: `Привычка ${id}`, goalDays: 21, remindTimes, createdAt: at('2026-12-01') });
  h.finished = finished;
  return h;
}

type MeetingInput = Omit<Partial<MeetingFields>, 'date'> & { date: string };

let seq = 0;
function meeting(fields: MeetingInput): Meeting {
  return new Meeting({
    id: `m${seq++}`,
    title: 'Планёрка',
    startMinutes: 720,
    isOnline: false,
    address: '',
    createdAt: at('2026-01-01'),
    ...fields,
    date: at(fields.date),
  });
}

function task(id: string, day: string, status: 'active' | 'done' = 'active'): TaskItem {
  return new TaskItem({ id, title: id, plannedDate: at(day), status, createdAt: at('2026-12-01') });
}

function weekReview(createdAt: string): ReviewRecord {
  return new ReviewRecord({
    id: `r${seq++}`, period: 'week', startDate: at('2026-12-14'), endDate: at('2026-12-21'), answers: {}, createdAt: at(createdAt),
  });
}

describe('settings', () => {
  it('allReminders: the seven stored settings, then the habits that are running and have times', () => {
    store.habits = [habit('h1', [480, 1260]), habit('h2', []), habit('h3', [600], true)];
    const all = store.allReminders;
    expect(all.slice(0, 7)).toEqual(store.reminders);
    expect(all[0]).toBe(store.reminders[0]);
    expect(all.slice(7).map((r) => [r.type, r.label, r.enabled, [...r.days], r.times])).toEqual([
      ['habit:h1', 'Привычка h1', true, [1, 2, 3, 4, 5, 6, 7], [480, 1260]],
    ]);
    all[7].times.push(5);
    expect(store.habits[0].remindTimes).toEqual([480, 1260]);
  });

  it('updateReminder sorts the times and changes only what is given', () => {
    store.updateReminder('water', { times: [900, 600] });
    const water = store.reminderBy('water')!;
    expect(water.times).toEqual([600, 900]);
    expect(water.enabled).toBe(false);
    expect([...water.days]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    store.updateReminder('water', { enabled: true, days: new Set([6, 7]) });
    expect([water.enabled, [...water.days], water.times]).toEqual([true, [6, 7], [600, 900]]);
  });

  it.each<[string, (s: AppStore) => void, number, number]>([
    // change, rescheduleOs calls, change steps
    ['updateReminder of a known type', (s) => s.updateReminder('lunch', { enabled: true }), 1, 1],
    ['updateReminder of an unknown type', (s) => s.updateReminder('habit:x', { enabled: true }), 0, 0],
    ['setSoundEnabled', (s) => s.setSoundEnabled(false), 1, 1],
    ['setNotifyMeetingsToday', (s) => s.setNotifyMeetingsToday(false), 0, 1],
  ])('%s', (_name, change, reschedules, changes) => {
    const reschedule = vi.spyOn(store, 'rescheduleOs');
    const changed = vi.spyOn(store, '_changed');
    change(store);
    expect(reschedule).toHaveBeenCalledTimes(reschedules);
    expect(changed).toHaveBeenCalledTimes(changes);
  });

  it('rescheduleOs hands the settings, the habit reminders, the meetings and the sound to the schedule', async () => {
    const service = NotifyService.forPlatform(store.platform);
    await service.init();
    store.habits = [habit('h1', [480])];
    store.meetings = [meeting({ date: '2026-12-24', remindMinutes: 60, title: 'Обзор' })];
    store.updateReminder('lunch', { enabled: true, days: new Set([4]) });
    store.setSoundEnabled(false);
    await service.whenIdle();
    const pending = notificationsOf(store).pendingList();
    expect(pending.map((r) => [r.id, r.body, r.details.channelId])).toEqual([
      [1, 'Обед: 13:00', 'vd_reminders_silent'],
      ...[2, 3, 4, 5, 6, 7, 8].map((id) => [id, 'Привычка h1: 08:00', 'vd_reminders_silent']),
      [100000, 'Обзор: встреча через 1 ч', 'vd_reminders_silent'],
    ]);
  });

  it('switching a reminder on asks the permission again within the user\'s action; other changes do not', () => {
    const notes = notificationsOf(store);
    store.updateReminder('lunch', { times: [700] });
    store.updateReminder('lunch', { enabled: true });
    store.updateReminder('lunch', { enabled: true });
    expect(notes.gestureRequests).toBe(1);
  });
});

describe('dueReminders', () => {
  beforeEach(() => {
    store.updateReminder('break', { enabled: true });
    store.updateReminder('lunch', { enabled: true });
  });
  const types = (list: { type: string }[]) => list.map((r) => r.type);

  it('at 13:00 on a Wednesday both, once per minute, and again the next day', () => {
    expect(types(store.dueReminders(at('2026-12-23T13:00:00')))).toEqual(['break', 'lunch']);
    expect(types(store.dueReminders(at('2026-12-23T13:00:30')))).toEqual([]);
    expect(types(store.dueReminders(at('2026-12-24T13:00:05')))).toEqual(['break', 'lunch']);
  });

  it.each([
    ['12:59:59', []],
    ['13:01:00', []],
    ['11:00:00', ['break']],
  ])('at %s', (time, expected) => {
    expect(types(store.dueReminders(at(`2026-12-23T${time}`)))).toEqual(expected);
  });

  it('a time held twice is due once', () => {
    store.updateReminder('walk', { enabled: true, times: [780, 780] });
    expect(types(store.dueReminders(at('2026-12-23T13:00:00')))).toEqual(['break', 'lunch', 'walk']);
  });

  it('meds every day, break never on a Sunday, habits never', () => {
    store.updateReminder('meds', { enabled: true });
    store.habits = [habit('h1', [540, 660])];
    expect(types(store.dueReminders(at('2026-12-27T09:00:00')))).toEqual(['meds']);
    expect(types(store.dueReminders(at('2026-12-27T11:00:00')))).toEqual([]);
  });

  it('a disabled setting is never due', () => {
    store.updateReminder('break', { enabled: false });
    expect(types(store.dueReminders(at('2026-12-23T11:00:00')))).toEqual([]);
  });
});

describe('dueMeetingReminders', () => {
  it.each<[string, MeetingInput, string, string[]]>([
    ['15 minutes', { date: '2026-12-23', remindMinutes: 15, title: 'A' }, '2026-12-23T11:45:00', ['Встреча «A» в 12:00 — через 15 мин']],
    ['90 minutes', { date: '2026-12-23', remindMinutes: 90, title: 'B' }, '2026-12-23T10:30:10', ['Встреча «B» в 12:00 — через 1 ч']],
    ['60 minutes', { date: '2026-12-23', remindMinutes: 60, title: 'C' }, '2026-12-23T11:00:00', ['Встреча «C» в 12:00 — через 1 ч']],
    ['a minute early', { date: '2026-12-23', remindMinutes: 15 }, '2026-12-23T11:44:59', []],
    ['a minute late', { date: '2026-12-23', remindMinutes: 15 }, '2026-12-23T11:46:00', []],
    ['one-off tomorrow, 1440', { date: '2026-12-24', startMinutes: 600, remindMinutes: 1440, title: 'D' }, '2026-12-23T10:00:00', ['Встреча «D» в 10:00 — завтра']],
    ['one-off today, 1440', { date: '2026-12-24', startMinutes: 600, remindMinutes: 1440 }, '2026-12-24T10:00:00', []],
    ['cancelled', { date: '2026-12-23', remindMinutes: 15, cancelled: true }, '2026-12-23T11:45:00', []],
    ['archived', { date: '2026-12-23', remindMinutes: 15, archived: true }, '2026-12-23T11:45:00', []],
    ['no lead time', { date: '2026-12-23' }, '2026-12-23T12:00:00', []],
    ['weekly Mondays 09:00 since three weeks, 30', { date: '2026-11-30', startMinutes: 540, remindMinutes: 30, recurringWeekly: true, title: 'E' }, '2026-12-21T08:30:00', ['Встреча «E» в 09:00 — через 30 мин']],
    ['weekly Mondays since three weeks, 1440, Sunday', { date: '2026-11-30', startMinutes: 540, remindMinutes: 1440, recurringWeekly: true }, '2026-12-27T09:00:00', []],
    ['weekly Mondays since three weeks, 1440, Monday', { date: '2026-11-30', startMinutes: 540, remindMinutes: 1440, recurringWeekly: true }, '2026-12-28T09:00:00', []],
    ['weekly starting tomorrow, 1440', { date: '2026-12-24', startMinutes: 540, remindMinutes: 1440, recurringWeekly: true, title: 'F' }, '2026-12-23T09:00:00', ['Встреча «F» в 09:00 — завтра']],
  ])('%s', (_name, fields, now, expected) => {
    store.meetings = [meeting(fields)];
    expect(store.dueMeetingReminders(at(now))).toEqual(expected);
  });

  it('once per process and day: the second tick of the minute gives nothing', () => {
    store.meetings = [meeting({ date: '2026-12-23', remindMinutes: 15, title: 'A' })];
    expect(store.dueMeetingReminders(at('2026-12-23T11:45:00'))).toHaveLength(1);
    expect(store.dueMeetingReminders(at('2026-12-23T11:45:30'))).toEqual([]);
  });

  it.each([
    ['a one-off meeting: its own day', '2026-12-30', false, '2026-12-23T08:00:00', '2026-12-30'],
    ['a weekly series not started yet: its first day', '2026-12-30', true, '2026-12-23T08:00:00', '2026-12-30'],
    ['a weekly series on its weekday: today', '2026-12-02', true, '2026-12-23T08:00:00', '2026-12-23'],
    ['a weekly series on a later weekday: the day this week', '2026-12-02', true, '2026-12-26T08:00:00', '2026-12-23'],
  ])('_nextOccurrence of %s', (_name, date, weekly, now, expected) => {
    const m = meeting({ date, recurringWeekly: weekly });
    expect(store._nextOccurrence(m, at(now)).toIso().slice(0, 10)).toBe(expected);
  });
});

describe('week review', () => {
  it.each([
    ['Sunday 18:00 without a review', '2026-12-27T18:00:00', [], WEEK_REVIEW_NOTICE],
    ['with a week review made on Monday 00:00', '2026-12-27T18:00:00', ['2026-12-21T00:00:00'], null],
    ['with a review from the Sunday before', '2026-12-27T18:00:20', ['2026-12-20T23:59:59'], WEEK_REVIEW_NOTICE],
    ['Saturday 18:00', '2026-12-26T18:00:00', [], null],
    ['Sunday 18:01', '2026-12-27T18:01:00', [], null],
    ['Sunday 17:59', '2026-12-27T17:59:59', [], null],
  ])('%s', (_name, now, reviews, expected) => {
    store.reviews = reviews.map(weekReview);
    expect(store.dueWeekReviewNotification(at(now))).toBe(expected);
  });

  it('comes once a week: the second tick of the minute gives nothing', () => {
    expect(store.dueWeekReviewNotification(at('2026-12-27T18:00:00'))).toBe(WEEK_REVIEW_NOTICE);
    expect(store.dueWeekReviewNotification(at('2026-12-27T18:00:30'))).toBeNull();
    expect(store.dueWeekReviewNotification(at('2027-01-03T18:00:00'))).toBe(WEEK_REVIEW_NOTICE);
  });

  it('a month review does not count', () => {
    store.reviews = [new ReviewRecord({ ...weekReview('2026-12-25T10:00:00'), period: 'month' })];
    expect(store.needsWeekReview(at('2026-12-27T10:00:00'))).toBe(true);
  });

  it.each(['2026-12-21', '2026-12-23', '2026-12-26'])('needsWeekReview is false on %s, not a Sunday', (day) => {
    expect(store.needsWeekReview(at(`${day}T18:00:00`))).toBe(false);
  });

  it('needsWeekReview reads the clock when no time is given', () => {
    setNow('2026-12-27T09:00:00');
    expect(store.needsWeekReview()).toBe(true);
  });
});

describe('startupNotifications', () => {
  beforeEach(() => {
    store.tasks = [
      task('a', '2026-12-23'), task('b', '2026-12-23'), task('c', '2026-12-23'),
      task('done', '2026-12-23', 'done'), task('other day', '2026-12-24'),
    ];
    store.meetings = [meeting({ date: '2026-12-23', startMinutes: 840 }), meeting({ date: '2026-12-16', startMinutes: 570, recurringWeekly: true })];
  });

  it('gives the task line and the meeting line once a day, and again the next day', () => {
    expect(store.startupNotifications(at('2026-12-23T08:00:00'))).toEqual([
      'Сегодня запланировано дел: 3',
      'Сегодня встреч: 2, первая в 09:30',
    ]);
    expect(store.lastNotifyDay).toBe('2026-12-23');
    expect(store.startupNotifications(at('2026-12-23T23:59:00'))).toEqual([]);
    expect(store.startupNotifications(at('2026-12-24T00:00:00'))).toEqual(['Сегодня запланировано дел: 1']);
  });

  it.each([
    ['tasks off', (s: AppStore) => (s.notifyTasksToday = false), ['Сегодня встреч: 2, первая в 09:30']],
    ['meetings off', (s: AppStore) => s.setNotifyMeetingsToday(false), ['Сегодня запланировано дел: 3']],
  ])('%s', (_name, turnOff, expected) => {
    turnOff(store);
    expect(store.startupNotifications(at('2026-12-23T08:00:00'))).toEqual(expected);
  });

  it('stamps the day as a value: no list counts as changed, and the stamp is saved', async () => {
    const lists = store.versions.field('tasks', 'meetings', 'habits');
    const values = store.versions.values();
    store.startupNotifications(at('2026-12-23T08:00:00'));
    expect(store.versions.field('tasks', 'meetings', 'habits')).toBe(lists);
    expect(store.versions.values()).toBeGreaterThan(values);
    await store.whenSaved();
    expect(disk.values.get('store_lastnotify_v1')).toBe('2026-12-23');
  });

  it('adds the review line on a Sunday without a week review', () => {
    store.tasks = [];
    store.meetings = [];
    expect(store.startupNotifications(at('2026-12-27T08:00:00'))).toEqual([WEEK_REVIEW_STARTUP_LINE]);
  });

  it('comes once a day across restarts, also after a day without lines', async () => {
    store.tasks = [];
    store.meetings = [];
    expect(store.startupNotifications(at('2026-12-23T08:00:00'))).toEqual([]);
    await store.whenSaved();
    expect(disk.values.get('store_lastnotify_v1')).toBe('2026-12-23');

    const again = await loadedStore({ preferencesDisk: disk });
    again.store.tasks = [task('a', '2026-12-23'), task('b', '2026-12-24')];
    expect(again.store.startupNotifications(at('2026-12-23T09:00:00'))).toEqual([]);
    expect(again.store.startupNotifications(at('2026-12-24T09:00:00'))).toEqual(['Сегодня запланировано дел: 1']);
    expect(again.store.lastNotifyDay).toBe('2026-12-24');
  });

  it('notices of the tick come again after a restart, since firedKeys is not saved', async () => {
    store.updateReminder('lunch', { enabled: true });
    expect(store.dueReminders(at('2026-12-23T13:00:00'))).toHaveLength(1);
    await store.whenSaved();
    const restarted = await loadedStore({ preferencesDisk: disk });
    expect(restarted.store.dueReminders(at('2026-12-23T13:00:30')).map((r) => r.type)).toEqual(['lunch']);
  });
});
