import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from './local_date_time';
import {
  dateKey,
  dateOnly,
  dayLabel,
  isSameDay,
  isToday,
  minutesLabel,
  monthNamesGenitive,
  relativeDayLabel,
  shortWeekdayNames,
  weekdayIn,
  weekdayPhrases,
} from './date_fmt';

const t = (iso: string) => LocalDateTime.parse(iso)!;

afterEach(() => {
  vi.useRealTimers();
});

describe('minutesLabel', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [60, '01:00'],
    [545, '09:05'],
    [1439, '23:59'],
    [1440, '24:00'],
    [1530, '25:30'],
  ])('minutesLabel(%i) is %s', (m, label) => expect(minutesLabel(m)).toBe(label));

  it('serves as a plain function value for lists of times', () => {
    expect([480, 780].map(minutesLabel).join(', ')).toBe('08:00, 13:00');
  });
});

describe('dateKey', () => {
  it.each([
    ['2026-03-09T18:40:00.000', '2026-03-09'],
    ['2025-12-31T00:00:00.000', '2025-12-31'],
    ['2025-01-05T23:59:59.999', '2025-01-05'],
    ['0987-03-04T12:00:00.000', '987-03-04'],
  ])('dateKey(%s) is %s', (iso, key) => expect(dateKey(t(iso))).toBe(key));
});

describe('isSameDay', () => {
  it.each([
    ['2026-03-09T00:00:00.000', '2026-03-09T23:59:00.000', true],
    ['2026-03-09T23:59:59.999', '2026-03-10T00:00:00.000', false],
    ['2025-03-09T12:00:00.000', '2026-03-09T12:00:00.000', false],
    ['2026-02-09T12:00:00.000', '2026-03-09T12:00:00.000', false],
  ])('isSameDay(%s, %s) is %s', (a, b, same) => expect(isSameDay(t(a), t(b))).toBe(same));
});

describe('dateOnly', () => {
  it('gives midnight of the day and is idempotent', () => {
    const d = dateOnly(t('2026-03-29T14:30:12.345678'));
    expect(d.toIso()).toBe('2026-03-29T00:00:00.000');
    expect(dateOnly(d).toIso()).toBe('2026-03-29T00:00:00.000');
  });
});

describe('dayLabel', () => {
  it.each([
    ['2026-01-05T10:00:00.000', 'пн, 5 января'],
    ['2024-12-01T10:00:00.000', 'вс, 1 декабря'],
    ['2026-03-29T02:30:00.000', 'вс, 29 марта'],
    ['2026-10-31T00:00:00.000', 'сб, 31 октября'],
  ])('dayLabel(%s) is %s', (iso, label) => expect(dayLabel(t(iso))).toBe(label));
});

describe('weekdayIn', () => {
  it.each([
    ['2026-01-06T00:00:00.000', 'во вторник'],
    ['2026-01-11T00:00:00.000', 'в воскресенье'],
    ['2026-01-07T00:00:00.000', 'в среду'],
  ])('weekdayIn(%s) is %s', (iso, phrase) => expect(weekdayIn(t(iso))).toBe(phrase));
});

describe('word lists', () => {
  it('have one member per weekday and month', () => {
    expect(shortWeekdayNames).toHaveLength(7);
    expect(weekdayPhrases).toHaveLength(7);
    expect(monthNamesGenitive).toHaveLength(12);
  });
});

describe('relativeDayLabel', () => {
  it.each([
    // an ordinary day
    ['2026-01-14T09:00:00.000', '2026-01-14T23:59:00.000', 'Сегодня'],
    ['2026-01-14T09:00:00.000', '2026-01-15T00:00:00.000', 'Завтра'],
    ['2026-01-14T09:00:00.000', '2026-01-13T23:59:00.000', 'Вчера'],
    ['2026-01-14T09:00:00.000', '2026-01-16T09:00:00.000', 'пт, 16 января'],
    ['2026-01-14T09:00:00.000', '2026-01-12T09:00:00.000', 'пн, 12 января'],
    ['2025-12-31T22:00:00.000', '2026-01-01T08:00:00.000', 'Завтра'],
    // the night before clocks go forward: 24 real hours later is already the 30th
    ['2026-03-28T23:30:00.000', '2026-03-29T10:00:00.000', 'Завтра'],
    ['2026-03-28T23:30:00.000', '2026-03-30T10:00:00.000', 'пн, 30 марта'],
    ['2026-03-30T00:30:00.000', '2026-03-29T10:00:00.000', 'Вчера'],
    // the night clocks go back: 24 real hours later is still the 25th
    ['2026-10-25T00:30:00.000', '2026-10-26T10:00:00.000', 'Завтра'],
    ['2026-10-25T00:30:00.000', '2026-10-25T23:00:00.000', 'Сегодня'],
    ['2026-10-25T23:30:00.000', '2026-10-24T10:00:00.000', 'Вчера'],
    ['2026-10-26T00:30:00.000', '2026-10-25T10:00:00.000', 'Вчера'],
  ])('with now %s, %s is %s', (now, d, label) => expect(relativeDayLabel(t(d), t(now))).toBe(label));

  it.each([
    [new Date(2026, 2, 28, 23, 30), '2026-03-29T08:00:00.000', 'Завтра'],
    [new Date(2026, 2, 30, 0, 30), '2026-03-29T08:00:00.000', 'Вчера'],
    [new Date(2026, 9, 25, 0, 30), '2026-10-26T08:00:00.000', 'Завтра'],
  ])('reads the clock when no now is given (%s, %s)', (clock, d, label) => {
    vi.useFakeTimers();
    vi.setSystemTime(clock);
    expect(relativeDayLabel(t(d))).toBe(label);
  });
});

describe('isToday', () => {
  it.each([
    ['2026-03-29T00:00:00.000', true],
    ['2026-03-29T23:59:59.999', true],
    ['2026-03-28T23:59:59.999', false],
    ['2025-03-29T12:00:00.000', false],
  ])('with the clock on 29 March 2026, %s is today: %s', (iso, today) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 29, 12, 0));
    expect(isToday(t(iso))).toBe(today);
    expect(isToday(t(iso), t('2026-03-29T03:00:00.000'))).toBe(today);
  });
});
