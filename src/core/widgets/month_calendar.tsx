import type { LocalDateTime } from '../local_date_time';

export interface MonthCalendarProps {
  selected: LocalDateTime;
  onSelect: (day: LocalDateTime) => void;
  countForDay: (day: LocalDateTime) => number;
}

export function MonthCalendar(_props: MonthCalendarProps) {
  return null;
}
