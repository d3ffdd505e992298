// The days the task pickers offer, as calendar days: around a clock change a
// fixed 24 hours from midnight lands on the same day or skips one.
import { LocalDateTime } from '../../core/local_date_time';

export interface PickerDays {
  /** Local midnight of the current day. */
  today: LocalDateTime;
  /** Local midnight of the next calendar day. */
  tomorrow: LocalDateTime;
  /** 1 January of last year: the first day the date picker offers. */
  first: LocalDateTime;
  /** 1 January five years ahead: the last day it offers. */
  last: LocalDateTime;
}

export function pickerDays(now: LocalDateTime = LocalDateTime.now()): PickerDays {
  const today = now.dateOnly();
  return {
    today,
    tomorrow: today.addDays(1),
    first: LocalDateTime.of(now.year - 1, 1, 1),
    last: LocalDateTime.of(now.year + 5, 1, 1),
  };
}

/** The edit sheet's "Завтра": this wall-clock time on the next calendar day. */
export function sameTimeTomorrow(now: LocalDateTime = LocalDateTime.now()): LocalDateTime {
  return now.addDays(1);
}
