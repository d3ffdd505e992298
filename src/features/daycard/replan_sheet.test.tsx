import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { AppTheme } from '../../core/theme';
import { Meeting, TaskItem } from '../../data/models';
import type { AppStore } from '../../data/app_store';
import { findDayPicker, fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { showReplanSheet } from './replan_sheet';

afterEach(releaseClock);

function addTask(store: AppStore, id: string, title: string, day: LocalDateTime, fields: Partial<ConstructorParameters<typeof TaskItem>[0]> = {}) {
  store.tasks.push(new TaskItem({ id, title, status: 'active', plannedDate: day, createdAt: day, ...fields }));
}

function addMeeting(store: AppStore, id: string, title: string, date: LocalDateTime, startMinutes: number, fields: Partial<ConstructorParameters<typeof Meeting>[0]> = {}) {
  store.meetings.push(new Meeting({ id, title, date, startMinutes, isOnline: false, address: '', ...fields }));
}

async function openSheet(now: LocalDateTime, prepare?: (store: AppStore) => void) {
  fixClock(now);
  const frame = await showInFrame(() => null, prepare);
  act(() => void showReplanSheet({ theme: AppTheme.dark, navigator: frame.navigator.current! }));
  await screen.findByRole('heading', { name: 'Перепланировать день' });
  return frame;
}

// Tuesday 10 March 2026.
const TODAY = LocalDateTime.of(2026, 3, 10);

describe('the re-plan sheet', () => {
  it('at 14:00 lists the meetings from 14:00 on, never a cancelled or archived one, and a weekly one of today\'s weekday', async () => {
    await openSheet(TODAY.withTime(14, 0), (s) => {
      addMeeting(s, 'a', 'Рано', TODAY, 13 * 60 + 59);
      addMeeting(s, 'b', 'Созвон', TODAY, 14 * 60);
      addMeeting(s, 'c', 'Отменённая', TODAY, 15 * 60, { cancelled: true });
      addMeeting(s, 'd', 'В архиве', TODAY, 15 * 60, { archived: true });
      addMeeting(s, 'e', 'Отчёт', TODAY.addDays(-14), 16 * 60 + 30, { recurringWeekly: true });
    });
    expect(screen.getByText('Ещё впереди встречи: 14:00 Созвон; 16:30 Отчёт')).toBeVisible();
  });

  it('without meetings ahead, a resource entry or open tasks: no line, no warning, and the all-done text', async () => {
    await openSheet(TODAY.withTime(18, 0), (s) => {
      addMeeting(s, 'a', 'Утро', TODAY, 9 * 60);
      addTask(s, 'x', 'Готово', TODAY, { status: 'done', completedAt: TODAY.withTime(12, 0) });
    });
    expect(screen.queryByText(/Ещё впереди встречи/)).toBeNull();
    expect(screen.queryByText(/Ресурс сегодня низкий/)).toBeNull();
    expect(screen.getByText('Невыполненных задач нет — всё сделано 🎉')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Добавить дела из матрицы' })).toBeEnabled();
  });

  it.each<[string, string | null, Record<string, number>]>([
    ['a low physical and emotional score', 'физический, эмоциональный', { physical: 2, mental: 5, emotional: 3 }],
    ['a mental score of 2 alone', 'психический', { physical: 6, mental: 2, emotional: 6 }],
    ['all scores 4 or higher', null, { physical: 4, mental: 4, emotional: 4 }],
  ])('with %s the warning names %s', async (_what, names, scores) => {
    await openSheet(TODAY.withTime(10, 0), (s) => {
      for (const [k, v] of Object.entries(scores)) s.setResourceScore(TODAY, k as 'physical', v);
      // Evening scores play no part.
      s.setEveningScore(TODAY, 'physical', 1);
    });
    const text = names === null ? null : `Ресурс сегодня низкий (${names}) — может, оставить только необходимое?`;
    if (text === null) expect(screen.queryByText(/Ресурс сегодня низкий/)).toBeNull();
    else expect(screen.getByText(text)).toBeVisible();
  });

  it('each open task can leave today: another day, back to the list, or the bin without deleting it', async () => {
    const { store } = await openSheet(LocalDateTime.of(2026, 3, 5, 10, 0), (s) => {
      const day = LocalDateTime.of(2026, 3, 5);
      addTask(s, 'a', 'Первая', day, { dayOrder: 0 });
      addTask(s, 'b', 'Вторая', day, { dayOrder: 1 });
      addTask(s, 'c', 'Третья', day, { dayOrder: 2 });
    });
    const card = (title: string) => screen.getAllByTestId('replan-task').find((c) => c.textContent === title)!;

    await userEvent.click(within(card('Первая')).getByRole('button', { name: 'Перенести на другой день' }));
    const picker = await findDayPicker();
    expect(within(picker).getByRole('gridcell', { name: '6', selected: true })).toBeInTheDocument();
    await userEvent.click(within(picker).getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
    expect(screen.getAllByTestId('replan-task')).toHaveLength(2);
    expect(store.tasks[0].plannedDate!.equals(LocalDateTime.of(2026, 3, 6))).toBe(true);
    expect(store.tasks[0].movedCount).toBe(1);

    await userEvent.click(within(card('Вторая')).getByRole('button', { name: 'Вернуть в список (убрать из плана)' }));
    expect(store.tasks[1].plannedDate).toBeNull();
    expect(store.tasks[1].movedCount).toBe(0);

    await userEvent.click(within(card('Третья')).getByRole('button', { name: 'В корзину' }));
    expect(store.tasks).toHaveLength(3);
    expect(store.tasks[2].status).toBe('cancelled');
    expect(screen.getByText('Невыполненных задач нет — всё сделано 🎉')).toBeVisible();
  });

  it('"Добавить дела из матрицы" closes the sheet, then opens the day pick page for today', async () => {
    await openSheet(TODAY.withTime(10, 0));
    await userEvent.click(screen.getByRole('button', { name: 'Добавить дела из матрицы' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Перепланировать день' })).toBeNull());
    expect(await screen.findByRole('heading', { level: 1, name: 'Матрица • Сегодня' })).toBeVisible();
  });
});
