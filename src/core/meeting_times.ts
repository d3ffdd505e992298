// When a meeting shown for a day counts as past: the same rule for the
// dashboard's rows and the meetings tab's tiles.
import type { Meeting } from '../data/models';
import type { LocalDateTime } from './local_date_time';
import { isSameDay } from './date_fmt';

/** A meeting row turns grey ten minutes after its start on that day, whichever week the series began in. */
export function meetingRowPast(m: Meeting, day: LocalDateTime, now: LocalDateTime): boolean {
  // The start is wall-clock time on that day, also on a clock-change day.
  return !now.isBefore(day.dateOnly().atMinutes(m.startMinutes + 10));
}

/** True when a weekly series has an occurrence on that day. */
export function meetsOn(m: Meeting, day: LocalDateTime): boolean {
  const d = day.dateOnly();
  if (!m.recurringWeekly) return isSameDay(m.date, d);
  return m.date.weekday === d.weekday && !d.isBefore(m.date.dateOnly());
}

/**
 * Whether a tile is drawn faded. `shownDay` is the day whose occurrence the
 * tile stands for (the calendar's selected day); without it a one-off goes by
 * its date and a weekly series by today's occurrence, or none.
 */
export function meetingTileFaded(m: Meeting, now: LocalDateTime, shownDay: LocalDateTime | null = null): boolean {
  if (!m.recurringWeekly) return meetingRowPast(m, m.date, now);
  const day = shownDay ?? now;
  if (shownDay === null && !meetsOn(m, day)) return false;
  return meetingRowPast(m, day, now);
}
