import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { pickerDays, sameTimeTomorrow } from './task_days';

const at = (iso: string) => LocalDateTime.parse(iso)!;

describe('pickerDays', () => {
  // In Berlin 29 March 2026 lasts 23 hours and 25 October 2026 lasts 25.
  it.each([
    ['2026-03-10T10:00:00.000', '2026-03-10T00:00:00.000', '2026-03-11T00:00:00.000'],
    ['2026-03-29T08:00:00.000', '2026-03-29T00:00:00.000', '2026-03-30T00:00:00.000'],
    ['2026-10-25T23:30:00.000', '2026-10-25T00:00:00.000', '2026-10-26T00:00:00.000'],
    ['2026-12-31T23:59:00.000', '2026-12-31T00:00:00.000', '2027-01-01T00:00:00.000'],
  ])('at %s today is %s and tomorrow the next calendar day %s', (now, today, tomorrow) => {
    const days = pickerDays(at(now));
    expect(days.today.toIso()).toBe(today);
    expect(days.tomorrow.toIso()).toBe(tomorrow);
  });

  it.each([
    ['2026-06-15T12:00:00.000', '2025-01-01T00:00:00.000', '2031-01-01T00:00:00.000'],
    ['2025-01-01T00:00:00.000', '2024-01-01T00:00:00.000', '2030-01-01T00:00:00.000'],
  ])('at %s the date picker runs from %s to %s', (now, first, last) => {
    const days = pickerDays(at(now));
    expect(days.first.toIso()).toBe(first);
    expect(days.last.toIso()).toBe(last);
  });
});

describe('sameTimeTomorrow', () => {
  it.each([
    ['2026-03-28T23:30:00.000', '2026-03-29T23:30:00.000'],
    ['2026-10-24T23:30:00.000', '2026-10-25T23:30:00.000'],
    ['2026-10-25T00:30:00.000', '2026-10-26T00:30:00.000'],
    ['2028-02-28T18:00:00.000', '2028-02-29T18:00:00.000'],
  ])('from %s is %s', (now, expected) => {
    expect(sameTimeTomorrow(at(now)).toIso()).toBe(expected);
  });
});
