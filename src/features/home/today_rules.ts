// The figures and texts of the today dashboard that come from the clock and the store.
import type { LocalDateTime } from '../../core/local_date_time';
import type { AppStore } from '../../data/app_store';
import type { RestDay } from '../../data/resource_models';
import { meetingOccurrenceEnded } from '../../data/widget_snapshot';

export function greetingFor(hour: number): string {
  if (hour < 6) return 'Доброй ночи';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

export { meetingRowPast } from '../../core/meeting_times';

export interface DayProgress {
  done: number;
  total: number;
  closed: boolean;
}

/** Done tasks and today's meetings that have ended, out of all of today's tasks and meetings. */
export function dayProgress(store: AppStore, today: LocalDateTime, now: LocalDateTime): DayProgress {
  const tasks = store.tasksForDay(today);
  const meetings = store.meetingsForDay(today);
  const doneTasks = tasks.filter((t) => t.status === 'done').length;
  const pastMeetings = meetings.filter((m) => meetingOccurrenceEnded(m, today, now)).length;
  return { done: doneTasks + pastMeetings, total: tasks.length + meetings.length, closed: store.isDayClosed(today) };
}

/** "день", "дня" or "дней" after the number. */
export function daysWord(n: number): string {
  const m10 = n % 10;
  const m100 = n % 100;
  if (m10 === 1 && m100 !== 11) return 'день';
  if (m10 >= 2 && m10 <= 4 && (m100 < 12 || m100 > 14)) return 'дня';
  return 'дней';
}

export interface RestNote {
  text: string;
  vacation: boolean;
}

/** The note under today's meetings about the next rest day that is not an evening off. */
export function restReminder(upcoming: readonly RestDay[], today: LocalDateTime): RestNote | null {
  const next = upcoming.find((r) => r.kind !== 'evening');
  if (!next) return null;
  // Calendar days: across a clock change the hours between two midnights are not a multiple of 24.
  const days = next.date.calendarDaysFrom(today);
  const vacation = next.kind === 'vacation';
  if (days <= 0) return { text: vacation ? 'Отличного отпуска!' : 'Отличных выходных!', vacation };
  if (days > (vacation ? 5 : 1)) return null;
  return { text: `${vacation ? 'Отпуск' : 'Выходные'} через ${days} ${daysWord(days)}`, vacation };
}

/** The first character as the user sees it (a whole emoji or combined letter), upper-cased; "?" for none. */
export function avatarLetter(name: string): string {
  if (name === '') return '?';
  const first = new Intl.Segmenter('ru', { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}
