// Bench cases of the resource tab: the Today page with 1,800 entries, the
// energy notes, the habits (60 × 365 marks), their detail, the dynamics page
// and the week analysis.
import type { Page } from '@playwright/test';
import type { BenchCase } from './browser_bench';
import { nav, pressedFlipped, switchToTab } from './bench_support';

const resourcePane = (page: Page) => page.getByTestId('shell-tab-3');

/** The resource tab at one of its pages, once the pages have stopped sliding. */
async function openResourcePage(page: Page, name: string, index: number): Promise<void> {
  await nav(page, 'Ресурс').click();
  await resourcePane(page).getByRole('tab', { name }).click();
  await page.waitForFunction((i) => {
    const pager = document.querySelector('[data-testid="shell-tab-3"] [role="tabpanel"]')?.parentElement;
    return !!pager && pager.clientWidth > 0 && Math.abs(pager.scrollLeft - i * pager.clientWidth) < 1;
  }, index);
}

export const RESOURCE_CASES: BenchCase[] = [
  switchToTab('show the resource tab (Today page)', 'Ресурс', 3, '[data-kind="physical"]'),
  {
    name: 'rate a score on the Today page (release)',
    reach: async (page) => {
      await openResourcePage(page, 'Сегодня', 0);
      await resourcePane(page).locator('[data-kind="physical"]').click();
      await page.locator('.MuiDrawer-paper .MuiSlider-root').waitFor();
    },
    act: async (page) => {
      const text = (await resourcePane(page).locator('[data-kind="physical"]').textContent()) ?? '';
      const v = text.includes('9/10') ? 2 : 9;
      const box = (await page.locator('.MuiDrawer-paper .MuiSlider-root').boundingBox())!;
      await page.mouse.click(box.x + ((v - 1) / 9) * box.width, box.y + box.height / 2);
    },
    done: `() => {
      const q = () => document.querySelector('[data-testid="shell-tab-3"] [data-kind="physical"]');
      const before = q().textContent;
      return () => q().textContent !== before;
    }`,
    after: (page) => page.locator('.MuiDrawer-paper').waitFor({ state: 'detached' }),
  },
  {
    name: 'open the energy notes',
    reach: (page) => openResourcePage(page, 'Сегодня', 0),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Что даёт и забирает ресурс' }).click(),
    done: `() => () => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Что даёт и забирает ресурс' && h.checkVisibility())`,
  },
  {
    name: 'add an energy note',
    reach: (page) => page.getByRole('textbox', { name: 'Новая запись' }).fill('Созвон перед обедом'),
    act: (page) => page.getByRole('button', { name: 'Добавить', exact: true }).click(),
    done: `() => () => {
      const f = document.querySelector('textarea[aria-label="Новая запись"]');
      return !!f && f.value === '';
    }`,
    after: (page) => page.getByRole('button', { name: 'Назад' }).last().click(),
  },
  {
    name: 'show the habits page',
    reach: (page) => openResourcePage(page, 'Сегодня', 0),
    act: (page) => resourcePane(page).getByRole('tab', { name: 'Трекер' }).click(),
    done: `() => () => {
      const panels = document.querySelectorAll('[data-testid="shell-tab-3"] [role="tabpanel"]');
      return !!panels[1] && !panels[1].inert && !!panels[1].querySelector('[aria-label="Отметить сегодня"]');
    }`,
  },
  {
    name: 'mark a habit for today',
    reach: (page) => openResourcePage(page, 'Трекер', 1),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Отметить сегодня' }).first().click(),
    done: pressedFlipped('[data-testid="shell-tab-3"] [aria-label="Отметить сегодня"]'),
  },
  {
    name: 'open a habit’s detail',
    reach: (page) => openResourcePage(page, 'Трекер', 1),
    act: (page) => resourcePane(page).getByRole('heading', { level: 3 }).first().click(),
    done: `() => () => !!document.querySelector('[role="group"][aria-label="Дни трека"]')`,
  },
  {
    name: 'mark a day in the habit’s detail',
    reach: (page) => page.getByRole('button', { name: 'День 3', exact: true }).waitFor(),
    act: (page) => page.getByRole('button', { name: 'День 3', exact: true }).click(),
    done: pressedFlipped('[aria-label="День 3"]'),
    after: (page) => page.getByRole('button', { name: 'Назад' }).last().click(),
  },
  {
    name: 'show the dynamics page',
    reach: (page) => openResourcePage(page, 'Трекер', 1),
    act: (page) => resourcePane(page).getByRole('tab', { name: 'Динамика' }).click(),
    done: `() => () => {
      const panels = document.querySelectorAll('[data-testid="shell-tab-3"] [role="tabpanel"]');
      return !!panels[2] && !panels[2].inert && !!panels[2].querySelector('[data-testid="day-column"]');
    }`,
  },
  {
    name: 'dynamics: switch to the month',
    reach: (page) => openResourcePage(page, 'Динамика', 2),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Месяц' }).click(),
    done: `() => () => document.querySelector('[data-testid="shell-tab-3"] section[aria-label="Физический"]').querySelectorAll('[data-testid="day-column"]').length === 30`,
  },
  {
    name: 'dynamics: switch back to the week',
    reach: (page) => openResourcePage(page, 'Динамика', 2),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Неделя' }).click(),
    done: `() => () => document.querySelector('[data-testid="shell-tab-3"] section[aria-label="Физический"]').querySelectorAll('[data-testid="day-column"]').length === 7`,
  },
  {
    name: 'open the week analysis',
    reach: (page) => openResourcePage(page, 'Динамика', 2),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Анализ ресурса недели' }).click(),
    done: `() => () => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Анализ ресурса недели' && h.checkVisibility())`,
    after: async (page) => {
      await page.getByRole('button', { name: 'Назад' }).last().click();
      await openResourcePage(page, 'Сегодня', 0);
    },
  },
];
