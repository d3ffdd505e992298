import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import type { AppStore } from '../../data/app_store';
import { GoalNode, type NotebookSession, type NotebookKind } from '../../data/notebook_models';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { GoalOrMeansScreen, goalOrMeansNext, goalOrMeansPrev, goalOrMeansTotal } from './goal_or_means_screen';
import { NextLevelScreen } from './next_level_screen';
import { UnfoldGoalScreen, chainOf, deleteText, finalsOf, rootDone } from './unfold_goal_screen';

afterEach(releaseClock);

async function open(kind: NotebookKind, fill: (n: NotebookSession, s: AppStore) => void = () => {}) {
  fixClock(LocalDateTime.of(2026, 3, 11, 10, 0));
  const user = userEvent.setup();
  let session: NotebookSession | null = null;
  const Screen = { goalOrMeans: GoalOrMeansScreen, nextLevel: NextLevelScreen, unfoldGoal: UnfoldGoalScreen }[kind];
  const frame = await showInFrame(
    () => <Screen session={session!} />,
    (s) => {
      session = s.addNotebook(kind);
      fill(session, s);
    },
  );
  return { user, session: session! as NotebookSession, ...frame };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const answerBox = () => screen.getAllByRole('textbox')[0];
/** The step's own "Назад", not the frame's back button of the same name. */
const stepBack = () => screen.queryAllByRole('button', { name: 'Назад' }).find((b) => b.textContent?.includes('Назад')) ?? null;
const stepLabel = () => screen.getByText(/^Шаг \d+ из \d+$/).textContent;

describe('goal-or-means moves', () => {
  it.each([
    [null, 6],
    ['goal', 8],
    ['means', 10],
    ['unsure', 6],
  ])('choice %s counts %i steps', (choice, total) => expect(goalOrMeansTotal(choice)).toBe(total));

  it.each([
    ['means without means skips the pick forward', 'means', [], 6, 'next', 8],
    ['and back', 'means', [], 8, 'prev', 6],
    ['with a means it goes through the pick', 'means', ['Бег'], 6, 'next', 7],
    ['and back', 'means', ['Бег'], 8, 'prev', 7],
    ['goal goes on', 'goal', [], 6, 'next', 7],
  ] as const)('%s', (_, choice, means, step, way, to) => {
    const n = { choice, means: [...means] } as unknown as NotebookSession;
    expect(way === 'next' ? goalOrMeansNext(n, step) : goalOrMeansPrev(n, step)).toBe(to);
  });

  it('a new notebook: the box, step 1 of 6, no "Назад"; a move stores the step being left and the goal', async () => {
    const { user, session } = await open('goalOrMeans');
    expect(screen.getByRole('region', { name: 'Как это работает' })).toBeVisible();
    expect(stepLabel()).toBe('Шаг 1 из 6');
    expect(stepBack()).toBeNull();
    await user.type(answerBox(), '  Марафон ');
    expect(screen.getByRole('region', { name: 'Как это работает' })).toBeVisible();
    await user.click(button('Дальше'));
    expect([session.answers[0], session.goal, session.step]).toEqual(['Марафон', 'Марафон', 0]);
    expect(stepLabel()).toBe('Шаг 2 из 6');
    await user.click(stepBack()!);
    expect(answerBox()).toHaveValue('Марафон');
    expect(screen.queryByRole('region', { name: 'Как это работает' })).toBeNull();
  });

  it('the choice view, the means branch with a deleted realistic means, and the conclusion', async () => {
    const { user, session } = await open('goalOrMeans', (n) => {
      n.answers = ['', 'Здоровье', '', '', 'Бодрость'];
      n.step = 4;
    });
    await user.click(button('Дальше'));
    expect(stepLabel()).toBe('Шаг 6 из 6');
    expect(screen.getByText('То, с чего мы начали («…»), — это сама цель или способ её получить?')).toBeVisible();
    expect(screen.getByText('«Бодрость»')).toBeVisible();
    await user.click(button('Это способ'));
    expect([session.choice, session.step]).toEqual(['means', 5]);
    expect(stepLabel()).toBe('Шаг 7 из 10');
    for (const m of ['Бег', 'Бег', 'Зал']) {
      await user.type(screen.getByRole('textbox', { name: 'Ещё один способ' }), m);
      await user.click(button('Добавить способ'));
    }
    expect(session.means).toEqual(['Бег', 'Бег', 'Зал']);
    await user.click(button('Дальше'));
    const radios = screen.getAllByRole('radio');
    expect(radios).toHaveLength(3);
    await user.click(radios[2]);
    expect(session.realisticMeans).toBe('Зал');
    await user.click(stepBack()!);
    const zal = screen.getByRole('button', { name: 'Зал' });
    await user.click(within(zal).getByTestId('CancelIcon'));
    expect([session.means, session.realisticMeans]).toEqual([['Бег', 'Бег'], '']);
    await user.click(button('Дальше'));
    await user.click(button('Дальше'));
    await user.type(answerBox(), 'Купить кроссовки');
    await user.click(button('Дальше'));
    expect(session.firstStep).toBe('Купить кроссовки');
    await user.click(button('Получить вывод'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Вывод: Цель или способ?' })).toBeVisible();
    expect(session.sections.map((s) => s.title)).toEqual(['С ЧЕГО НАЧАЛИ', 'ЧТО ЭТО ДАЁТ', 'ЧТО ДЕЙСТВИТЕЛЬНО ВАЖНО', 'ЭТО СПОСОБ']);
    expect(session.finished).toBe(false);
  });

  it('"Я пока не понимаю" stores the conclusion, step 5, and opens the summary; a stored step beyond the total opens the last', async () => {
    const { user, session } = await open('goalOrMeans', (n) => {
      n.step = 5;
    });
    await user.click(button('Я пока не понимаю'));
    expect([session.choice, session.step, session.sections.length]).toEqual(['unsure', 5, 4]);
    expect(await screen.findByRole('heading', { level: 1, name: 'Вывод: Цель или способ?' })).toBeVisible();
  });

  it('a stored step of 9 under "goal" opens on the last step of 8 and leaves the stored step alone', async () => {
    const { session } = await open('goalOrMeans', (n) => {
      n.choice = 'goal';
      n.step = 9;
    });
    expect(stepLabel()).toBe('Шаг 8 из 8');
    expect(button('Перейти в «Разверни цель»')).toBeVisible();
    expect(session.step).toBe(9);
  });

  it('"Перейти в «Разверни цель»" makes a new unfold-goal notebook seeded with answer 0', async () => {
    const { user, store } = await open('goalOrMeans', (n) => {
      n.choice = 'goal';
      n.answers = ['Марафон'];
      n.step = 7;
    });
    await user.click(button('Перейти в «Разверни цель»'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Разверни цель' })).toBeVisible();
    expect(store.notebooks[0]).toMatchObject({ kind: 'unfoldGoal', goal: 'Марафон' });
    expect(screen.getByRole('textbox', { name: 'Цель' })).toHaveValue('Марафон');
  });
});

describe('next level', () => {
  it.each([
    [12, 'Шаг 10 из 10'],
    [-1, 'Шаг 1 из 10'],
  ])('a stored step of %i shows %s and stays stored', async (step, label) => {
    const { session } = await open('nextLevel', (n) => {
      n.step = step;
    });
    expect(stepLabel()).toBe(label);
    expect(session.step).toBe(step);
  });

  it('fewer answers gain empty ones, more keep the extra ones; the footer counts the stored ones', async () => {
    const { user, session } = await open('nextLevel', (n) => {
      n.answers = ['a', ...Array(10).fill(''), 'лишний'];
    });
    expect(session.answers).toHaveLength(12);
    expect(screen.getByText(/Заполнено 2 из 10/)).toBeVisible();
    await user.click(button('Дальше'));
    expect(session.answers[11]).toBe('лишний');
    const { session: short } = await open('nextLevel', (n) => {
      n.answers = ['x'];
    });
    expect(short.answers).toHaveLength(10);
  });

  it.each([
    ['m', 'Что ты перестал делать?'],
    ['f', 'Что ты перестала делать?'],
    ['', 'Что ты перестала делать?'],
  ])('gender "%s" asks "%s"', async (gender, question) => {
    await open('nextLevel', (n, s) => {
      s.setProfile({ gender });
      n.step = 2;
    });
    expect(screen.getByText(question)).toBeVisible();
  });

  it('typing and "Назад" keeps the text; the last question builds the conclusion even when blank', async () => {
    const { user, session } = await open('nextLevel', (n) => {
      n.step = 9;
    });
    await user.type(answerBox(), 'Бегать');
    await user.click(stepBack()!);
    expect(session.answers[9]).toBe('Бегать');
    await user.click(button('Дальше'));
    await user.clear(answerBox());
    await user.click(button('Получить вывод'));
    expect(await screen.findByRole('button', { name: 'Добавить в «Дела» (шаг не найден)' })).toBeDisabled();
    expect(session.sections[3].body).toBe('—');
  });
});

describe('unfold goal', () => {
  let seq = 0;
  const node = (text: string, f: { isAction?: boolean; done?: boolean } = {}, ...children: GoalNode[]) =>
    new GoalNode({ id: `g${seq++}`, text, children, ...f });

  it('the tree rules over a node with several children', () => {
    const hidden = node('другая ветка', { isAction: true });
    const c = node('Условие', {}, node('первый', {}, node('дальше')), node('второй', {}, hidden));
    expect(chainOf(c).map((n) => n.text)).toEqual(['Условие', 'первый', 'дальше']);
    expect(rootDone(c)).toBe(true);
    expect(finalsOf([c]).map(([, a]) => a.text)).toEqual(['другая ветка']);
    expect(deleteText(c)).toBe('«Условие» будет удалено вместе с продолжением цепочки (4).');
    expect(deleteText(hidden)).toBe('«другая ветка» будет удалено.');
  });

  it.each([
    [-1, 'Какая у тебя цель? Опиши конечный результат — чего ты хочешь достичь.'],
    [5, 'План собран автоматически из всех отмеченных действий.'],
  ])('a stored step of %i opens clamped and stays stored', async (step, text) => {
    const { session } = await open('unfoldGoal', (n) => {
      n.step = step;
      n.goal = 'Цель';
    });
    expect(screen.getByText(text)).toBeVisible();
    expect(session.step).toBe(step);
  });

  it('a blank goal stays; the big goal chip fills the field; the strip reacts only to stages before the current one', async () => {
    const { user, session } = await open('unfoldGoal', (_, s) => s.setFocus({ year: 'Своя студия' }));
    await user.type(screen.getByRole('textbox', { name: 'Цель' }), '   ');
    await user.click(button('Дальше: условия'));
    expect(session.step).toBe(0);
    await user.click(button('Взять большую цель: Своя студия'));
    await user.click(button('Дальше: условия'));
    expect([session.goal, session.step]).toEqual(['Своя студия', 1]);
    const strip = () => screen.getByRole('navigation', { name: 'Этапы' });
    expect(within(strip()).getAllByRole('button').filter((b) => !(b as HTMLButtonElement).disabled)).toHaveLength(0);

    await user.click(button('Добавить условие'));
    await user.type(screen.getByRole('textbox', { name: 'Новое условие' }), '   ');
    await user.click(button('Добавить'));
    expect(screen.getByRole('textbox', { name: 'Новое условие' })).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: 'Новое условие' }), '{Control>}a{/Control}  Есть продукт  {Enter}');
    expect(session.roots.map((r) => r.text)).toEqual(['Есть продукт']);
    await user.click(button('Дальше: вести условия'));
    expect(within(strip()).getByRole('button', { name: '2. Условия' })).toBeEnabled();
    expect(within(strip()).getByRole('button', { name: '3. Цепочки' })).toBeDisabled();

    await user.click(button('Ответ'));
    await user.type(screen.getByRole('textbox', { name: 'Что нужно, чтобы «Есть продукт» стало реальностью?' }), 'Прототип{Enter}');
    await user.click(button('«Прототип» — это действие'));
    expect(screen.getByText('готово 1 из 1')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Ответ' })).toBeNull();
    await user.click(button('Собрать план'));
    expect(session.step).toBe(3);
  });

  it('three actions, one achieved: "Добавить всё в «Дела»" adds two tasks in plan order and reports 2', async () => {
    const { user, store } = await open('unfoldGoal', (n) => {
      n.goal = 'Цель';
      n.step = 3;
      n.roots = [node('A', {}, node('a1', { isAction: true })), node('B', { isAction: true, done: true }), node('C', {}, node('c1', { isAction: true }))];
    });
    const before = store.tasks.length;
    await user.click(button('Добавить всё в «Дела»'));
    expect(store.tasks.slice(before).map((t) => [t.title, t.plannedDate])).toEqual([
      ['a1', null],
      ['c1', null],
    ]);
    expect(await screen.findByText('В «Дела» добавлено: 2')).toBeVisible();
    await user.click(screen.getAllByRole('button', { name: 'Отметить «достигнуто»' })[0]);
    expect(screen.getAllByRole('button', { name: 'Снять «достигнуто»' })).toHaveLength(2);
    await user.click(button('Получить вывод'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Вывод: Разверни цель' })).toBeVisible();
  });

  it('the stages kept built follow the edits: a condition added and marked shows in the chains and the plan, each read from its top', async () => {
    const { user } = await open('unfoldGoal', (n) => {
      n.goal = 'Цель';
      n.step = 1;
      n.roots = [node('Первое')];
    });
    // The other stages are built when the page is idle.
    await new Promise((r) => setTimeout(r, 100));
    await user.click(button('Добавить условие'));
    await user.type(screen.getByRole('textbox', { name: 'Новое условие' }), 'Второе{Enter}');
    // The page's scrolling column holds the body, which holds the stage's frame, its column and the strip.
    const column = () => screen.getByRole('navigation', { name: 'Этапы' }).parentElement!.parentElement!.parentElement!.parentElement!;
    column().scrollTop = 400;
    await user.click(button('Дальше: вести условия'));
    expect(column().scrollTop).toBe(0);
    expect(screen.getByRole('region', { name: 'Второе' })).toBeVisible();
    expect(screen.getByText('готово 0 из 2')).toBeVisible();
    await user.click(within(screen.getByRole('region', { name: 'Второе' })).getByRole('button', { name: '«Второе» — это действие' }));
    await user.click(button('Собрать план'));
    const plan = screen.getByRole('list', { name: 'План' });
    expect(within(plan).getAllByRole('listitem').map((li) => li.textContent)).toEqual([expect.stringContaining('Второе')]);
    expect(column().scrollTop).toBe(0);
  });

  it('a plan of many actions draws only the cards near the view', async () => {
    await open('unfoldGoal', (n) => {
      n.goal = 'Цель';
      n.step = 3;
      n.roots = Array.from({ length: 60 }, (_, i) => node(`Условие ${i}`, {}, node(`шаг ${i}`, { isAction: true })));
    });
    const cards = within(screen.getByRole('list', { name: 'План' })).getAllByRole('listitem');
    expect(cards.length).toBeGreaterThan(5);
    expect(cards.length).toBeLessThan(60);
    expect(within(cards[0]).getByText('шаг 0')).toBeVisible();
  });

  it('after a reload from disk a node added and a move reach the stored notebook; one deleted meanwhile stays deleted', async () => {
    const { user, store, disk, session } = await open('unfoldGoal', (n) => {
      n.goal = 'Цель';
      n.step = 1;
    });
    await store.whenSaved();
    // Another copy changed something else meanwhile, so each reload reads every key again.
    disk.values.set('store_sort_v1', 'folders');
    await act(() => store.syncFromDisk());
    expect(store.notebooks.find((n) => n.id === session.id)).not.toBe(session);
    await user.click(button('Добавить условие'));
    await user.type(screen.getByRole('textbox', { name: 'Новое условие' }), 'Есть продукт{Enter}');
    await user.click(button('Дальше: вести условия'));
    await store.whenSaved();
    disk.values.set('store_sort_v1', 'order');
    await act(() => store.syncFromDisk());
    const stored = store.notebooks.find((n) => n.id === session.id)!;
    expect([stored.roots.map((r) => r.text), stored.step]).toEqual([['Есть продукт'], 2]);
    act(() => store.deleteNotebook(session.id));
    await user.click(button('Изменить список условий'));
    await waitFor(() => expect(store.notebooks.find((n) => n.id === session.id)).toBeUndefined());
  });
});
