// What one tick draws again on the tasks tab: the ticked row and what its data
// changed (a list it left, a count), no other row, no other list.
import { forwardRef, memo } from 'react';
import type { ButtonProps, IconButtonProps } from '@mui/material';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import type { TaskItem } from '../../data/models';
import { quadrantLabel } from './task_look';

const renders = new Map<string, number>();
// What was drawn, in order: a row with its task's status, a list with its number of lines.
const drawn: string[] = [];
const count = (key: string) => renders.set(key, (renders.get(key) ?? 0) + 1);

// Counting twins: each draws when the real one would (same memo, same selection) and counts it.
vi.mock('./task_widgets', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./task_widgets')>();
  const TaskRow = memo(function CountedRow({ task }: { task: TaskItem }) {
    const record = actual.useTaskRecord(task);
    count(task.id);
    drawn.push(`${record.title}:${record.status}`);
    return <actual.TaskRow task={task} />;
  });
  return { ...actual, TaskRow };
});
// Each list counted by the kind of rows it draws: today's lines, task rows (by days), matrix lines.
const listName = (estimate: unknown) => (typeof estimate === 'function' ? 'list' : estimate === 34 ? 'matrix' : 'rows');
vi.mock('../../core/widgets/windowed_list', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/widgets/windowed_list')>();
  function WindowedList<T>(props: import('../../core/widgets/windowed_list').WindowedListProps<T>) {
    count(listName(props.estimateSize));
    drawn.push(`${listName(props.estimateSize)}:${props.items.length}`);
    return <actual.WindowedList {...props} />;
  }
  return { ...actual, WindowedList };
});
vi.mock('../../core/widgets/month_calendar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/widgets/month_calendar')>();
  function MonthCalendar(props: import('../../core/widgets/month_calendar').MonthCalendarProps) {
    count('month');
    return <actual.MonthCalendar {...props} />;
  }
  return { ...actual, MonthCalendar };
});

// The screen's own buttons, by their text: the blocks around a list must not draw with it.
vi.mock('@mui/material', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@mui/material')>();
  const Button = forwardRef<HTMLButtonElement, ButtonProps>(function CountedButton(props, ref) {
    if (typeof props.children === 'string') count(`button:${props.children}`);
    return <actual.Button ref={ref} {...props} />;
  });
  // Icon buttons by their name (a row's note and menu buttons).
  const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function CountedIconButton(props, ref) {
    count(`icon:${props['aria-label']}`);
    return <actual.IconButton ref={ref} {...props} />;
  });
  return { ...actual, Button, IconButton };
});

const { TasksScreen, TodayTasksTab } = await import('./tasks_screen');

const NOW = LocalDateTime.of(2026, 3, 10, 9, 0);

afterEach(releaseClock);

describe('a tick on the today page', () => {
  it.each([
    ['a task of today (it stays in the list)', true],
    ['an overdue task (it leaves the list)', false],
  ])('%s', async (_, today) => {
    fixClock(NOW);
    const { store } = await showInFrame(
      () => <TodayTasksTab />,
      (s) => {
        s.addTask('Первое', { plannedDate: NOW });
        s.addTask('Второе', { plannedDate: today ? NOW : NOW.addDays(-2) });
        s.addTask('Третье');
      },
    );
    const [first, second, third] = store.tasks;
    expect(screen.getByText('дел: 0')).toBeInTheDocument();
    renders.clear();
    drawn.length = 0;
    act(() => store.toggleDone(second.id));
    expect(screen.getByText('дел: 1')).toBeInTheDocument();
    expect(renders.get(first.id)).toBeUndefined();
    expect(renders.get(third.id)).toBeUndefined();
    // The tick itself is drawn first, in its row: its box and title, not its note and menu buttons.
    expect(renders.get(second.id)).toBe(1);
    expect(renders.get('icon:Заметка к делу: Второе')).toBeUndefined();
    expect(renders.get('icon:Действия: Второе')).toBeUndefined();
    if (today) {
      expect(renders.get('list')).toBeUndefined();
    } else {
      // Then it leaves the list: the list is drawn again, its other rows are not.
      expect(drawn).toEqual(['Второе:done', 'list:2']);
      expect(screen.queryByRole('checkbox', { name: 'Второе' })).toBeNull();
    }
  });

  it('a tab switch draws nothing of the page', async () => {
    fixClock(NOW);
    const { store } = await showInFrame(() => <TodayTasksTab />, (s) => void s.addTask('Первое', { plannedDate: NOW }));
    renders.clear();
    act(() => store.goToTab(3));
    expect(renders.size).toBe(0);
  });
});

describe('a tick with the whole tab drawn (today, by days on today, the matrix)', () => {
  async function showTab() {
    fixClock(NOW);
    return showInFrame(
      () => <TasksScreen />,
      (s) => {
        s.addTask('Сегодня важное', { plannedDate: NOW, quadrant: 'importantUrgent' });
        s.addTask('Сегодня второе', { plannedDate: NOW, quadrant: 'importantNotUrgent' });
        s.addTask('Просроченное', { plannedDate: NOW.addDays(-3), quadrant: 'notImportantUrgent' });
        s.addTask('Без дня');
      },
    );
  }

  it.each([
    // A task of today stays on both day lists: only its rows and its quadrant's list draw again.
    ['a task of today', 0, { list: undefined }],
    // An overdue one leaves today's list too.
    ['an overdue task', 2, { list: 1 }],
  ])('%s', async (_, index, expected) => {
    const { store } = await showTab();
    const ticked = store.tasks[index];
    const archive = screen.getByRole('button', { name: /^Архив/ });
    expect(archive).toHaveTextContent('дел: 0');
    renders.clear();
    act(() => store.toggleDone(ticked.id));
    expect(archive).toHaveTextContent('дел: 1');
    for (const other of store.tasks) if (other !== ticked) expect(renders.get(other.id), other.title).toBeUndefined();
    expect(renders.get('list')).toBe(expected.list);
    expect(renders.get('button:Добавить дело')).toBeUndefined();
    expect(renders.get('button:Выбрать из матрицы')).toBeUndefined();
    // The day counts are the same (a done task still counts): the week strip and the month stay.
    expect(renders.get('month')).toBeUndefined();
    // The by-days list of today keeps its members.
    expect(renders.get('rows')).toBeUndefined();
    // Its quadrant's list loses it; the other three quadrants draw nothing.
    expect(renders.get('matrix')).toBe(1);
    expect(screen.getByRole('region', { name: quadrantLabel(ticked.quadrant), hidden: true })).not.toHaveTextContent(ticked.title);
  });

  it('a tab switch draws nothing of it', async () => {
    const { store } = await showTab();
    renders.clear();
    act(() => store.goToTab(0));
    expect(renders.size).toBe(0);
  });
});
