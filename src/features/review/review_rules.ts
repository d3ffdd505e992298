// The day rules and figures of a week or month review, apart from the screen
// so they can be checked in both zones. Every day step is a calendar day: a
// clock-change day is 23 or 25 hours long.
import { LocalDateTime } from '../../core/local_date_time';
import { dayLabel } from '../../core/date_fmt';
import type { AppStore } from '../../data/app_store';
import type { Meeting, TaskItem } from '../../data/models';
import type { ReviewRecord } from '../../data/review_models';

/** A half-open range [start, end) of local date-times. */
export interface ReviewRange {
  start: LocalDateTime;
  end: LocalDateTime;
}

/** Week: this Monday to the start of tomorrow. Month: the 30 days ending today. */
export function defaultReviewRange(period: string, now: LocalDateTime = LocalDateTime.now()): ReviewRange {
  const today = now.dateOnly();
  const start = period === 'week' ? today.addDays(-(today.weekday - 1)) : today.addDays(-29);
  return { start, end: today.addDays(1) };
}

/** The days from `first` to `last`, both included, as a range. */
export function pickedReviewRange(first: LocalDateTime, last: LocalDateTime): ReviewRange {
  return { start: first.dateOnly(), end: last.dateOnly().addDays(1) };
}

/** "пн, 5 января — вс, 11 января": the first and the last day of the range. */
export function periodLine(start: LocalDateTime, end: LocalDateTime): string {
  return `${dayLabel(start)} — ${dayLabel(end.addDays(-1))}`;
}

const isConclusion = (question: string) => question.toLowerCase().includes('вывод');

/** The answer of the first question that asks for a conclusion, or null. */
export function conclusionOf(answers: ReadonlyMap<string, string>): string | null {
  for (const [q, a] of answers) if (isConclusion(q)) return a;
  return null;
}

/** Every answer but the conclusion, in order; a later conclusion question is listed with the rest. */
export function answersBesideConclusion(answers: ReadonlyMap<string, string>): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  let skipped = false;
  for (const [q, a] of answers) {
    if (!skipped && isConclusion(q)) {
      skipped = true;
      continue;
    }
    out.push([q, a]);
  }
  return out;
}

export function historyTitle(review: ReviewRecord): string {
  return periodLine(review.startDate, review.endDate);
}

export function historySubtitle(review: ReviewRecord): string {
  const c = conclusionOf(review.answers);
  return c !== null ? `Вывод: ${c}` : `ответов: ${review.answers.size}`;
}

export interface ReviewFigures {
  done: TaskItem[];
  moved: number;
  cancelled: number;
  stuck: TaskItem[];
  taken: number;
  meetingsTotal: number;
  meetingsHeld: number;
  /** Held meetings for "Что выполнено и состоялось", by whole days. */
  heldMeetings: Meeting[];
}

/** A meeting has been held once it started, unless it was cancelled. */
function wasHeld(m: Meeting, now: LocalDateTime): boolean {
  return !m.cancelled && m.date.atMinutes(m.startMinutes).isBefore(now);
}

export function reviewFigures(store: AppStore, range: ReviewRange, now: LocalDateTime = LocalDateTime.now()): ReviewFigures {
  const { start, end } = range;
  const done = store.tasksDoneIn(start, end);
  const moved = store.tasksMovedIn(start, end).length;
  const cancelled = store.tasksCancelledIn(start, end).length;
  const stuck = store.stuckTasks();
  const { total, held } = store.meetingsStatsIn(start, end);
  const from = start.dateOnly();
  const to = end.dateOnly();
  const heldMeetings = store.meetings.filter((m) => {
    const d = m.date.dateOnly();
    return !d.isBefore(from) && d.isBefore(to) && wasHeld(m, now);
  });
  return {
    done,
    moved,
    cancelled,
    stuck,
    taken: done.length + moved + cancelled + stuck.length,
    meetingsTotal: total,
    meetingsHeld: held,
    heldMeetings,
  };
}
