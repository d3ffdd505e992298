// Times for tests, written as the stored timestamps are.
import { vi } from 'vitest';
import { LocalDateTime } from './local_date_time';

/** A local date-time from its ISO text; the test's own literal, so it always parses. */
export const at = (text: string): LocalDateTime => LocalDateTime.parse(text)!;

/** Sets the test clock (vi.useFakeTimers first, or let vi.setSystemTime fake Date) to that local time. */
export function setNow(text: string): void {
  vi.setSystemTime(at(text).toDate());
}
