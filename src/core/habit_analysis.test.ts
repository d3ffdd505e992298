import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from './local_date_time';
import { dateKey } from './date_fmt';
import { Habit } from '../data/habit_models';
import { analyzeHabits, analyzeHabitsAll } from './habit_analysis';

const t = (iso: string) => LocalDateTime.parse(iso)!;

const KEPT = ' темп удержан: привычка прижилась. Если ресурс позволяет, можно добавить ещё одну небольшую привычку или чуть увеличить нагрузку.';
const GAPS = ' стабильно, но с пропусками. Это нормально в середине пути: проверь, не мешает ли выбранное время или место действия.';
const LOST = ' темп не удержан. Стоит снизить нагрузку (реже дни или проще действие) или пересмотреть приоритет: привычка важна сейчас или её можно отложить?';

let ids = 0;
function habit(createdAt: string, goalDays: number, marks: string[] = [], finished = false): Habit {
  const h = new Habit({ id: `h${ids++}`, title: 'Зарядка', goalDays, remindTimes: [], doneDays: new Set(marks), createdAt: t(createdAt) });
  h.finished = finished;
  return h;
}

/** Date keys of n consecutive calendar days from the given one. */
function keys(from: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => dateKey(t(from).addDays(i)));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('analyzeHabitsAll', () => {
  // A Friday afternoon.
  const now = t('2026-05-15T14:00:00');

  it.each([
    ['created two days ago with 2 marks', habit('2026-05-13T09:00:00', 30, ['2026-05-13', '2026-05-14']), 2, 3, GAPS],
    ['created today and marked', habit('2026-05-15T08:00:00', 30, ['2026-05-15']), 1, 1, KEPT],
    ['created today, unmarked', habit('2026-05-15T08:00:00', 30), 0, 1, LOST],
    ['created after today', habit('2026-05-16T08:00:00', 30), 0, 1, LOST],
    ['finished, goal 21 and 18 marks', habit('2026-01-05T10:00:00', 21, keys('2026-01-05', 18), true), 18, 21, KEPT],
    ['older than its goal, unfinished', habit('2026-04-01T10:00:00', 7, keys('2026-04-01', 3)), 3, 7, LOST],
    ['marks beyond the counted days still count', habit('2026-05-15T08:00:00', 30, keys('2026-05-10', 3)), 3, 1, KEPT],
  ])('%s', (_name, h, done, total, ending) => {
    const [stat] = analyzeHabitsAll([h], now);
    expect([stat.done, stat.total]).toEqual([done, total]);
    expect(stat.text).toBe('За весь трек' + ending);
    expect(stat.habit).toBe(h);
  });

  it('gives one result per habit, in order', () => {
    const hs = [habit('2026-05-15T08:00:00', 30), habit('2026-05-01T08:00:00', 30)];
    expect(analyzeHabitsAll(hs, now).map((s) => s.habit)).toEqual(hs);
  });

  it('reads the clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 15, 23, 59));
    const [stat] = analyzeHabitsAll([habit('2026-05-13T23:00:00', 30, ['2026-05-15'])]);
    expect([stat.done, stat.total]).toEqual([1, 3]);
  });

  it.each([
    ['spring: the 23-hour day of 2026-03-29', '2026-03-27T21:30:00', '2026-03-30T09:00:00', 4],
    ['autumn: the 25-hour day of 2026-10-25', '2026-10-24T23:30:00', '2026-10-26T00:30:00', 3],
    ['autumn, late on the long day', '2026-10-25T23:30:00', '2026-10-25T23:59:00', 1],
  ])('counts calendar days across a clock change (%s)', (_name, created, today, total) => {
    const [stat] = analyzeHabitsAll([habit(created, 30)], t(today));
    expect(stat.total).toBe(total);
  });
});

describe('analyzeHabits', () => {
  // Friday 2026-05-15: the week from its Monday to tomorrow.
  const monday = t('2026-05-11T00:00:00');
  const tomorrow = t('2026-05-16T00:00:00');

  it('counts only the track days inside the period and leaves out habits without one', () => {
    const wednesday = habit('2026-05-13T18:00:00', 7, ['2026-05-13', '2026-05-15']);
    const endedLastWeek = habit('2026-05-01T08:00:00', 7, keys('2026-05-01', 7));
    const createdTomorrow = habit('2026-05-16T08:00:00', 7);
    const stats = analyzeHabits([endedLastWeek, wednesday, createdTomorrow], monday, tomorrow, 'За неделю');
    expect(stats.map((s) => [s.habit, s.done, s.total, s.text])).toEqual([[wednesday, 2, 3, 'За неделю' + GAPS]]);
  });

  it('stops at the end of a track that ends inside the period', () => {
    const h = habit('2026-05-05T08:00:00', 7, keys('2026-05-05', 7));
    const [stat] = analyzeHabits([h], monday, tomorrow, 'За неделю');
    expect([stat.done, stat.total]).toEqual([1, 1]);
  });

  it('takes the period bounds at midnight, the end exclusive', () => {
    const h = habit('2026-04-01T08:00:00', 90, keys('2026-05-11', 6));
    const [stat] = analyzeHabits([h], t('2026-05-11T17:45:00'), t('2026-05-16T10:30:00'), 'За неделю');
    expect([stat.done, stat.total]).toEqual([5, 5]);
  });

  it.each([
    [5, 5, KEPT],
    [4, 5, KEPT],
    [3, 4, GAPS],
    [2, 4, GAPS],
    [4, 9, LOST],
    [0, 3, LOST],
  ])('%i of %i marked days', (done, total, ending) => {
    const start = '2026-05-01T00:00:00';
    const h = habit(start, 90, keys('2026-05-01', done));
    const [stat] = analyzeHabits([h], t(start), t(start).addDays(total), 'За месяц');
    expect([stat.done, stat.total]).toEqual([done, total]);
    expect(stat.text).toBe('За месяц' + ending);
  });

  it.each([
    ['spring', '2026-03-26T00:00:00', '2026-04-02T00:00:00', '2026-03-29'],
    ['spring', '2026-03-26T00:00:00', '2026-04-02T00:00:00', '2026-04-01'],
    ['autumn', '2026-10-22T00:00:00', '2026-10-29T00:00:00', '2026-10-25'],
    ['autumn', '2026-10-22T00:00:00', '2026-10-29T00:00:00', '2026-10-28'],
  ])('walks each calendar day once across the %s clock change (mark on $3)', (_name, from, to, mark) => {
    const h = habit(t(from).addDays(-3).toIso(), 90, [mark]);
    const [stat] = analyzeHabits([h], t(from), t(to), 'За неделю');
    expect([stat.done, stat.total]).toEqual([1, 7]);
  });

  it('ends a track across the autumn change on its last calendar day', () => {
    // Goal 7 from 2026-10-22: the track ends on 2026-10-28.
    const h = habit('2026-10-22T12:00:00', 7, keys('2026-10-22', 10));
    const [stat] = analyzeHabits([h], t('2026-10-24T00:00:00'), t('2026-11-02T00:00:00'), 'За неделю');
    expect([stat.done, stat.total]).toEqual([5, 5]);
  });
});
