import { describe, expect, it } from 'vitest';
import { LocalDateTime, daysInMonth } from './local_date_time';

describe('LocalDateTime', () => {
  it.each([
    ['2025-01-05T14:30:00.000', '2025-01-05T14:30:00.000'],
    ['2025-01-05T14:30:00.123456', '2025-01-05T14:30:00.123456'],
    ['2025-01-05T14:30:00.123000', '2025-01-05T14:30:00.123'],
    ['2025-01-05', '2025-01-05T00:00:00.000'],
    ['2025-01-05T14:30', '2025-01-05T14:30:00.000'],
    ['2025-01-05 14:30:05.1', '2025-01-05T14:30:05.100'],
    ['0987-03-04T00:00:00.000', '0987-03-04T00:00:00.000'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
    ['2000-02-29T00:00:00.000001', '2000-02-29T00:00:00.000001'],
    [' 2025-01-05T14:30:00.000 ', '2025-01-05T14:30:00.000'],
  ])('parse(%s) writes %s', (text, iso) => {
    expect(LocalDateTime.parse(text)?.toIso()).toBe(iso);
  });

  it.each([
    '', 'вчера', '2025-13-01', '2025-02-30', '2025-01-05T24:00', '2025-1-5', '12345',
    // The stored form with a field out of range.
    '2025-02-29T10:00:00.000', '2025-00-10T10:00:00.000', '2025-04-31T10:00:00.000', '2025-01-05T24:00:00.000',
    '2025-01-05T23:60:00.000', '2025-01-05T23:59:60.000', '2025-01-05T23:59:59.00x',
  ])(
    'parse(%j) is no timestamp',
    (text) => expect(LocalDateTime.parse(text)).toBeNull(),
  );

  it('keeps a wall-clock time that a clock change skips', () => {
    const t = LocalDateTime.parse('2026-03-29T02:30:00.000')!;
    expect(t.toIso()).toBe('2026-03-29T02:30:00.000');
    expect(t.addDays(1).toIso()).toBe('2026-03-30T02:30:00.000');
  });

  it.each([
    ['2026-03-28T12:00:00.000', 1, '2026-03-29T12:00:00.000'],
    ['2026-10-25T00:00:00.000', 1, '2026-10-26T00:00:00.000'],
    ['2026-01-31T08:00:00.000', 1, '2026-02-01T08:00:00.000'],
    ['2026-03-01T08:00:00.000', -1, '2026-02-28T08:00:00.000'],
    ['2024-12-31T23:59:00.000', 1, '2025-01-01T23:59:00.000'],
  ])('%s plus %i calendar day is %s', (from, n, to) => {
    expect(LocalDateTime.parse(from)!.addDays(n).toIso()).toBe(to);
  });

  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2026-01-15', -1, '2025-12-15'],
  ])('%s plus %i month is %s', (from, n, to) => {
    expect(LocalDateTime.parse(from)!.addMonths(n).toIso().slice(0, 10)).toBe(to);
  });

  it('weekday runs Monday 1 to Sunday 7', () => {
    expect(LocalDateTime.of(2026, 12, 21).weekday).toBe(1);
    expect(LocalDateTime.of(2026, 12, 27).weekday).toBe(7);
  });

  it('counts calendar days across a clock change', () => {
    const a = LocalDateTime.of(2026, 3, 28, 23, 0);
    const b = LocalDateTime.of(2026, 3, 30, 0, 30);
    expect(b.calendarDaysFrom(a)).toBe(2);
  });

  it('round-trips microseconds through the epoch', () => {
    const t = LocalDateTime.of(2026, 5, 1, 10, 0, 0, 12, 345);
    expect(t.epochMicros() % 1000).toBe(345);
    expect(t.compareTo(LocalDateTime.of(2026, 5, 1, 10, 0, 0, 12, 346))).toBeLessThan(0);
  });

  it.each([
    [2024, 2, 29], [2025, 2, 28], [1900, 2, 28], [2000, 2, 29], [2026, 4, 30], [2026, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));
});
