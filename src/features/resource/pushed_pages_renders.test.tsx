// What one change draws again on the pages pushed from the resource tab: the part
// that shows the changed data, not the page's frame.
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { Habit } from '../../data/habit_models';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';

let frames = 0;

vi.mock('../../core/theme', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/theme')>();
  return {
    ...actual,
    SheetScaffold: (props: Parameters<typeof actual.SheetScaffold>[0]) => {
      frames++;
      return actual.SheetScaffold(props);
    },
  };
});

const { HabitDetailScreen } = await import('./habit_detail_screen');
const { EnergyNotesScreen } = await import('./energy_notes_screen');

afterEach(releaseClock);

describe('a change on a pushed resource page', () => {
  it('a marked day redraws the habit, not the frame; a new title does', async () => {
    fixClock(LocalDateTime.of(2026, 3, 22, 9));
    const { store } = await showInFrame(() => <HabitDetailScreen habitId="h1" />, (s) =>
      s.habits.push(new Habit({ id: 'h1', title: 'Вода', goalDays: 21, remindTimes: [], createdAt: LocalDateTime.of(2026, 3, 20, 9) })),
    );
    frames = 0;
    act(() => void store.toggleHabitDay('h1', LocalDateTime.of(2026, 3, 21)));
    expect(screen.getByRole('button', { name: 'День 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(frames).toBe(0);
    const habit = store.habits[0];
    habit.title = 'Сок';
    act(() => void store.updateHabit(habit));
    expect(screen.getByRole('heading', { level: 1, name: 'Сок' })).toBeInTheDocument();
    expect(frames).toBe(1);
  });

  it('an added note redraws its section, not the frame', async () => {
    fixClock(LocalDateTime.of(2026, 3, 22, 9));
    const { store } = await showInFrame(() => <EnergyNotesScreen />);
    frames = 0;
    act(() => void store.addEnergyNote('drains', 'Созвоны подряд', 'long'));
    expect(screen.getByText('Созвоны подряд')).toBeInTheDocument();
    expect(frames).toBe(0);
  });
});
