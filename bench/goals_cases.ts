// Bench cases of the goals area: the week review with its history, the
// insights page and its archive, the ideas page and the focus page.
import type { Page } from '@playwright/test';
import type { BenchCase } from './browser_bench';

const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name, exact: true });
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

/**
 * The key "ж" of a Russian layout, keydown and all: Playwright types letters
 * outside the US layout as bare text, without the keydown the timing starts at.
 */
async function pressRussianLetter(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const key = { key: 'ж', code: 'Semicolon', windowsVirtualKeyCode: 186 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: 'ж', unmodifiedText: 'ж' });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await cdp.detach();
}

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
    done: `() => {
      const box = document.querySelector('[data-testid="shell-tab-1"] input[type="checkbox"]');
      const label = box.getAttribute('aria-label');
      const was = box.checked;
      return () => {
        const now = document.querySelector('[data-testid="shell-tab-1"] input[aria-label="' + CSS.escape(label) + '"]');
        // An overdue task ticked leaves the list: gone counts as drawn.
        return !now || now.checked !== was;
      };
    }`,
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
      await page.getByRole('textbox', { name: 'Новый инсайт' }).fill('Замер инсайта');
    },
    act: (page) => page.getByRole('button', { name: 'Сохранить' }).click(),
    done: shows('li', 'Замер инсайта'),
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
      await page.getByRole('textbox', { name: 'Новая идея' }).fill('Замер идеи');
    },
    act: (page) => page.getByRole('button', { name: 'Добавить' }).click(),
    done: shows('li', 'Замер идеи'),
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
    done: shows('li', 'Тетрадь'),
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
      await page.getByRole('dialog').getByRole('textbox').fill('Замер названия');
    },
    act: (page) => page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click(),
    done: shows('li', 'Замер названия'),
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
    done: `() => () => !!document.querySelector('[aria-label="Этапы"], [aria-label="Цель"]')`,
    after: async (page) => {
      for (let i = 0; i < 3; i++) await back(page);
    },
  },
];
