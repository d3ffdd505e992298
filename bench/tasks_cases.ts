// Bench cases of the tasks tab with thousands of open tasks: the switch to it,
// a tick on "Сегодня" and the new-task sheet.
import type { Page } from '@playwright/test';
import type { BenchCase } from './browser_bench';
import { TICK_DRAWN, nav, switchToTab } from './bench_support';

async function openTasksToday(page: Page): Promise<void> {
  await nav(page, 'Дела').click();
  await page.getByTestId('shell-tab-1').getByRole('tab', { name: 'Сегодня' }).click();
  await page.getByTestId('shell-tab-1').getByRole('checkbox').first().waitFor();
}

export const TASK_CASES: BenchCase[] = [
  switchToTab('switch to the tasks tab', 'Дела', 1, '[role="tab"]'),
  {
    name: 'tick a task on "Сегодня"',
    reach: openTasksToday,
    act: (page) => page.getByTestId('shell-tab-1').getByRole('checkbox').first().click(),
    done: TICK_DRAWN,
  },
  {
    name: 'open the new-task sheet',
    reach: openTasksToday,
    act: (page) => page.getByTestId('shell-tab-1').getByRole('button', { name: 'Добавить дело' }).first().click(),
    // The shown sheet: a new task's sheet is also drawn ahead, hidden, while the page is shown.
    done: `() => () => [...document.querySelectorAll('.MuiDrawer-paper h2')].some((h) => h.textContent === 'Новая задача' && h.checkVisibility({ visibilityProperty: true }))`,
    after: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('.MuiDrawer-paper:visible').waitFor({ state: 'detached' });
    },
  },
];
