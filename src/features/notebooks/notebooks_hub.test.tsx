import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import type { AppStore } from '../../data/app_store';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { FocusContent } from '../focus/focus_screen';
import { NotebookSessionsScreen, notebookStatus } from './notebook_sessions_screen';
import { NotebookProgress, NotebookHubCard, progressShare } from './notebook_widgets';
import { NotebookSession } from '../../data/notebook_models';

afterEach(releaseClock);

const NOW = LocalDateTime.of(2026, 3, 11, 10, 0);

describe('notebook pieces', () => {
  it.each([
    [6, 6, 1],
    [3, 10, 0.3],
    [2, 0, 0],
    [8, 6, 1],
    [-1, 6, 0],
  ])('step %i of %i fills %f of the bar', (step, total, share) => expect(progressShare(step, total)).toBeCloseTo(share));

  it('the progress label, and a hub card without a count at 0', async () => {
    fixClock(NOW);
    await showInFrame(() => (
      <>
        <NotebookProgress step={6} total={6} />
        <NotebookHubCard title="Т" when="w" purpose="p" how="h" icon={null} count={0} onTap={() => {}} />
      </>
    ));
    expect(screen.getByText('Шаг 6 из 6')).toBeVisible();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByRole('button')).not.toHaveTextContent('0');
  });

  it.each([
    ['unfold goal without a goal', { kind: 'unfoldGoal' }, 'не начат'],
    ['unfold goal with a goal', { kind: 'unfoldGoal', goal: 'Цель' }, 'в процессе'],
    ['blank answers after one move', { kind: 'nextLevel', answers: ['', ''], step: 0 }, 'не начат'],
    ['blank answers after two moves', { kind: 'goalOrMeans', answers: ['', ''], step: 1 }, 'в процессе'],
    ['finished', { kind: 'nextLevel', finished: true }, 'вывод готов'],
  ] as const)('status: %s', (_, fields, status) => {
    expect(notebookStatus(new NotebookSession({ id: 'x', ...fields, answers: 'answers' in fields ? [...fields.answers] : [] }))).toBe(status);
  });
});

describe('the way to the notebooks', () => {
  it('the card on the focus page counts each kind and opens the hub, which opens a kind\'s list', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    await showInFrame(() => <FocusContent />, (s) => {
      s.addNotebook('nextLevel');
      s.addNotebook('nextLevel');
    });
    const card = screen.getByRole('button', { name: /Интерактивные блокноты/ });
    expect(within(card).getByLabelText('блокнотов: 2')).toBeVisible();
    expect(within(card).queryAllByLabelText(/блокнотов:/)).toHaveLength(1);
    await user.click(card);
    expect(await screen.findByRole('heading', { level: 1, name: 'Интерактивные блокноты' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: /Разверни цель/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Разверни цель' })).toBeVisible();
    expect(screen.getByText(/Блокнотов пока нет\./)).toBeVisible();
  });
});

describe('NotebookSessionsScreen', () => {
  async function show(prepare?: (s: AppStore) => void) {
    fixClock(NOW);
    const user = userEvent.setup();
    const frame = await showInFrame(() => <NotebookSessionsScreen kind="goalOrMeans" />, prepare);
    return { user, ...frame };
  }
  const rows = () => within(screen.getByRole('list', { name: 'Блокноты' })).getAllByRole('listitem');

  it('a new notebook stands first as "не начат" even when left at once; delete asks nothing', async () => {
    const { user, store, navigator } = await show((s) => s.addNotebook('goalOrMeans'));
    await user.click(screen.getByRole('button', { name: 'Новый блокнот' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Цель или способ?' })).toBeVisible();
    act(() => navigator.current!.pop());
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveTextContent('ср, 11 марта · не начат');
    await user.click(within(rows()[0]).getByRole('button', { name: 'Действия' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Удалить' }));
    expect(store.notebooks).toHaveLength(1);
  });

  it('under an open page the list stays as drawn at each change of a notebook, and shows the changes once back', async () => {
    const { store, navigator } = await show((s) => {
      s.addNotebook('goalOrMeans').name = 'Первый';
    });
    const list = () => screen.getByRole('list', { name: 'Блокноты', hidden: true });
    act(() => {
      void navigator.current!.push(<p>Блокнот</p>);
    });
    await screen.findByText('Блокнот');
    act(() => {
      const n = store.notebooks[0];
      n.name = 'Второй';
      store.updateNotebook(n);
      store.addNotebook('goalOrMeans');
    });
    expect(within(list()).getAllByRole('listitem', { hidden: true }).map((li) => li.textContent)).toEqual([expect.stringContaining('Первый')]);
    act(() => navigator.current!.pop());
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[1]).toHaveTextContent('Второй');
  });

  it.each([
    ['a blank name falls back to the goal', '   ', 'Свой бег'],
    ['43 characters show 41 and an ellipsis', 'н'.repeat(43), `${'н'.repeat(41)}…`],
  ])('rename: %s', async (_, name, title) => {
    const { user, store } = await show((s) => {
      const n = s.addNotebook('goalOrMeans');
      n.goal = 'Свой бег';
      n.name = 'Старое';
    });
    await user.click(within(rows()[0]).getByRole('button', { name: 'Действия' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Переименовать' }));
    const dialog = screen.getByRole('dialog');
    const box = within(dialog).getByRole('textbox');
    expect(box).toHaveValue('Старое');
    expect(box).toHaveAttribute('placeholder', 'Например: цель на осень');
    await user.clear(box);
    await user.type(box, name);
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.notebooks[0].name).toBe(name.trim());
    expect(rows()[0]).toHaveTextContent(title);
  });
});
