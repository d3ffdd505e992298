// Bench cases of the meetings tab: the list with 150 meetings ahead, the
// archive of about 1,250, the calendar over 1,500 and the edit sheet.
import type { Page } from '@playwright/test';
import type { BenchCase } from './browser_bench';
import { nav, pressRussianLetter, pressedFlipped, switchToTab } from './bench_support';

const meetings = (page: Page) => page.getByTestId('shell-tab-2');
const listPage = (page: Page) => meetings(page).getByRole('tabpanel').first();
const calendarPage = (page: Page) => meetings(page).getByRole('tabpanel').last();
// The shown sheet: a new meeting's sheet is also drawn ahead, hidden, while the tab is shown.
const sheet = (page: Page) => page.locator('.MuiDrawer-paper:visible');
const sheetShown = `() => () => [...document.querySelectorAll('.MuiDrawer-paper h2')].some((h) => h.textContent === 'Новая встреча' && h.checkVisibility({ visibilityProperty: true }))`;

async function openMeetingsList(page: Page): Promise<void> {
  await nav(page, 'Встречи').click();
  await meetings(page).getByRole('tab', { name: 'Список' }).click();
  // Back to the top of the list, where its first rows are drawn.
  await listPage(page).evaluate((panel) => {
    for (const el of panel.querySelectorAll<HTMLElement>('*')) if (getComputedStyle(el).overflowY === 'auto') el.scrollTop = 0;
  });
  await listPage(page).getByRole('button', { name: 'Добавить встречу' }).waitFor();
}

/** The list with its first tile drawn, for the cases that act on one. */
async function openMeetingTiles(page: Page): Promise<void> {
  await openMeetingsList(page);
  await listPage(page).locator('article').first().waitFor();
}

async function openMeetingsCalendar(page: Page): Promise<void> {
  await nav(page, 'Встречи').click();
  await meetings(page).getByRole('tab', { name: 'Календарь' }).click();
  await calendarPage(page).getByRole('button', { name: 'Встреча на этот день' }).waitFor();
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'detached' });
}

/** Page-side check that the first star button under `scope` has flipped. */
const starFlipped = (scope: string) => pressedFlipped(scope + ' button[aria-pressed][aria-label*="звезд"]');

/** Page-side check that the month card's title has changed. */
const monthTitle = `() => {
  const title = () => document.querySelector('[data-testid="shell-tab-2"] [role="tabpanel"]:last-of-type [role="group"]:not([aria-label="Эта неделя"])')?.getAttribute('aria-label');
  const was = title();
  return () => title() !== was;
}`;

export const MEETING_CASES: BenchCase[] = [
  switchToTab('switch to the meetings tab', 'Встречи', 2, 'article'),
  {
    name: 'star a meeting on the list',
    reach: openMeetingTiles,
    act: (page) => listPage(page).getByRole('button', { name: /звезд/ }).first().click(),
    done: starFlipped('[data-testid="shell-tab-2"] [role="tabpanel"]'),
  },
  {
    name: 'open the meeting edit sheet',
    reach: openMeetingsList,
    act: (page) => listPage(page).getByRole('button', { name: 'Добавить встречу' }).click(),
    done: sheetShown,
  },
  {
    name: 'type a letter in the meeting title',
    reach: (page) => page.getByRole('textbox', { name: 'Название' }).click(),
    act: pressRussianLetter,
    done: `() => () => [...document.querySelectorAll('.MuiDrawer-paper input')].some((t) => t.value.endsWith('ж'))`,
    after: closeSheet,
  },
  {
    // A changed title, saved: the sheet starts closing and the list shows it.
    name: 'save a meeting in the edit sheet',
    reach: async (page) => {
      await openMeetingTiles(page);
      await listPage(page).getByRole('button', { name: 'Действия' }).first().click();
      await page.getByRole('menuitem', { name: 'Изменить' }).click();
      const title = sheet(page).getByRole('textbox', { name: 'Название' });
      const was = await title.inputValue();
      await title.fill(was.endsWith(' (итоги)') ? was.slice(0, -' (итоги)'.length) : `${was} (итоги)`);
    },
    act: (page) => sheet(page).getByRole('button', { name: 'Сохранить' }).click(),
    done: `() => {
      const title = [...document.querySelectorAll('.MuiDrawer-paper')].find((p) => p.checkVisibility({ visibilityProperty: true })).querySelector('input').value;
      return () => [...document.querySelectorAll('[data-testid="shell-tab-2"] [role="tabpanel"] article')].some((a) => a.getAttribute('aria-label') === title);
    }`,
    after: (page) => sheet(page).waitFor({ state: 'detached' }),
  },
  {
    name: 'cancel a meeting on the list',
    reach: async (page) => {
      await openMeetingTiles(page);
      await listPage(page).getByRole('button', { name: 'Действия' }).first().click();
      await page.getByRole('menuitem', { name: 'Отменить встречу' }).waitFor();
    },
    act: (page) => page.getByRole('menuitem', { name: 'Отменить встречу' }).click(),
    done: `() => {
      const first = () => document.querySelector('[data-testid="shell-tab-2"] [role="tabpanel"] article')?.getAttribute('aria-label') ?? null;
      const was = first();
      return () => !document.querySelector('[role="menu"]') && first() !== was;
    }`,
  },
  {
    name: 'open the meetings archive',
    reach: async (page) => {
      await openMeetingsList(page);
      // The archive card ends the list; with years of meetings it is drawn once scrolled near.
      const archive = meetings(page).getByRole('button', { name: /^Архив/ });
      const box = await listPage(page).boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      for (let i = 0; i < 60 && !(await archive.count()); i++) await page.mouse.wheel(0, 4000);
      await archive.scrollIntoViewIfNeeded();
    },
    act: (page) => meetings(page).getByRole('button', { name: /^Архив/ }).click(),
    // The archive page's own cards (the list's tiles stay in the page beneath it).
    done: `() => () => {
      const h = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Архив' && h.checkVisibility());
      const page = h && h.closest('header') && h.closest('header').parentElement;
      return !!page && !!page.querySelector('article [role="button"]');
    }`,
  },
  {
    // Brings back the meeting cancelled above (the newest date comes first), so every run starts alike.
    name: 'restore a meeting in the archive',
    reach: (page) => page.getByRole('button', { name: 'Вернуть в список' }).first().waitFor(),
    act: (page) => page.getByRole('button', { name: 'Вернуть в список' }).first().click(),
    done: `() => {
      const h = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Архив' && h.checkVisibility());
      const page = h.closest('header').parentElement;
      const count = () => page.querySelectorAll('article').length;
      const first = () => page.querySelector('article')?.getAttribute('aria-label') ?? '';
      const was = first();
      const n = count();
      return () => count() !== n || first() !== was;
    }`,
    after: async (page) => {
      await page.getByRole('button', { name: 'Назад' }).last().click();
      await meetings(page).getByRole('button', { name: /^Архив/ }).waitFor();
    },
  },
  {
    name: 'switch to the meetings calendar',
    reach: openMeetingsList,
    act: (page) => meetings(page).getByRole('tab', { name: 'Календарь' }).click(),
    done: `() => () => !!document.querySelector('[data-testid="shell-tab-2"] [role="group"][aria-label="Эта неделя"]')
      && [...document.querySelectorAll('[data-testid="shell-tab-2"] button')].some((b) => b.textContent === 'Встреча на этот день')`,
  },
  {
    name: 'pick a day on the meetings calendar',
    reach: openMeetingsCalendar,
    act: (page) => calendarPage(page).getByRole('group', { name: 'Эта неделя' }).getByRole('button').last().click(),
    done: `() => () => {
      const cells = document.querySelectorAll('[data-testid="shell-tab-2"] [role="group"][aria-label="Эта неделя"] button');
      return cells.length === 7 && cells[6].getAttribute('aria-pressed') === 'true';
    }`,
    after: async (page) => {
      // Back to today, which has meetings to star.
      await calendarPage(page).getByRole('group', { name: 'Эта неделя' }).locator('button[aria-current="date"]').click();
    },
  },
  {
    name: 'next month on the meetings calendar',
    reach: openMeetingsCalendar,
    act: (page) => calendarPage(page).getByRole('button', { name: 'Следующий месяц' }).click(),
    done: monthTitle,
    after: (page) => calendarPage(page).getByRole('button', { name: 'Предыдущий месяц' }).click(),
  },
  {
    name: 'star a meeting on the meetings calendar',
    reach: async (page) => {
      await openMeetingsCalendar(page);
      await calendarPage(page).locator('article').first().waitFor();
    },
    act: (page) => calendarPage(page).getByRole('button', { name: /звезд/ }).first().click(),
    done: starFlipped('[data-testid="shell-tab-2"] [role="tabpanel"]:last-of-type'),
  },
  {
    name: 'open the meeting edit sheet on the calendar',
    reach: async (page) => {
      await openMeetingsCalendar(page);
      // Below the day's tiles: scrolled to first, as a person does before the tap.
      await calendarPage(page).getByRole('button', { name: 'Встреча на этот день' }).scrollIntoViewIfNeeded();
    },
    act: (page) => calendarPage(page).getByRole('button', { name: 'Встреча на этот день' }).click(),
    done: sheetShown,
    after: closeSheet,
  },
];
