import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { IdeasScreen } from './ideas_screen';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import type { AppStore } from '../../data/app_store';

const NOW = LocalDateTime.of(2026, 3, 2, 9, 0);

afterEach(releaseClock);

function fill(store: AppStore, n: number): void {
  for (let i = 1; i <= n; i++) store.addIdea(`Идея ${i}`);
}

const banner = () => screen.queryByRole('status');

describe('IdeasScreen', () => {
  it('without ideas shows the empty text on two lines', async () => {
    fixClock(NOW);
    await showInFrame(() => <IdeasScreen />);
    expect(screen.getByRole('heading', { name: 'Идеи на подумать' })).toBeVisible();
    expect(screen.getByText(/Сюда складываются идеи/).textContent).toBe(
      'Сюда складываются идеи, которые ещё не стали задачами.\nОни не попадают в матрицу и план.',
    );
  });

  it('19 ideas: no banner; the 20th brings it; turning one into a task takes it away', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <IdeasScreen />, (s) => fill(s, 19));
    expect(banner()).toBeNull();

    await user.type(screen.getByRole('textbox', { name: 'Новая идея' }), '  Новый продукт  {Enter}');
    expect(banner()).toHaveTextContent('Накопилось 20 идей — пора разобрать: превратить в задачи или удалить лишние.');
    expect(store.ideas[0].text).toBe('Новый продукт');
    expect(screen.getByRole('textbox', { name: 'Новая идея' })).toHaveValue('');

    const first = screen.getAllByRole('listitem')[0];
    expect(within(first).getByText('Новый продукт')).toBeVisible();
    await user.click(within(first).getByRole('button', { name: 'Действия' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Превратить в задачу' }));
    expect(banner()).toBeNull();
    expect(store.ideas).toHaveLength(19);
    const task = store.tasks.find((t) => t.title === 'Новый продукт')!;
    expect(task.status).toBe('active');
    expect(task.plannedDate).toBeNull();
    expect(await screen.findByText('Идея стала задачей')).toBeVisible();
  });

  it('a blank text adds nothing and stays in the field; the button adds the text typed after it', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <IdeasScreen />);
    const field = screen.getByRole('textbox', { name: 'Новая идея' });
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    expect(store.ideas).toHaveLength(0);
    expect(field).toHaveValue('   ');
    // The button, drawn once, adds what the field holds now.
    await user.type(field, 'Идея');
    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    expect(store.ideas.map((i) => i.text)).toEqual(['Идея']);
    expect(field).toHaveValue('');
  });

  it('"Удалить" removes the idea at once', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <IdeasScreen />, (s) => fill(s, 2));
    const second = screen.getAllByRole('listitem')[1];
    expect(second).toHaveTextContent('Идея 1');
    await user.click(within(second).getByRole('button', { name: 'Действия' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Удалить' }));
    expect(store.ideas.map((i) => i.text)).toEqual(['Идея 2']);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
  });

  it('the back button leaves the pushed page', async () => {
    fixClock(NOW);
    const user = userEvent.setup();
    const { navigator } = await showInFrame(() => <p>Главная страница</p>);
    act(() => void navigator.current!.push(<IdeasScreen />));
    expect(screen.getByRole('heading', { name: 'Идеи на подумать' })).toBeVisible();
    // Covered: out of the rendering, the input and the accessibility tree.
    expect(screen.getByText('Главная страница').closest('[inert]')).toHaveAttribute('aria-hidden', 'true');
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.queryByRole('heading', { name: 'Идеи на подумать' })).toBeNull();
    expect(screen.getByText('Главная страница')).toBeVisible();
  });
});

describe('IdeasScreen at size', () => {
  it('with 3,000 ideas only the cards near the view are built', async () => {
    fixClock(NOW);
    await showInFrame(() => <IdeasScreen />, (s) => fill(s, 3000));
    expect(banner()).toHaveTextContent('Накопилось 3000 идей');
    const n = screen.getAllByRole('listitem').length;
    expect(n).toBeGreaterThan(5);
    expect(n).toBeLessThan(40);
  });
});
