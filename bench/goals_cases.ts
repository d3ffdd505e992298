// Bench cases of the goals area: the week review with its history, the
// insights page and its archive, the ideas page and the focus page.
import type { Page } from '@playwright/test';
import type { BenchCase } from './browser_bench';
import { TICK_DRAWN, nav, pressRussianLetter } from './bench_support';

const goals = (page: Page) => page.getByTestId('shell-tab-4');
const dashboard = (page: Page) => page.getByTestId('shell-tab-0');
const answer = (page: Page) => goals(page).getByRole('textbox', { name: 'Что помогло?' }).first();

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Назад' }).last().click();
}

async function openReview(page: Page): Promise<void> {
  await nav(page, 'Цели').click();
  await goals(page).getByRole('tab', { name: 'Итоги' }).click();
  await goals(page).getByRole('tab', { name: 'Неделя' }).click();
  await answer(page).waitFor();
}

async function openInsights(page: Page): Promise<void> {
  await nav(page, 'Цели').click();
  await goals(page).getByRole('tab', { name: 'Цели' }).click();
  await goals(page).getByRole('button', { name: /Мои инсайты/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Мои инсайты' }).waitFor();
}

async function openIdeas(page: Page): Promise<void> {
  await nav(page, 'Главная').click();
  await ideasLink(page).click();
  await page.getByRole('heading', { level: 1, name: 'Идеи на подумать' }).waitFor();
}

const ideasLink = (page: Page) =>
  dashboard(page)
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: 'Идеи на подумать' }) })
    .getByRole('button', { name: 'Все' })
    .last();

/** Page-side: a visible element matching the selector whose text includes the given one. */
const shows = (selector: string, text: string) => `() => () =>
  [...document.querySelectorAll(${JSON.stringify(selector)})].some(
    (el) => el.textContent.includes(${JSON.stringify(text)}) && el.checkVisibility({ visibilityProperty: true }))`;

/** A text no earlier run left in the store, so that the check cannot hold before the input. */
const fresh = (what: string) => `${what} ${Date.now().toString(36)}`;

/**
 * Page-side: a visible list item shows the text the field held when the check
 * was set up (the text being added or the new name).
 */
const listsFieldText = (field: string) => `() => {
  const want = document.querySelector(${JSON.stringify(field)}).value;
  return () => [...document.querySelectorAll('li')].some(
    (el) => el.textContent.includes(want) && el.checkVisibility({ visibilityProperty: true }));
}`;

async function openHub(page: Page): Promise<void> {
  await nav(page, 'Цели').click();
  await goals(page).getByRole('tab', { name: 'Цели' }).click();
  await goals(page).getByRole('button', { name: /Интерактивные блокноты/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Интерактивные блокноты' }).waitFor();
}

async function openUnfoldList(page: Page): Promise<void> {
  await openHub(page);
  await page.getByRole('button', { name: /Разверни цель/ }).last().click();
  await page.getByRole('button', { name: 'Новый блокнот' }).waitFor();
}

// A chain's card (the pages below hold sections of their own).
const CHAIN = 'section:has(button[aria-label="Редактировать условие"])';
const firstChain = (page: Page) => page.locator(CHAIN).first();

export const GOALS_CASES: BenchCase[] = [
  {
    name: 'switch to the goals tab on the week review (300 past reviews)',
    reach: async (page) => {
      await openReview(page);
      await nav(page, 'Главная').click();
    },
    act: (page) => nav(page, 'Цели').click(),
    done: shows('[data-testid="shell-tab-4"] h2', 'Итоги недели'),
  },
  {
    name: 'type a letter in a review answer',
    reach: async (page) => {
      await openReview(page);
      await answer(page).click();
    },
    act: pressRussianLetter,
    done: `() => () => [...document.querySelectorAll('[data-testid="shell-tab-4"] textarea')].some((t) => t.value.endsWith('ж'))`,
  },
  {
    name: 'tick a task while the week review is mounted',
    reach: async (page) => {
      await openReview(page);
      await nav(page, 'Дела').click();
      await page.getByTestId('shell-tab-1').getByRole('tab', { name: 'Сегодня' }).click();
      await page.getByTestId('shell-tab-1').getByRole('checkbox').first().waitFor();
    },
    act: (page) => page.getByTestId('shell-tab-1').getByRole('checkbox').first().click(),
    done: TICK_DRAWN,
  },
  {
    name: 'open the focus page from the dashboard',
    reach: (page) => nav(page, 'Главная').click(),
    act: (page) => dashboard(page).getByRole('button', { name: /Фокус месяца/ }).first().click(),
    done: shows('h1', 'Фокус, цели, ценности'),
    after: back,
  },
  {
    name: 'open the insights page (500 insights)',
    reach: async (page) => {
      await nav(page, 'Цели').click();
      await goals(page).getByRole('tab', { name: 'Цели' }).click();
    },
    act: (page) => goals(page).getByRole('button', { name: /Мои инсайты/ }).click(),
    done: shows('h1', 'Мои инсайты'),
    after: back,
  },
  {
    name: 'add an insight',
    reach: async (page) => {
      await openInsights(page);
      await page.getByRole('textbox', { name: 'Новый инсайт' }).fill(fresh('Замер инсайта'));
    },
    act: (page) => page.getByRole('button', { name: 'Сохранить' }).click(),
    done: listsFieldText('[aria-label="Новый инсайт"]'),
    after: back,
  },
  {
    name: 'open the insights archive',
    reach: openInsights,
    act: (page) => page.getByRole('button', { name: 'Архив инсайтов' }).click(),
    done: shows('.MuiDrawer-paper h2', 'Архив инсайтов'),
    after: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('.MuiDrawer-paper').first().waitFor({ state: 'detached' });
      await back(page);
    },
  },
  {
    name: 'open the ideas page (3,000 ideas)',
    reach: (page) => nav(page, 'Главная').click(),
    act: (page) => ideasLink(page).click(),
    done: shows('h1', 'Идеи на подумать'),
    after: back,
  },
  {
    name: 'add an idea',
    reach: async (page) => {
      await openIdeas(page);
      await page.getByRole('textbox', { name: 'Новая идея' }).fill(fresh('Замер идеи'));
    },
    act: (page) => page.getByRole('button', { name: 'Добавить' }).click(),
    done: listsFieldText('[aria-label="Новая идея"]'),
    after: back,
  },
  {
    name: 'open the notebooks hub',
    reach: async (page) => {
      await nav(page, 'Цели').click();
      await goals(page).getByRole('tab', { name: 'Цели' }).click();
    },
    act: (page) => goals(page).getByRole('button', { name: /Интерактивные блокноты/ }).click(),
    done: shows('h1', 'Интерактивные блокноты'),
    after: back,
  },
  {
    name: 'open the unfold-goal list (200 notebooks)',
    reach: openHub,
    act: (page) => page.getByRole('button', { name: /Разверни цель/ }).last().click(),
    // Any card of the list: a rename of an earlier run may have changed the names.
    done: `() => () => [...document.querySelectorAll('ul[aria-label="Блокноты"] li')].some((el) => el.checkVisibility({ visibilityProperty: true }))`,
    after: async (page) => {
      await back(page);
      await back(page);
    },
  },
  {
    name: 'rename a notebook',
    reach: async (page) => {
      await openUnfoldList(page);
      await page.getByRole('listitem').first().getByRole('button', { name: 'Действия' }).click();
      await page.getByRole('menuitem', { name: 'Переименовать' }).click();
      await page.getByRole('dialog').getByRole('textbox').fill(fresh('Замер названия'));
    },
    act: (page) => page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click(),
    done: listsFieldText('[role="dialog"] input, [role="dialog"] textarea'),
    after: async (page) => {
      await back(page);
      await back(page);
    },
  },
  {
    name: 'open an unfold-goal notebook (39-node tree)',
    reach: openUnfoldList,
    act: (page) => page.getByRole('listitem').first().getByRole('button').first().click(),
    // The list has the same title: wait for the notebook's own content (any stage).
    done: shows('[aria-label="Этапы"], [aria-label="Цель"]', ''), // on screen: the notebook keeps its other stages built, hidden
  },
  // The notebook's stages, one after the other on the notebook just opened; the
  // last case leaves it on the conditions, where the next run finds it.
  {
    name: 'unfold goal: add a condition',
    reach: async (page) => {
      await toConditions(page);
      await page.getByRole('button', { name: 'Добавить условие' }).click();
      await page.getByRole('textbox', { name: 'Новое условие' }).fill(fresh('Замер условия'));
    },
    act: (page) => page.getByRole('button', { name: 'Добавить', exact: true }).click(),
    done: listsFieldText('[aria-label="Новое условие"]'),
    after: async (page) => {
      // Back to the conditions it had: an empty notebook keeps its first one.
      const rows = page.getByRole('list', { name: 'Условия' }).getByRole('listitem');
      if ((await rows.count()) < 2) return;
      await rows.last().getByRole('button', { name: 'Удалить' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'unfold goal: from the conditions to the chains',
    reach: (page) => page.getByRole('button', { name: 'Дальше: вести условия' }).waitFor(),
    act: (page) => page.getByRole('button', { name: 'Дальше: вести условия' }).click(),
    done: shows('[role="progressbar"][aria-label="Готовые условия"]', ''),
  },
  {
    name: 'unfold goal: mark the end of a chain as its action',
    reach: async (page) => {
      // Marked already (as every chain of the five years is): taken back first.
      const chain = firstChain(page);
      const unmark = chain.getByRole('button', { name: 'снять' });
      if (await unmark.count()) await unmark.click();
      await chain.getByRole('button', { name: /— это действие$/ }).waitFor();
    },
    act: (page) => firstChain(page).getByRole('button', { name: /— это действие$/ }).click(),
    done: `() => () => !!document.querySelector(${JSON.stringify(CHAIN)})?.textContent.includes('Действие: ')`,
  },
  {
    name: 'unfold goal: from the chains to the plan',
    reach: (page) => page.getByRole('button', { name: 'Собрать план' }).waitFor(),
    act: (page) => page.getByRole('button', { name: 'Собрать план' }).click(),
    done: shows('ul[aria-label="План"] li', ''),
  },
  {
    name: 'unfold goal: mark an action achieved',
    reach: (page) => page.getByRole('list', { name: 'План' }).getByRole('listitem').first().waitFor(),
    act: (page) => page.getByRole('list', { name: 'План' }).getByRole('listitem').first().getByRole('button').click(),
    done: `() => {
      const mark = () => document.querySelector('ul[aria-label="План"] li button').getAttribute('aria-label');
      const was = mark();
      return () => mark() !== was;
    }`,
    after: async (page) => {
      // Taken back, and the notebook left on its conditions for the next run.
      await page.getByRole('list', { name: 'План' }).getByRole('listitem').first().getByRole('button').click();
      await page.getByRole('navigation', { name: 'Этапы' }).getByRole('button', { name: '2. Условия' }).click();
      await page.getByRole('button', { name: 'Дальше: вести условия' }).waitFor();
      for (let i = 0; i < 3; i++) await back(page);
    },
  },
];

/** The open notebook on its conditions, whatever stage it was left at; a blank goal is given one. */
async function toConditions(page: Page): Promise<void> {
  const stages = page.getByRole('navigation', { name: 'Этапы' });
  if (await stages.count()) {
    const chip = stages.getByRole('button', { name: '2. Условия' });
    if (await chip.isEnabled()) await chip.click();
  } else {
    const goal = page.getByRole('textbox', { name: 'Цель' });
    if ((await goal.inputValue()).trim() === '') await goal.fill('Цель замера');
    await page.getByRole('button', { name: 'Дальше: условия' }).click();
  }
  await page.getByRole('button', { name: 'Дальше: вести условия' }).waitFor();
}
