// How well each habit is kept: marked days against the days that count.
// Days are walked by calendar, so a 23- or 25-hour day is still one day.
import { LocalDateTime } from './local_date_time';
import { dateKey } from './date_fmt';
import { type Habit } from '../data/habit_models';

export interface HabitPeriodStat {
  /** The store's own record, not a copy. */
  readonly habit: Habit;
  readonly done: number;
  readonly total: number;
  readonly text: string;
}

function verdict(label: string, done: number, total: number): string {
  const share = done / total;
  if (share >= 0.8) {
    return `${label} темп удержан: привычка прижилась. Если ресурс позволяет, можно добавить ещё одну небольшую привычку или чуть увеличить нагрузку.`;
  }
  if (share >= 0.5) {
    return `${label} стабильно, но с пропусками. Это нормально в середине пути: проверь, не мешает ли выбранное время или место действия.`;
  }
  return `${label} темп не удержан. Стоит снизить нагрузку (реже дни или проще действие) или пересмотреть приоритет: привычка важна сейчас или её можно отложить?`;
}

/**
 * Stats inside [from, to): to is exclusive. Habits without a track day in the
 * period are left out.
 */
export function analyzeHabits(
  habits: readonly Habit[],
  from: LocalDateTime,
  to: LocalDateTime,
  label: string,
): HabitPeriodStat[] {
  const periodStart = from.dateOnly();
  const periodEnd = to.dateOnly();
  const result: HabitPeriodStat[] = [];
  for (const habit of habits) {
    const trackStart = habit.createdAt.dateOnly();
    let trackEnd = trackStart.addDays(habit.goalDays - 1);
    if (!trackEnd.isBefore(periodEnd)) trackEnd = periodEnd.addDays(-1);
    let day = periodStart.isAfter(trackStart) ? periodStart : trackStart;
    let total = 0;
    let done = 0;
    while (!day.isAfter(trackEnd)) {
      total++;
      if (habit.doneDays.has(dateKey(day))) done++;
      day = day.addDays(1);
    }
    if (total === 0) continue;
    result.push({ habit, done, total, text: verdict(label, done, total) });
  }
  return result;
}

/** Stats over each habit's whole track up to today. */
export function analyzeHabitsAll(habits: readonly Habit[], now: LocalDateTime = LocalDateTime.now()): HabitPeriodStat[] {
  const today = now.dateOnly();
  return habits.map((habit) => {
    let total: number;
    if (habit.finished) {
      total = habit.goalDays;
    } else {
      const elapsed = today.calendarDaysFrom(habit.createdAt.dateOnly()) + 1;
      total = Math.min(Math.max(elapsed, 1), habit.goalDays);
    }
    const done = habit.doneCount;
    return { habit, done, total, text: verdict('За весь трек', done, total) };
  });
}
