import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import userEvent from '@testing-library/user-event';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey } from '../../core/date_fmt';
import { Habit } from '../../data/habit_models';
import { ResourceEntry } from '../../data/resource_models';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { HabitsTab, showHabitSheet } from './habits_tab';
import { HabitDetailScreen, trackDays } from './habit_detail_screen';
import { firstEntryByDay, habitPeriod, lastDays, percentOf } from './dynamics_tab';
import { WeekAnalysisScreen, avgScore, weekDays } from './week_analysis_screen';

afterEach(releaseClock);

const d = (y: number, m: number, day: number, h = 0, min = 0) => LocalDateTime.of(y, m, day, h, min);

// Days just after Berlin's two clock changes of 2026 (29 March, 25 October), at
// times that a 24-hour step would push onto the wrong date.
const acrossChanges = [d(2026, 3, 30, 0, 30), d(2026, 3, 31, 23, 30), d(2026, 10, 26, 0, 30), d(2026, 10, 27, 23, 30)];

function distinctConsecutive(days: LocalDateTime[]): void {
  const keys = days.map(dateKey);
  expect(new Set(keys).size).toBe(days.length);
  for (let i = 1; i < days.length; i++) {
    expect(days[i].calendarDaysFrom(days[i - 1])).toBe(1);
    expect(days[i].hour).toBe(0);
  }
}

function habit(fields: Partial<ConstructorParameters<typeof Habit>[0]> = {}): Habit {
  return new Habit({ id: 'h1', title: 'Вода', goalDays: 21, remindTimes: [], createdAt: d(2026, 3, 20, 9), ...fields });
}

describe('day walks go by calendar days', () => {
  it.each(acrossChanges)('the week analysis from %s: seven distinct days ending today', (now) => {
    const days = weekDays(now);
    expect(days).toHaveLength(7);
    distinctConsecutive(days);
    expect(dateKey(days[6])).toBe(dateKey(now));
  });

  it.each(acrossChanges.flatMap((now) => [[now, 7] as const, [now, 30] as const]))('the dynamics page from %s: %i days', (now, n) => {
    const slots = lastDays(now, n, new Map());
    expect(slots).toHaveLength(n);
    distinctConsecutive(slots.map((s) => s.day));
    expect(dateKey(slots[n - 1].day)).toBe(dateKey(now));
  });

  it.each(acrossChanges.flatMap((now) => [[now, false] as const, [now, true] as const]))('the habits period from %s (month %s) holds today', (now, month) => {
    const { from, to } = habitPeriod(now, month);
    const today = now.dateOnly();
    expect(from.isAfter(today)).toBe(false);
    expect(to.isAfter(today)).toBe(true);
    expect(dateKey(to)).toBe(dateKey(today.addDays(1)));
    if (month) expect(today.calendarDaysFrom(from)).toBe(29);
    else expect(from.weekday).toBe(1);
  });

  it.each([
    [d(2026, 3, 20, 23, 30), 21],
    [d(2026, 10, 10, 23, 30), 30],
    [d(2026, 3, 1, 0, 10), 90],
  ])('a track from %s has %i distinct day keys', (createdAt, goalDays) => {
    const days = trackDays(habit({ createdAt, goalDays }));
    expect(days).toHaveLength(goalDays);
    distinctConsecutive(days);
  });

  it('a day with several entries shows only the first', () => {
    const a = new ResourceEntry({ date: d(2026, 3, 10), physical: 2, mental: 2, emotional: 2 });
    const b = new ResourceEntry({ date: d(2026, 3, 10, 12), physical: 9, mental: 9, emotional: 9 });
    expect(firstEntryByDay([a, b]).get('2026-03-10')).toBe(a);
  });
});

describe('figures', () => {
  it.each([
    [0, 0, 0],
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [1, 400, 0],
    [5, 4, 125],
  ])('%i of %i is %i %', (done, total, p) => expect(percentOf(done, total)).toBe(p));

  const e = (p: number, pe: number | null) => new ResourceEntry({ date: d(2026, 3, 10), physical: p, mental: 5, emotional: 5, physicalEvening: pe });
  it.each([
    [[e(6, null)], false, 6],
    [[e(6, null)], true, null],
    [[e(6, 3), e(7, 4)], false, 7],
    [[e(6, 3), e(7, 4)], true, 4],
    [[null, e(2, 2), e(3, 3), e(3, 2)], false, 3],
    [[], false, null],
  ] as const)('avgScore %#', (entries, evening, want) => expect(avgScore(entries, 'physical', evening)).toBe(want));
});

describe('today’s mark', () => {
  it('a card drawn at 23:59 and tapped at 00:01 marks the new day', async () => {
    fixClock(d(2026, 3, 28, 23, 59));
    const { store } = await showInFrame(() => <HabitsTab />, (s) => s.addHabit('Вода', 21, []));
    fixClock(d(2026, 3, 29, 0, 1));
    fireEvent.click(screen.getByRole('button', { name: 'Отметить сегодня' }));
    expect([...store.habits[0].doneDays]).toEqual(['2026-03-29']);
    expect(screen.getByRole('button', { name: 'Отметить сегодня' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the habit sheet', () => {
  it('a habit gone before the save: nothing written, the sheet closes and says so', async () => {
    fixClock(d(2026, 3, 10, 9));
    const { store } = await showInFrame(() => null, (s) => s.addHabit('Вода', 21, []));
    const h = store.habits[0];
    act(() => void showHabitSheet({ existing: h }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Название привычки' }), { target: { value: 'Сок' } });
    act(() => store.deleteHabit(h.id));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Привычка удалена')).toBeVisible();
    expect(store.habits).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Привычка' })).toBeNull());
  });

  it('saves into the habit the store now holds, once for a double tap', async () => {
    fixClock(d(2026, 3, 10, 9));
    const { store } = await showInFrame(() => null, (s) => s.addHabit('Вода', 21, []));
    const old = store.habits[0];
    act(() => void showHabitSheet({ existing: old }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Название привычки' }), { target: { value: 'Сок' } });
    // A reload from disk replaces every habit with a new object.
    act(() => {
      store.habits = store.habits.map((x) => Habit.fromJson(x.toJson()));
    });
    let changes = 0;
    store.subscribe(() => changes++);
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(store.habits[0].title).toBe('Сок');
    expect(store.habits[0]).not.toBe(old);
    expect(changes).toBe(1);
  });
});

describe('the day cells of the detail', () => {
  it('mark and unmark by tap and by keyboard, and days after today take neither', async () => {
    fixClock(d(2026, 3, 22, 9));
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <HabitDetailScreen habitId="h1" />, (s) => s.habits.push(habit()));
    const cell = (n: number) => screen.getByRole('button', { name: `День ${n}` });
    expect(screen.getAllByRole('button', { name: /^День \d+$/ })).toHaveLength(21);
    await user.click(cell(1));
    expect(cell(1)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('1 из 21 дней')).toBeInTheDocument();
    cell(2).focus();
    await user.keyboard('{Enter}');
    expect(cell(2)).toHaveAttribute('aria-pressed', 'true');
    await user.keyboard(' ');
    expect(cell(2)).toHaveAttribute('aria-pressed', 'false');
    expect(cell(3)).toBeEnabled();
    expect(cell(4)).toBeDisabled();
    await user.click(cell(4));
    expect(cell(4)).toHaveAttribute('aria-pressed', 'false');
    expect([...store.habits[0].doneDays]).toEqual(['2026-03-20']);
  });
});

describe('screens that follow the store', () => {
  it('the detail of a habit removed elsewhere shows "Привычка удалена"', async () => {
    fixClock(d(2026, 3, 10, 9));
    const { store } = await showInFrame(() => <HabitDetailScreen habitId="x" />);
    expect(screen.getByText('Привычка удалена')).toBeVisible();
    act(() => void store.addHabit('Вода', 21, []));
    expect(screen.getByText('Привычка удалена')).toBeVisible();
  });

  it('the week analysis follows a score saved elsewhere', async () => {
    const now = fixClock(d(2026, 3, 10, 20));
    const { store } = await showInFrame(() => <WeekAnalysisScreen mode="week" />, (s) => {
      s.setResourceScore(now.addDays(-1), 'physical', 5);
      s.setResourceScore(now.addDays(-2), 'physical', 5);
    });
    expect(screen.getByText(/^Пока данных мало/)).toBeVisible();
    act(() => store.setResourceScore(now, 'physical', 4));
    expect(screen.getByText('Анализ построен по заполненным дням (3 из 7).')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Ресурс недели' })).toBeVisible();
  });

  it('the heaviest day counts its tasks as the day lists them (done in, cancelled and archived out) and its first entry', async () => {
    const now = fixClock(d(2026, 3, 10, 20));
    await showInFrame(() => <WeekAnalysisScreen mode="week" />, (s) => {
      for (let i = 1; i <= 3; i++) s.setResourceScore(now.addDays(-i), 'physical', 6);
      // Monday 9 March: the heaviest drop, morning 9 to evening 2.
      const mon = now.addDays(-1);
      s.setEveningScore(mon, 'physical', 2);
      s.setResourceScore(mon, 'physical', 9);
      // A later entry of the same day is not the day's.
      s.resource.push(new ResourceEntry({ date: mon.dateOnly(), physical: 1, mental: 1, emotional: 1, physicalEvening: 1 }));
      const [a, b, c, x, y] = ['a', 'b', 'c', 'x', 'y'].map((t) => s.addTask(t, { plannedDate: mon }));
      s.addTask('другой день', { plannedDate: now });
      s.toggleDone(c.id);
      s.cancelTask(x.id);
      s.archiveTask(y.id);
      void a;
      void b;
    });
    expect(screen.getByText('в понедельник было 0 встреч и 3 задач — на этот день пришлась основная запланированная нагрузка.')).toBeVisible();
    expect(screen.getByText('в понедельник физический ресурс просел сильнее всего: с 9 утром до 2 вечером.')).toBeVisible();
  });
});
