// Every calendar day and time of day the app shows or keys by goes through here.
// All values are local wall-clock date-times; no zone conversion happens.
import { LocalDateTime } from './local_date_time';

/** Indexed by weekday − 1 (Monday first). */
export const shortWeekdayNames: readonly string[] = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'];

/** Indexed by month − 1. */
export const monthNamesGenitive: readonly string[] = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня',
  'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
];

/** "On Monday" … "on Sunday", indexed by weekday − 1. */
export const weekdayPhrases: readonly string[] = [
  'в понедельник', 'во вторник', 'в среду', 'в четверг', 'в пятницу', 'в субботу', 'в воскресенье',
];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** 545 → "09:05"; hours do not wrap, so a meeting's end past midnight shows as 25:30. */
export function minutesLabel(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  return `${pad2(hours)}:${pad2(rest)}`;
}

/** "2026-03-07": the key of closed days, resource entries, rest days and habit marks. */
export function dateKey(d: LocalDateTime): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

export function isSameDay(a: LocalDateTime, b: LocalDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function dateOnly(d: LocalDateTime): LocalDateTime {
  return d.dateOnly();
}

/** "пн, 5 января" */
export function dayLabel(d: LocalDateTime): string {
  return `${shortWeekdayNames[d.weekday - 1]}, ${d.day} ${monthNamesGenitive[d.month - 1]}`;
}

// Tomorrow and yesterday are the neighbouring calendar days: a fixed 24 hours
// lands on the wrong day around a clock change.
export function relativeDayLabel(d: LocalDateTime, now: LocalDateTime = LocalDateTime.now()): string {
  if (isSameDay(d, now)) return 'Сегодня';
  if (isSameDay(d, now.addDays(1))) return 'Завтра';
  if (isSameDay(d, now.addDays(-1))) return 'Вчера';
  return dayLabel(d);
}

export function isToday(d: LocalDateTime, now: LocalDateTime = LocalDateTime.now()): boolean {
  return isSameDay(d, now);
}

/** "во вторник" */
export function weekdayIn(d: LocalDateTime): string {
  return weekdayPhrases[d.weekday - 1];
}
