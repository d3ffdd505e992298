import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { DayPickScreen, dayPickAddLabel } from './day_pick_screen';

// Tuesday 10 March 2026.
const NOW = LocalDateTime.of(2026, 3, 10, 9, 0);
const TODAY = NOW.dateOnly();

afterEach(releaseClock);

const row = (title: string) => screen.getByText(title).closest('button')!;
const addButton = () => screen.getByRole('button', { name: /^Добавить/ });

describe('dayPickAddLabel', () => {
  it.each([
    [0, 'Добавить'],
    [1, 'Добавить 1 дело'],
    [2, 'Добавить 2 дел'],
    [5, 'Добавить 5 дел'],
    [21, 'Добавить 21 дел'],
  ])('%i picked: %s', (n, label) => expect(dayPickAddLabel(n)).toBe(label));
});

describe('DayPickScreen', () => {
  it.each([
    [TODAY, 'Матрица • Сегодня'],
    [TODAY.addDays(1), 'Матрица • Завтра'],
    [TODAY.addDays(2), 'Матрица • чт, 12 марта'],
  ])('opened for %s is titled "%s"', async (day, title) => {
    fixClock(NOW);
    await showInFrame(() => <DayPickScreen date={day} />);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
  });

  it('plans the picks in pick order: A, B, A off and on gives B before A; then the page closes', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store, navigator } = await showInFrame(
      () => <p>Главная</p>,
      (s) => {
        s.addTask('Уже сегодня', { plannedDate: TODAY, quadrant: 'importantUrgent' });
        s.addTask('A', { quadrant: 'importantUrgent' });
        s.addTask('B', { plannedDate: TODAY.addDays(3) });
      },
    );
    act(() => void navigator.current!.push(<DayPickScreen date={TODAY} />));
    expect(screen.getByText('Выберите дела, которые хотите взять в этот день')).toBeVisible();
    expect(addButton()).toHaveTextContent('Добавить');
    expect(addButton()).toBeDisabled();

    await user.click(row('A'));
    expect(screen.getByText('Выбрано: 1')).toBeVisible();
    expect(addButton()).toHaveTextContent('Добавить 1 дело');
    await user.click(row('B'));
    await user.click(row('A'));
    await user.click(row('A'));
    expect(row('A')).toHaveAttribute('aria-pressed', 'true');
    expect(addButton()).toHaveTextContent('Добавить 2 дел');

    await user.click(addButton());
    expect(screen.queryByRole('heading', { name: 'Матрица • Сегодня' })).toBeNull();
    expect(screen.getByText('Главная')).toBeVisible();
    expect(store.tasksForDay(TODAY).map((t) => t.title)).toEqual(['Уже сегодня', 'B', 'A']);
    const b = store.tasks.find((t) => t.title === 'B')!;
    expect(b.movedCount).toBe(1);
    expect(store.tasks.find((t) => t.title === 'A')!.movedCount).toBe(0);
  });

  it('a task already in the plan is dimmed, cannot be picked and still counts', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    await showInFrame(
      () => <DayPickScreen date={TODAY} />,
      (s) => {
        s.addTask('Уже сегодня', { plannedDate: TODAY, quadrant: 'importantNotUrgent' });
      },
    );
    const section = screen.getByRole('region', { name: 'Важно, не срочно' });
    expect(within(section).getByText('1')).toBeVisible();
    expect(within(section).getByText('уже в плане')).toBeVisible();
    expect(row('Уже сегодня')).toBeDisabled();
    await user.click(row('Уже сегодня')).catch(() => {});
    expect(screen.getByText('Выберите дела, которые хотите взять в этот день')).toBeVisible();
  });

  it('done, cancelled and archived tasks never show; empty sections read "Пусто" with 0', async () => {
    fixClock(NOW);
    await showInFrame(
      () => <DayPickScreen date={TODAY} />,
      (s) => {
        s.toggleDone(s.addTask('Сделано', { quadrant: 'importantUrgent' }).id);
        s.cancelTask(s.addTask('Отменено', { quadrant: 'importantUrgent' }).id);
        s.archiveTask(s.addTask('В архиве', { quadrant: 'importantUrgent' }).id);
        s.addTask('Открытое');
      },
    );
    for (const t of ['Сделано', 'Отменено', 'В архиве']) expect(screen.queryByText(t)).toBeNull();
    const names = ['Важно и срочно', 'Важно, не срочно', 'Срочно, не важно', 'Не важно и не срочно'];
    for (const name of names) {
      const section = screen.getByRole('region', { name });
      expect(within(section).getByText('Пусто')).toBeVisible();
      expect(within(section).getByText('0')).toBeVisible();
    }
    const none = screen.getByRole('region', { name: 'Без приоритета' });
    expect(within(none).getByText('Открытое')).toBeVisible();
  });
});
