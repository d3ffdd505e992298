import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { ByDaysTab, MatrixTab, TodayTasksTab } from './tasks_screen';
import type { AppStore } from '../../data/app_store';
import { Meeting } from '../../data/models';
import { RestDay } from '../../data/resource_models';

// Tuesday 10 March 2026.
const NOW = LocalDateTime.of(2026, 3, 10, 9, 0);
const TODAY = NOW.dateOnly();

afterEach(releaseClock);

const chip = (name: string) => screen.getByRole('button', { name });
const rowTitles = () => screen.queryAllByRole('checkbox').map((c) => c.getAttribute('aria-label'));
const headingTexts = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('TodayTasksTab', () => {
  it.each([
    ['order', 'true', 'false', false],
    ['folders', 'false', 'true', true],
    ['matrix', 'false', 'false', false],
    ['projects', 'false', 'false', true],
    ['something', 'false', 'false', false],
  ])('stored sort "%s": chips %s / %s, grouped %s', async (sort, byOrder, byFolder, grouped) => {
    fixClock(NOW);
    await showInFrame(
      () => <TodayTasksTab />,
      (s) => {
        s.addProject('Работа');
        s.addTask('В папке', { projectId: s.projects[0].id, plannedDate: TODAY });
        s.setTodaySort(sort);
      },
    );
    expect(chip('По порядку')).toHaveAttribute('aria-pressed', byOrder);
    expect(chip('По папкам')).toHaveAttribute('aria-pressed', byFolder);
    expect(screen.queryByRole('heading', { name: 'Работа · 1' }) !== null).toBe(grouped);
  });

  it('tapping a chip stores its key, also when it is already selected', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <TodayTasksTab />, (s) => s.setTodaySort('matrix'));
    await user.click(chip('По папкам'));
    expect(store.todaySort).toBe('folders');
    const before = store.version;
    await user.click(chip('По папкам'));
    expect(store.version).toBeGreaterThan(before);
  });

  it('grouped with no task in any project: only the quadrant subheaders', async () => {
    fixClock(NOW);
    await showInFrame(
      () => <TodayTasksTab />,
      (s) => {
        s.addProject('Работа');
        s.addTask('Срочное', { quadrant: 'importantUrgent' });
        s.addTask('Просто');
        s.setTodaySort('folders');
      },
    );
    expect(headingTexts()).toEqual(['Важно и срочно · 1', 'Без приоритета · 1']);
  });

  it('with only tasks of later days the empty texts show above the add button, and the later days below', async () => {
    fixClock(NOW);
    await showInFrame(() => <TodayTasksTab />, (s) => s.addTask('Потом', { plannedDate: TODAY.addDays(3) }));
    const empty = screen.getByText('Дел пока нет');
    const add = screen.getByRole('button', { name: 'Добавить дело' });
    expect(empty.compareDocumentPosition(add) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText(/Нажмите «Добавить дело» ниже или/).textContent).toBe(
      'Нажмите «Добавить дело» ниже или\nвыберите из матрицы во вкладке «По дням».',
    );
    expect(screen.getByRole('heading', { name: 'Запланированы на другие дни' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'пт, 13 марта' })).toBeVisible();
    expect(rowTitles()).toEqual(['Потом']);
  });

  it('the tiles count projects and ideas; the archive card counts done, cancelled and archived tasks', async () => {
    fixClock(NOW);
    await showInFrame(
      () => <TodayTasksTab />,
      (s) => {
        s.addProject('А');
        s.addProject('Б');
        s.addIdea('Мысль');
        s.toggleDone(s.addTask('Сделано').id);
        s.cancelTask(s.addTask('Отменено').id);
        s.archiveTask(s.addTask('Убрано').id);
        s.addTask('Открыто');
      },
    );
    expect(screen.getByRole('button', { name: /^Проекты\s*2$/ })).toBeVisible();
    expect(screen.getByRole('button', { name: /^Идеи на подумать\s*1$/ })).toBeVisible();
    expect(screen.getByRole('button', { name: /^Архив\s*дел: 3$/ })).toBeVisible();
  });

  it('the tiles and the archive card push their pages', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    await showInFrame(() => <TodayTasksTab />);
    for (const [tile, title] of [
      [/^Проекты/, 'Проекты'],
      [/^Идеи на подумать/, 'Идеи на подумать'],
      [/^Архив/, 'Архив'],
    ] as const) {
      await user.click(screen.getByRole('button', { name: tile }));
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await user.click(screen.getByRole('button', { name: 'Назад' }));
    }
  });

  it('the week banner shows only on a Sunday without a week review', async () => {
    const text = 'Неделя завершается — подведите итоги и посмотрите анализ ресурса';
    fixClock(LocalDateTime.of(2026, 3, 14, 12, 0));
    let view = await showInFrame(() => <TodayTasksTab />);
    expect(screen.queryByText(text)).toBeNull();
    view.unmount();

    fixClock(LocalDateTime.of(2026, 3, 15, 12, 0));
    view = await showInFrame(() => <TodayTasksTab />);
    expect(screen.getByText(text)).toBeVisible();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Ресурс' }));
    expect(view.store.tabIndex).toBe(3);
    await user.click(screen.getByRole('button', { name: 'Итоги' }));
    expect([view.store.goalsTab, view.store.tabIndex]).toEqual([1, 4]);
  });
});

function tasksOnDays(s: AppStore): void {
  for (let i = 0; i < 5; i++) s.addTask(`Четверг ${i}`, { plannedDate: LocalDateTime.of(2026, 3, 12) });
  s.addTask('Пятница', { plannedDate: LocalDateTime.of(2026, 3, 13) });
}

describe('ByDaysTab', () => {
  it('a day with five tasks shows three dots in the week strip, one with one task a single dot', async () => {
    fixClock(NOW);
    await showInFrame(() => <ByDaysTab />, tasksOnDays);
    const week = screen.getByRole('group', { name: 'Эта неделя' });
    expect(within(week).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'пн 9', 'вт 10', 'ср 11', 'чт 12', 'пт 13', 'сб 14', 'вс 15',
    ]);
    expect(within(within(week).getByRole('button', { name: 'чт 12' })).getAllByTestId('week-dot')).toHaveLength(3);
    expect(within(within(week).getByRole('button', { name: 'пт 13' })).getAllByTestId('week-dot')).toHaveLength(1);
    expect(within(within(week).getByRole('button', { name: 'вт 10' })).queryAllByTestId('week-dot')).toHaveLength(0);
  });

  it('tapping a day shows its tasks; the strip stays on the current week', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    await showInFrame(() => <ByDaysTab />, tasksOnDays);
    expect(screen.getByText('Дел на этот день нет.')).toBeVisible();
    const week = screen.getByRole('group', { name: 'Эта неделя' });
    await user.click(within(week).getByRole('button', { name: 'пт 13' }));
    expect(within(week).getByRole('button', { name: 'пт 13' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'пт, 13 марта' })).toBeVisible();
    expect(rowTitles()).toEqual(['Пятница']);

    // A day of next month, from the calendar: the strip keeps this week and no cell is selected.
    await user.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    const april = screen.getByRole('group', { name: 'Апрель 2026' });
    await user.click(within(april).getByRole('button', { name: '2' }));
    expect(screen.getByRole('heading', { name: 'чт, 2 апреля' })).toBeVisible();
    expect(within(week).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([]);
  });

  it.each([
    ['dayOff', 'Выходной'],
    ['vacation', 'Отпуск'],
    ['evening', 'Вечерний отдых'],
  ] as const)('a rest day of kind %s reads "%s"; the day\'s meetings show by start time', async (kind, label) => {
    fixClock(NOW);
    await showInFrame(
      () => <ByDaysTab />,
      (s) => {
        s.restDays.push(new RestDay({ date: TODAY, kind }));
        const meeting = (id: string, title: string, startMinutes: number, extra: Partial<Meeting> = {}) =>
          s.addMeeting(new Meeting({ id, title, date: TODAY, startMinutes, isOnline: false, address: '', ...extra }));
        meeting('m1', 'Обед', 780);
        meeting('m2', 'Планёрка', 545);
        meeting('m3', 'Отменённая', 600, { cancelled: true });
        meeting('m4', 'Еженедельная', 600, { date: TODAY.addDays(-7), recurringWeekly: true });
      },
    );
    expect(screen.getByRole('heading', { name: 'Сегодня' }).parentElement).toHaveTextContent(`Сегодня${label}`);
    expect(screen.getByText('09:05 Планёрка')).toBeVisible();
    const lines = screen.getAllByText(/^\d\d:\d\d /).map((e) => e.textContent);
    expect(lines).toEqual(['09:05 Планёрка', '10:00 Еженедельная', '13:00 Обед']);
    expect(screen.getByText('Дел на этот день нет.')).toBeVisible();
  });

  it('"Выбрать из матрицы" pushes the day pick page for the selected day', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    await showInFrame(() => <ByDaysTab />);
    await user.click(within(screen.getByRole('group', { name: 'Эта неделя' })).getByRole('button', { name: 'вс 15' }));
    await user.click(screen.getByRole('button', { name: 'Выбрать из матрицы' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Матрица • вс, 15 марта' })).toBeVisible();
  });
});

describe('MatrixTab', () => {
  it('a card counts with " дел" for every number; ticking its only task empties it', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    await showInFrame(
      () => <MatrixTab />,
      (s) => {
        s.addTask('Одно', { quadrant: 'notImportantNotUrgent', plannedDate: TODAY.addDays(-4) });
        s.addTask('Другое', { quadrant: 'importantNotUrgent', plannedDate: TODAY.addDays(30) });
      },
    );
    const card = screen.getByRole('region', { name: 'Не важно и не срочно' });
    expect(within(card).getByText('1 дел')).toBeVisible();
    await user.click(within(card).getByRole('checkbox', { name: 'Одно' }));
    expect(within(card).getByText('0 дел')).toBeVisible();
    expect(within(card).queryByRole('checkbox')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'Важно, не срочно' })).getByText('Другое')).toBeVisible();
  });

  it('"Добавить дело" of a card opens the sheet with its quadrant', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    await showInFrame(() => <MatrixTab />);
    const card = screen.getByRole('region', { name: 'Срочно, не важно' });
    await user.click(within(card).getByRole('button', { name: 'Добавить дело' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('button', { name: 'Срочно, не важно' })).toHaveAttribute('aria-pressed', 'true');
    act(() => releaseClock());
  });
});
