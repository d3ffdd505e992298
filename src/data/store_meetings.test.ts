import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from './app_store';
import type { Meeting, MeetingFields } from './models';
import { loadedStore, testMeeting as meeting } from './test_support';
import { at, setNow } from '../core/test_clock';



let store: AppStore;

beforeEach(async () => {
  // Wednesday
  setNow('2026-06-10T12:00:00');
  ({ store } = await loadedStore());
});

afterEach(() => {
  vi.useRealTimers();
});

const titles = (list: Meeting[]): string[] => list.map((m) => m.title);

describe('meetingsForDay', () => {
  it.each([
    ['its first day', '2026-06-10', true],
    ['a week later', '2026-06-17T18:45:00', true],
    ['two weeks later', '2026-06-24', true],
    ['the same weekday before its first day', '2026-06-03', false],
    ['the next day', '2026-06-11', false],
  ])('a weekly meeting first on Wednesday 10 June shows on %s: %s', (_, day, shown) => {
    store.meetings.push(meeting('2026-06-10', { title: 'weekly', recurringWeekly: true }));
    expect(titles(store.meetingsForDay(at(day)))).toEqual(shown ? ['weekly'] : []);
  });

  it.each([
    ['across the spring clock change', '2026-03-25', '2026-04-01'],
    ['across the autumn clock change', '2026-10-21', '2026-10-28'],
    ['across a year end', '2026-12-30', '2027-01-06'],
  ])('repeats by calendar weeks %s', (_, first, later) => {
    store.meetings.push(meeting(first, { title: 'weekly', recurringWeekly: true }));
    expect(titles(store.meetingsForDay(at(later)))).toEqual(['weekly']);
    expect(titles(store.meetingsForDay(at(later).addDays(1)))).toEqual([]);
  });

  it('lists the live meetings of the day by start time, one-offs only on their day', () => {
    store.meetings.push(
      meeting('2026-06-10', { title: 'late', startMinutes: 1000 }),
      meeting('2026-06-03', { title: 'weekly early', startMinutes: 480, recurringWeekly: true }),
      meeting('2026-06-10', { title: 'archived', archived: true }),
      meeting('2026-06-10', { title: 'cancelled', cancelled: true }),
      meeting('2026-06-03', { title: 'archived weekly', recurringWeekly: true, archived: true }),
      meeting('2026-06-03', { title: 'one-off last week' }),
      meeting('2026-06-10', { title: 'noon', startMinutes: 720 }),
    );
    expect(titles(store.meetingsForDay(at('2026-06-10T07:00:00')))).toEqual(['weekly early', 'noon', 'late']);
  });
});

describe('upcoming, past, repeating and archive', () => {
  function fixture(): void {
    store.meetings.push(
      meeting('2026-06-10', { title: 'today 23:00', startMinutes: 1380 }),
      meeting('2026-06-10', { title: 'today 09:00', startMinutes: 540 }),
      meeting('2026-06-12', { title: 'friday' }),
      meeting('2026-06-11', { title: 'tomorrow' }),
      meeting('2026-06-09', { title: 'yesterday' }),
      meeting('2026-06-01', { title: 'last week' }),
      meeting('2026-06-09', { title: 'cancelled yesterday', cancelled: true }),
      meeting('2026-06-20', { title: 'archived later', archived: true }),
      meeting('2026-06-03', { title: 'weekly since last week', recurringWeekly: true }),
      meeting('2026-06-10', { title: 'weekly from today', recurringWeekly: true }),
      meeting('2026-06-02', { title: 'archived weekly', recurringWeekly: true, archived: true }),
    );
  }

  it.each<[string, (s: AppStore) => Meeting[], string[]]>([
    [
      'upcomingMeetings: live, from today, by day and start',
      (s) => s.upcomingMeetings(),
      ['today 09:00', 'weekly from today', 'today 23:00', 'tomorrow', 'friday'],
    ],
    [
      'pastMeetings: live, before today, latest first',
      (s) => s.pastMeetings(),
      ['yesterday', 'weekly since last week', 'last week'],
    ],
    [
      'recurringMeetings: live weekly ones in list order',
      (s) => s.recurringMeetings(),
      ['weekly since last week', 'weekly from today'],
    ],
    [
      'meetingArchive: archived, cancelled or past one-offs, latest first; no live weekly series',
      (s) => s.meetingArchive,
      ['archived later', 'yesterday', 'cancelled yesterday', 'archived weekly', 'last week'],
    ],
  ])('%s', (_, query, expected) => {
    fixture();
    const list = query(store);
    // "yesterday" and "cancelled yesterday" share a day: their order is not fixed
    const sortTies = (xs: string[]) => xs.map((t) => (t.includes('yesterday') ? 'yesterday*' : t));
    expect(sortTies(titles(list))).toEqual(sortTies(expected));
    expect(new Set(titles(list))).toEqual(new Set(expected));
  });

  it('a meeting today at 23:00 moves to past and archive at midnight and is then counted once', () => {
    store.meetings.push(meeting('2026-06-10', { title: 'late', startMinutes: 1380 }));
    setNow('2026-06-10T23:59:59');
    expect(titles(store.upcomingMeetings())).toEqual(['late']);
    expect(store.meetingArchive).toEqual([]);
    store.countHeldMeetings();
    expect(store.meetingsHeld).toBe(0);

    setNow('2026-06-11T00:00:00');
    expect(store.upcomingMeetings()).toEqual([]);
    expect(titles(store.pastMeetings())).toEqual(['late']);
    expect(titles(store.meetingArchive)).toEqual(['late']);
    expect(store.meetingArchiveCount()).toBe(1);
    store.countHeldMeetings();
    store.countHeldMeetings();
    expect(store.meetingsHeld).toBe(1);
  });

  it('queries return new lists of the store\'s own meetings', () => {
    fixture();
    const archive = store.meetingArchive;
    archive.length = 0;
    expect(store.meetingArchive).toHaveLength(5);
    expect(store.meetingArchiveCount()).toBe(5);
    expect(store.upcomingMeetings()[0]).toBe(store.meetings[1]);
  });
});

describe('clearMeetingArchive', () => {
  it('deletes what the archive lists and keeps a live weekly series whose first day has passed', () => {
    store.meetings.push(
      meeting('2026-06-09', { title: 'yesterday' }),
      meeting('2026-06-09', { title: 'cancelled', cancelled: true }),
      meeting('2026-06-20', { title: 'archived later', archived: true }),
      meeting('2026-06-03', { title: 'archived weekly', recurringWeekly: true, archived: true }),
      meeting('2026-06-03', { title: 'weekly since last week', recurringWeekly: true }),
      meeting('2026-06-11', { title: 'tomorrow' }),
    );
    store.clearMeetingArchive();
    expect(titles(store.meetings)).toEqual(['weekly since last week', 'tomorrow']);
    expect(titles(store.meetingsForDay(at('2026-06-17')))).toEqual(['weekly since last week']);
  });
});

describe('countHeldMeetings', () => {
  it.each([
    ['a meeting of yesterday', 1, { date: at('2026-06-09') }],
    ['an archived meeting of yesterday', 1, { date: at('2026-06-09'), archived: true }],
    ['a cancelled meeting of yesterday', 0, { date: at('2026-06-09'), cancelled: true }],
    ['a meeting earlier today', 0, { date: at('2026-06-10'), startMinutes: 480 }],
    ['a weekly meeting first last week', 1, { date: at('2026-06-03'), recurringWeekly: true }],
    ['a meeting already counted', 0, { date: at('2026-06-09'), heldCounted: true }],
  ])('%s counts %i, once', (_, expected, fields) => {
    store.meetings.push(meeting('2026-06-01', fields));
    const changed = vi.spyOn(store, '_changed');
    store.countHeldMeetings();
    store.countHeldMeetings();
    expect(store.meetingsHeld).toBe(expected);
    expect(changed).toHaveBeenCalledTimes(expected);
  });

  it('counts the meeting of a clock-change day from the next day', () => {
    store.meetings.push(meeting('2026-03-29', { startMinutes: 150 }));
    setNow('2026-03-29T23:59:00');
    store.countHeldMeetings();
    expect(store.meetingsHeld).toBe(0);
    setNow('2026-03-30T00:00:00');
    store.countHeldMeetings();
    expect(store.meetingsHeld).toBe(1);
  });

  it('restoring does not count a meeting again', () => {
    const m = meeting('2026-06-09', { archived: true });
    store.meetings.push(m);
    store.countHeldMeetings();
    store.restoreMeeting(m.id);
    store.countHeldMeetings();
    expect(m.heldCounted).toBe(true);
    expect(store.meetingsHeld).toBe(1);
  });
});

describe('meetingsStatsIn', () => {
  const from = at('2026-06-08');
  const to = at('2026-06-15');

  it.each([
    ['before the start', 0, '2026-06-10T09:59:59'],
    ['just after the start', 1, '2026-06-10T10:00:01'],
    ['while it lasts', 1, '2026-06-10T10:30:00'],
  ])('a meeting today at 10:00, %s: held %i', (_, held, now) => {
    store.meetings.push(meeting('2026-06-10', { startMinutes: 600, durationMinutes: 90 }));
    setNow(now);
    expect(store.meetingsStatsIn(from, to)).toEqual({ total: 1, held });
  });

  it('counts cancelled and archived meetings of the period, a weekly one only by its first day; a cancelled one is not held', () => {
    store.meetings.push(
      meeting('2026-06-08', { cancelled: true }),
      meeting('2026-06-09', { archived: true }),
      meeting('2026-06-12', { cancelled: true }),
      meeting('2026-06-01', { recurringWeekly: true }),
      meeting('2026-06-15'),
    );
    expect(store.meetingsStatsIn(from, to)).toEqual({ total: 3, held: 1 });
  });

  // The start is the wall-clock time on the meeting's day; the day plus so many
  // minutes of real time is an hour off on these days in zones with clock changes.
  it.each([
    ['spring day, 03:30 start, at 04:00', 1, '2026-03-29', 210, '2026-03-29T04:00:00'],
    ['spring day, 03:30 start, at 03:20', 0, '2026-03-29', 210, '2026-03-29T03:20:00'],
    ['autumn day, 03:30 start, at 03:00', 0, '2026-10-25', 210, '2026-10-25T03:00:00'],
    ['autumn day, 03:30 start, at 03:45', 1, '2026-10-25', 210, '2026-10-25T03:45:00'],
  ])('%s: held %i', (_, held, day, start, now) => {
    store.meetings.push(meeting(day, { startMinutes: start }));
    setNow(now);
    expect(store.meetingsStatsIn(at(day), at(day).addDays(1))).toEqual({ total: 1, held });
  });
});

describe('changes', () => {
  it('updateMeeting puts the record in the place of the first one with its id', () => {
    const a = meeting('2026-06-11', { title: 'a' });
    const b = meeting('2026-06-12', { title: 'b' });
    store.meetings.push(a, b);
    const edited = meeting('2026-06-13', { id: a.id, title: 'a2' });
    store.updateMeeting(edited);
    expect(store.meetings).toEqual([edited, b]);
  });

  it('a duplicate id is stored twice; id operations reach the first; deletion removes both', () => {
    const a = meeting('2026-06-11', { title: 'first' });
    const twin = meeting('2026-06-11', { id: a.id, title: 'second' });
    store.addMeeting(a);
    store.addMeeting(twin);
    store.cancelMeeting(a.id);
    expect([a.cancelled, twin.cancelled]).toEqual([true, false]);
    store.deleteMeeting(a.id);
    expect(store.meetings).toEqual([]);
  });

  it.each<[string, Partial<MeetingFields>, (s: AppStore, id: string) => void, Partial<Meeting>]>([
    ['archiveMeeting', {}, (s, id) => s.archiveMeeting(id), { archived: true, cancelled: false }],
    ['cancelMeeting', {}, (s, id) => s.cancelMeeting(id), { archived: false, cancelled: true }],
    ['restoreMeeting clears both flags', { archived: true, cancelled: true }, (s, id) => s.restoreMeeting(id), { archived: false, cancelled: false }],
    ['toggleMeetingImportant once', {}, (s, id) => s.toggleMeetingImportant(id), { important: true }],
    ['toggleMeetingImportant twice', {}, (s, id) => (s.toggleMeetingImportant(id), s.toggleMeetingImportant(id)), { important: false }],
  ])('%s', (_, initial, act, expected) => {
    const m = meeting('2026-06-11', initial);
    store.meetings.push(m);
    act(store, m.id);
    expect(m).toMatchObject(expected);
  });
});

describe('rescheduling', () => {
  type Act = (s: AppStore, m: Meeting) => void;
  it.each<[string, Act, number, number]>([
    // operation, rescheduleOs calls, change steps
    ['addMeeting', (s) => s.addMeeting(meeting('2026-06-12')), 1, 1],
    ['updateMeeting', (s, m) => s.updateMeeting(m), 1, 1],
    ['updateMeeting of an unknown id', (s) => s.updateMeeting(meeting('2026-06-12')), 0, 0],
    ['archiveMeeting', (s, m) => s.archiveMeeting(m.id), 1, 1],
    ['archiveMeeting of an unknown id', (s) => s.archiveMeeting('nope'), 0, 0],
    ['cancelMeeting', (s, m) => s.cancelMeeting(m.id), 1, 1],
    ['cancelMeeting of an unknown id', (s) => s.cancelMeeting('nope'), 0, 0],
    ['restoreMeeting', (s, m) => s.restoreMeeting(m.id), 1, 1],
    ['restoreMeeting of an unknown id', (s) => s.restoreMeeting('nope'), 0, 0],
    ['deleteMeeting', (s, m) => s.deleteMeeting(m.id), 1, 1],
    ['deleteMeeting of an unknown id', (s) => s.deleteMeeting('nope'), 1, 1],
    ['toggleMeetingImportant', (s, m) => s.toggleMeetingImportant(m.id), 0, 1],
    ['toggleMeetingImportant of an unknown id', (s) => s.toggleMeetingImportant('nope'), 0, 0],
    ['countHeldMeetings with a meeting to count', (s) => s.countHeldMeetings(), 0, 1],
    ['countHeldMeetings with nothing to count', (s) => (s.countHeldMeetings(), s.countHeldMeetings()), 0, 1],
    ['clearMeetingArchive, so no deleted meeting keeps ringing', (s) => s.clearMeetingArchive(), 1, 1],
  ])('%s', (_, act, reschedules, changes) => {
    const m = meeting('2026-06-09', { remindMinutes: 15 });
    store.meetings.push(m);
    const reschedule = vi.spyOn(store, 'rescheduleOs');
    const changed = vi.spyOn(store, '_changed');
    act(store, m);
    expect(reschedule).toHaveBeenCalledTimes(reschedules);
    expect(changed).toHaveBeenCalledTimes(changes);
    if (reschedules && changes) {
      expect(reschedule.mock.invocationCallOrder[0]).toBeLessThan(changed.mock.invocationCallOrder[0]);
    }
  });

  it('the scheduler sees the change already made', () => {
    const m = meeting('2026-06-12');
    store.meetings.push(m);
    const seen: boolean[] = [];
    vi.spyOn(store, 'rescheduleOs').mockImplementation(() => {
      seen.push(store.meetings[0].cancelled);
    });
    store.cancelMeeting(m.id);
    expect(seen).toEqual([true]);
  });
});

describe('persistence', () => {
  it('a reload from the same preferences brings meetings and the held count back', async () => {
    const first = await loadedStore();
    first.store.addMeeting(meeting('2026-06-09', { title: 'past' }));
    first.store.addMeeting(meeting('2026-06-17', { title: 'weekly', recurringWeekly: true }));
    first.store.countHeldMeetings();
    await first.store.whenSaved();

    const second = await loadedStore({ preferencesDisk: first.disk });
    expect(second.store.meetings.map((m) => m.toJson())).toEqual(first.store.meetings.map((m) => m.toJson()));
    expect(second.store.meetingsHeld).toBe(1);
  });
});
