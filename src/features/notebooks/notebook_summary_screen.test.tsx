import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { NotebookSection, type NotebookSession } from '../../data/notebook_models';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { NotebookSummaryScreen } from './notebook_summary_screen';
import { NotebooksScreen, NOTEBOOKS_ROUTE } from './notebooks_hub';
import { GoalOrMeansScreen } from './goal_or_means_screen';

afterEach(releaseClock);

describe('NotebookSummaryScreen', () => {
  it('shows stored sections as stored while the action follows the answers; saving marks it finished; the way back leads to the hub', async () => {
    fixClock(LocalDateTime.of(2026, 3, 11, 10, 0));
    const user = userEvent.setup();
    let n: NotebookSession | null = null;
    const { store, navigator } = await showInFrame(() => <div />, (s) => {
      n = s.addNotebook('goalOrMeans');
      n.sections = [new NotebookSection({ title: 'С ЧЕГО НАЧАЛИ', body: 'старый ответ' })];
      n.firstStep = 'Позвонить тренеру';
    });
    const session = n! as NotebookSession;
    act(() => {
      void navigator.current!.push(<NotebooksScreen />, { name: NOTEBOOKS_ROUTE });
      void navigator.current!.push(<div>list</div>);
      void navigator.current!.push(<NotebookSummaryScreen session={session} />);
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'Вывод: Цель или способ?' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'С ЧЕГО НАЧАЛИ' })).toHaveTextContent('старый ответ');
    expect(screen.queryByRole('region', { name: 'ЧТО ЭТО ДАЁТ' })).toBeNull();
    const before = store.tasks.length;
    await user.click(screen.getByRole('button', { name: 'Добавить в «Дела»' }));
    await user.click(screen.getByRole('button', { name: 'Добавить в «Дела»' }));
    expect(store.tasks.slice(before).map((t) => t.title)).toEqual(['Позвонить тренеру', 'Позвонить тренеру']);
    await user.click(screen.getByRole('button', { name: 'Сохранить результат' }));
    expect(session.finished).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Вернуться к практикам' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Интерактивные блокноты' })).toBeVisible();
    expect(navigator.current!.canPop).toBe(true);
  });

  it('without stored sections it builds them for showing only; with no action the button is disabled', async () => {
    fixClock(LocalDateTime.of(2026, 3, 11, 10, 0));
    let n: NotebookSession | null = null;
    await showInFrame((s) => {
      n = s.addNotebook('nextLevel');
      return <NotebookSummaryScreen session={n} />;
    });
    expect(screen.getAllByRole('region')).toHaveLength(4);
    expect((n! as NotebookSession).sections).toEqual([]);
    expect(screen.getByRole('button', { name: 'Добавить в «Дела» (шаг не найден)' })).toBeDisabled();
  });

  it('a goal-or-means notebook left right after a choice reopens on the choice view with that button filled', async () => {
    fixClock(LocalDateTime.of(2026, 3, 11, 10, 0));
    await showInFrame((s) => {
      const n = s.addNotebook('goalOrMeans');
      n.choice = 'goal';
      n.step = 5;
      return <GoalOrMeansScreen session={n} />;
    });
    expect(screen.getByText('Шаг 6 из 6')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Это моя цель' })).toHaveClass('MuiButton-contained');
    expect(screen.getByRole('button', { name: 'Это способ' })).toHaveClass('MuiButton-outlined');
  });
});
