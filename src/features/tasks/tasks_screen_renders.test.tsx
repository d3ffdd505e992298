// What one tick draws again on the today page: the ticked row and the counts, no other row, not the list.
import { memo } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import type { TaskItem } from '../../data/models';

const renders = new Map<string, number>();
const count = (key: string) => renders.set(key, (renders.get(key) ?? 0) + 1);

// Counting twins: each draws when the real one would (same memo, same selection) and counts it.
vi.mock('./task_widgets', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./task_widgets')>();
  const TaskRow = memo(function CountedRow({ task }: { task: TaskItem }) {
    actual.useTaskRecord(task);
    count(task.id);
    return <actual.TaskRow task={task} />;
  });
  return { ...actual, TaskRow };
});
vi.mock('../../core/widgets/windowed_list', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/widgets/windowed_list')>();
  function WindowedList<T>(props: import('../../core/widgets/windowed_list').WindowedListProps<T>) {
    count('list');
    return <actual.WindowedList {...props} />;
  }
  return { ...actual, WindowedList };
});

const { TodayTasksTab } = await import('./tasks_screen');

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
    act(() => store.toggleDone(second.id));
    expect(screen.getByText('дел: 1')).toBeInTheDocument();
    expect(renders.get(first.id)).toBeUndefined();
    expect(renders.get(third.id)).toBeUndefined();
    if (today) {
      expect(renders.get(second.id)).toBe(1);
      expect(renders.get('list')).toBeUndefined();
    } else {
      // Gone from the list: the list is drawn again, its other rows are not.
      expect(renders.get('list')).toBe(1);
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
