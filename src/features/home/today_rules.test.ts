import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { Meeting, TaskItem } from '../../data/models';
import { RestDay, type RestKind } from '../../data/resource_models';
import { loadedStore } from '../../data/test_support';
import { avatarLetter, dayProgress, daysWord, greetingFor, meetingRowPast, restReminder } from './today_rules';

const at = (iso: string) => LocalDateTime.parse(iso)!;

function meeting(id: string, date: string, startMinutes: number, extra: Partial<ConstructorParameters<typeof Meeting>[0]> = {}) {
  return new Meeting({ id, title: id, date: at(date), startMinutes, durationMinutes: 60, isOnline: false, address: '', ...extra });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('greetingFor', () => {
  it.each([
    [0, 'Доброй ночи'],
    [5, 'Доброй ночи'],
    [6, 'Доброе утро'],
    [11, 'Доброе утро'],
    [12, 'Добрый день'],
    [17, 'Добрый день'],
    [18, 'Добрый вечер'],
    [23, 'Добрый вечер'],
  ])('at %i h: %s', (hour, text) => expect(greetingFor(hour)).toBe(text));
});

describe('daysWord', () => {
  it.each([
    [1, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [21, 'день'],
    [22, 'дня'],
    [111, 'дней'],
  ])('%i %s', (n, word) => expect(daysWord(n)).toBe(word));
});

describe('restReminder', () => {
  const today = at('2026-03-10');
  const rest = (date: string, kind: RestKind) => new RestDay({ date: at(date), kind });

  it.each<[string, RestKind, string | null]>([
    ['2026-03-10', 'dayOff', 'Отличных выходных!'],
    ['2026-03-10', 'vacation', 'Отличного отпуска!'],
    ['2026-03-11', 'dayOff', 'Выходные через 1 день'],
    ['2026-03-12', 'dayOff', null],
    ['2026-03-11', 'vacation', 'Отпуск через 1 день'],
    ['2026-03-12', 'vacation', 'Отпуск через 2 дня'],
    ['2026-03-15', 'vacation', 'Отпуск через 5 дней'],
    ['2026-03-16', 'vacation', null],
  ])('a rest day on %s of kind %s: %s', (date, kind, text) => {
    expect(restReminder([rest(date, kind)], today)?.text ?? null).toBe(text);
  });

  it('passes over an evening off and lets the next rest day decide', () => {
    const note = restReminder([rest('2026-03-10', 'evening'), rest('2026-03-11', 'vacation')], today);
    expect(note).toEqual({ text: 'Отпуск через 1 день', vacation: true });
  });

  it('gives no note without a rest day', () => {
    expect(restReminder([rest('2026-03-10', 'evening')], today)).toBeNull();
  });

  // Between the midnights of 27 and 31 March 2026 Berlin loses an hour: 95 hours, yet four days.
  it('counts calendar days across the spring clock change', () => {
    expect(restReminder([rest('2026-03-31', 'vacation')], at('2026-03-27'))?.text).toBe('Отпуск через 4 дня');
    expect(restReminder([rest('2026-10-26', 'dayOff')], at('2026-10-25'))?.text).toBe('Выходные через 1 день');
  });
});

describe('meeting rows and the progress', () => {
  it.each([
    ['2026-03-10T10:09:59', false],
    ['2026-03-10T10:10:00', true],
  ])('a 10:00 meeting at %s is past: %s', (now, past) => {
    expect(meetingRowPast(meeting('m', '2026-03-10', 600), at('2026-03-10'), at(now))).toBe(past);
  });

  it('a weekly meeting first held in an earlier week goes grey by today\'s start, not all day', () => {
    const weekly = meeting('w', '2026-03-03', 900, { recurringWeekly: true });
    expect(meetingRowPast(weekly, at('2026-03-10'), at('2026-03-10T09:00'))).toBe(false);
    expect(meetingRowPast(weekly, at('2026-03-10'), at('2026-03-10T15:10'))).toBe(true);
  });

  it.each([
    ['2026-03-10T09:00', 2, 0],
    ['2026-03-10T10:59', 2, 0],
    ['2026-03-10T11:00', 2, 1],
    ['2026-03-10T16:00', 2, 2],
  ])('at %s of %i meetings %i have ended, counting the weekly one by today', async (now, total, ended) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(now).toDate());
    const { store } = await loadedStore();
    store.meetings.push(meeting('m', '2026-03-10', 600), meeting('w', '2026-03-03', 900, { recurringWeekly: true }));
    const p = dayProgress(store, at('2026-03-10'), at(now));
    expect([p.total, p.done]).toEqual([total, ended]);
  });

  it('two tasks of which one is done and one ended meeting make 2 of 3, and closing keeps the figures', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2026-03-10T12:00').toDate());
    const { store } = await loadedStore();
    const day = at('2026-03-10');
    const make = (id: string, status: 'active' | 'done' | 'cancelled') =>
      new TaskItem({ id, title: id, status, plannedDate: day, createdAt: day });
    store.tasks.push(make('a', 'active'), make('b', 'done'), make('c', 'cancelled'));
    store.meetings.push(meeting('m', '2026-03-10', 600));
    expect(dayProgress(store, day, at('2026-03-10T12:00'))).toEqual({ done: 2, total: 3, closed: false });
    store.closeDay(day);
    expect(dayProgress(store, day, at('2026-03-10T12:00'))).toEqual({ done: 2, total: 3, closed: true });
  });
});

describe('avatarLetter', () => {
  it.each([
    ['', '?'],
    ['анна', 'А'],
    ['👩‍💻 Вера', '👩‍💻'],
    ['й', 'Й'],
  ])('%j gives %s', (name, letter) => expect(avatarLetter(name)).toBe(letter));
});
