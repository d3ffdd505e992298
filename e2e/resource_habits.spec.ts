/*
 * Exercises the habit tracker page of the resource tab: adding and editing a habit, marking days,
 * the celebrations at certain counts, reminder times and the detail screen. Tests build stored
 * habits with the habit helper, and openTracker starts the app with them and slides to the page
 * through showPage. The clock stands at the morning of 10 March 2026, so the dates in doneDays and
 * createdAt are chosen relative to that day. Celebrations are checked twice, as a dialog on the
 * page and as a notification read back through shownNow.
 */
import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

interface HookedWindow extends Window {
  /**
   * The list is optional because the page may not have created it yet; readers fall back to an
   * empty list.
   */
  __vdNotifications?: Array<{ id: number; title: string; body: string; channelId: string; silent: boolean }>;
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
const pane = (page: Page) => page.getByTestId('shell-tab-3');
const sheet = (page: Page) => page.locator('.MuiDrawer-paper');

/**
 * Gives an unfinished habit with a goal of 21 days and no marks. The extra fields are spread last,
 * so they can replace any default. Reminder times are minutes after midnight: 540 is 09:00 and 600
 * is 10:00.
 */
function habit(id: string, title: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title,
    goalDays: 21,
    doneDays: [],
    remindTimes: [],
    createdAt: '2026-03-01T09:00:00.000',
    finished: false,
    finishedAt: null,
    ...extra,
  };
}


/**
 * The add button is awaited last, so a test starts with the tracker drawn and its page at rest.
 */
async function openTracker(page: Page, keys: Record<string, string | boolean> = {}): Promise<void> {
  await startWithStored(page, { ...returningUser, ...keys });
  await tab(page, 'Ресурс').click();
  await showPage(page, 'Трекер', 1);
  await expect(pane(page).getByRole('button', { name: 'Добавить привычку' })).toBeVisible();
}

/** Picks a page of the resource tab and waits until the pages have stopped sliding there. */
export async function showPage(page: Page, name: string, index: number): Promise<void> {
  await pane(page).getByRole('tab', { name }).click();
  // The function runs inside the page and cannot see the test's variables, so the index is passed
  // as an argument. For a pager 390 px wide, index 1 is reached within a pixel of 390. A width of
  // zero is ruled out because any index would then seem reached.
  await page.waitForFunction((i) => {
    const panel = document.querySelector('[data-testid="shell-tab-3"] [role="tabpanel"]');
    const pager = panel?.parentElement;
    return !!pager && pager.clientWidth > 0 && Math.abs(pager.scrollLeft - i * pager.clientWidth) < 1;
  }, index);
}

/**
 * Returns the titles of notifications with id 0 in the order they were shown and leaves out those
 * with other ids. It reads once, so callers poll when a notification is still to come.
 */
async function shownNow(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as HookedWindow).__vdNotifications ?? []).filter((n) => n.id === 0).map((n) => n.title));
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Tuesday 10 March 2026.
  await page.clock.setFixedTime(moscow('2026-03-10T09:30:00'));
});

test('an empty store shows the add button and the empty state; a new sheet untouched saves 21 days', async ({ page }) => {
  await openTracker(page);
  await expect(pane(page).getByText('Привычек пока нет')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/habits_empty.png' });
  await pane(page).getByRole('button', { name: 'Добавить привычку' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Новая привычка' })).toBeVisible();
  // 21 is chosen before anything is touched, which is why the saved habit reads 0 of 21 further
  // down.
  await expect(sheet(page).getByRole('radio', { name: '21' })).toHaveAttribute('aria-checked', 'true');
  // A blank title keeps the sheet open.
  await sheet(page).getByRole('textbox', { name: 'Название привычки' }).fill('   ');
  await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Новая привычка' })).toBeVisible();
  await sheet(page).getByRole('textbox', { name: 'Название привычки' }).fill('Вода утром');
  await page.screenshot({ path: '/tmp/vd/habit_sheet.png' });
  await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(pane(page).getByText('0 из 21 дней')).toBeVisible();
  await expect(pane(page).getByText('Привычек пока нет')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/vd/habits_one.png' });
});

test('only finished habits: "Завершённые" and no empty state', async ({ page }) => {
  await openTracker(page, {
    store_habits_v1: JSON.stringify([habit('h1', 'Зарядка', { finished: true, finishedAt: '2026-03-05T10:00:00.000', doneDays: ['2026-03-01'] })]),
  });
  await expect(pane(page).getByRole('heading', { name: 'Завершённые' })).toBeVisible();
  await expect(pane(page).getByText('1 из 21 дней · трек завершён')).toBeVisible();
  await expect(pane(page).getByText('Привычек пока нет')).toHaveCount(0);
  // A finished habit can no longer be marked from the list.
  await expect(pane(page).getByRole('button', { name: 'Отметить сегодня' })).toHaveCount(0);
});

test('the 7th mark celebrates, again after an unmark and a re-mark; the 8th does not', async ({ page, context }) => {
  // Granted before the app starts, because the celebration is also expected as a notification.
  await context.grantPermissions(['notifications']);
  // Six marks up to yesterday, so marking today makes the seventh.
  const six = ['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09'];
  await openTracker(page, { store_habits_v1: JSON.stringify([habit('h1', 'Вода', { doneDays: six })]) });
  const mark = pane(page).getByRole('button', { name: 'Отметить сегодня' });
  await mark.click();
  const dialog = page.getByRole('dialog', { name: '🎉 7 дней!' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/habit_celebrate.png' });
  await expect.poll(() => shownNow(page)).toEqual(['Вандрел 🎉']);
  // The dialog has to be gone before the next click, since it covers the mark button.
  await dialog.getByRole('button', { name: 'Ура!' }).click();
  await expect(dialog).toHaveCount(0);
  await mark.click();
  // The same button marks and unmarks. Waiting for the unmarked state makes sure the next click is
  // a new mark, taking the count from six to seven again.
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await mark.click();
  await expect(page.getByRole('dialog', { name: '🎉 7 дней!' })).toBeVisible();
  // The list keeps earlier notifications, so a second celebration shows up as the same title
  // twice.
  await expect.poll(() => shownNow(page)).toEqual(['Вандрел 🎉', 'Вандрел 🎉']);
});

test('goal 28 selects no chip and is kept; times: 09:00 twice gives one chip', async ({ page }) => {
  // A goal of 28 matches none of the chips offered. Saving without choosing one must leave the
  // goal as it was instead of falling back to a chip.
  await openTracker(page, { store_habits_v1: JSON.stringify([habit('h1', 'Чтение', { goalDays: 28, remindTimes: [600] })]) });
  await pane(page).getByRole('button', { name: 'Изменить привычку и напоминания' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Привычка' })).toBeVisible();
  for (const n of ['7', '14', '21', '30', '60', '90']) {
    await expect(sheet(page).getByRole('radio', { name: n, exact: true })).toHaveAttribute('aria-checked', 'false');
  }
  // Each round accepts the picker as it opens, at 09:00. The first adds that time beside the
  // stored 10:00; the second finds it there and adds nothing.
  for (let i = 0; i < 2; i++) {
    await sheet(page).getByRole('button', { name: 'Время' }).click();
    await page.getByRole('button', { name: 'Готово' }).click();
  }
  await expect(sheet(page).getByRole('button', { name: '09:00' })).toHaveCount(1);
  await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(pane(page).getByText('0 из 28 дней')).toBeVisible();
});

test('an edit survives the store reloading while the sheet is open', async ({ page }) => {
  await openTracker(page, { store_habits_v1: JSON.stringify([habit('h1', 'Чтение')]) });
  await pane(page).getByRole('button', { name: 'Изменить привычку и напоминания' }).click();
  // The app goes to the background and back: the store reloads every habit as a new object.
  await page.evaluate(() => {
    // The browser's own property cannot be assigned, so one of the same name is defined on the
    // document to cover it. It must be configurable, or the second definition would throw. The
    // event is sent by hand because changing the value does not raise it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Typing after the store has reloaded is the point: the sheet was opened with the earlier
  // object, and its save must still reach the habit.
  await sheet(page).getByRole('textbox', { name: 'Название привычки' }).fill('Чтение вечером');
  await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(pane(page).getByRole('heading', { name: 'Чтение вечером' })).toBeVisible();
  // Loading the page again shows that the new title was stored and not just displayed. The tab and
  // the page have to be picked anew afterwards.
  await page.reload();
  await tab(page, 'Ресурс').click();
  await showPage(page, 'Трекер', 1);
  await expect(pane(page).getByRole('heading', { name: 'Чтение вечером' })).toBeVisible();
});

test('detail: a habit made today enables cell 1 only; finishing shows the chip and no enabled cell', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openTracker(page, { store_habits_v1: JSON.stringify([habit('h1', 'Бег', { createdAt: '2026-03-10T08:00:00.000' })]) });
  await pane(page).getByRole('heading', { name: 'Бег' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Бег' })).toBeVisible();
  const cells = page.getByRole('group', { name: 'Дни трека' }).getByRole('button');
  // One cell for each day of the goal. Cell 0 is the day the habit was made, here today, so cell 1
  // is tomorrow and cannot be marked yet.
  await expect(cells).toHaveCount(21);
  await expect(cells.nth(0)).toBeEnabled();
  await expect(cells.nth(1)).toBeDisabled();
  await expect(cells.nth(0)).toHaveCSS('background-color', 'rgb(244, 245, 246)');
  await cells.nth(0).click();
  await expect(page.getByRole('paragraph').filter({ hasText: /^1 из 21 дней$/ }).last()).toBeVisible();
  // A marked day is filled in orange.
  await expect(cells.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(cells.nth(0)).toHaveCSS('background-color', 'rgb(242, 118, 27)');
  await page.screenshot({ path: '/tmp/vd/habit_detail.png' });
  await page.getByRole('button', { name: 'Цель достигнута' }).click();
  await page.getByRole('button', { name: 'Спасибо себе!' }).click();
  // The trophy is the sole notification in the list, so the single mark made before it brought
  // none.
  await expect.poll(() => shownNow(page)).toEqual(['Вандрел 🏆']);
  // The same words move from a button to a chip once the habit is finished, so the button must be
  // gone and the chip is looked up by its class.
  await expect(page.getByRole('button', { name: 'Цель достигнута' })).toHaveCount(0);
  await expect(page.locator('.MuiChip-root', { hasText: 'Цель достигнута' })).toBeVisible();
  // Finishing locks the marked day as well, so it can no longer be unmarked.
  await expect(cells.nth(0)).toBeDisabled();
  await page.screenshot({ path: '/tmp/vd/habit_detail_finished.png' });
  await page.getByRole('button', { name: 'Удалить привычку' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
  await expect(pane(page).getByText('Привычек пока нет')).toBeVisible();
});

test('detail: the 14th mark on yesterday’s cell celebrates', async ({ page }) => {
  // Thirteen marks from 14 to 26 February. They do not join up with 9 March, so the celebration at
  // the 14th mark depends on the number of marks and not on an unbroken run.
  const marks = Array.from({ length: 13 }, (_, i) => `2026-02-${String(14 + i).padStart(2, '0')}`);
  // The goal of 30 gives the track enough cells for day 28 to exist.
  await openTracker(page, { store_habits_v1: JSON.stringify([habit('h1', 'Бег', { createdAt: '2026-02-10T08:00:00.000', goalDays: 30, doneDays: marks })]) });
  await pane(page).getByRole('heading', { name: 'Бег' }).click();
  // Created 10 February: yesterday, 9 March, is day 28.
  await page.getByRole('button', { name: 'День 28', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '🎉 14 дней!' })).toBeVisible();
});


test('the 8th mark and an unmark give nothing; a 10:00 chip changed to 09:00 gives two', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // Seven marks are already there, so the first click makes eight and the second returns to seven.
  // Coming down to seven must not celebrate; just reaching it by a mark does.
  const seven = ['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09'];
  await openTracker(page, { store_habits_v1: JSON.stringify([habit('h1', 'Вода', { doneDays: seven, remindTimes: [540, 600] })]) });
  const mark = pane(page).getByRole('button', { name: 'Отметить сегодня' });
  await mark.click();
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  await mark.click();
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read once without polling, after both changes of the button have been awaited.
  expect(await shownNow(page)).toEqual([]);

  await pane(page).getByRole('button', { name: 'Изменить привычку и напоминания' }).click();
  // Changing a chip behaves differently from adding a time: the new value is kept even when
  // another chip already shows it, so two chips read 09:00.
  await sheet(page).getByRole('button', { name: '10:00' }).click();
  await page.getByRole('dialog', { name: 'Время напоминания' }).getByLabel('Час').selectOption('9');
  await page.getByRole('dialog', { name: 'Время напоминания' }).getByRole('button', { name: 'Готово' }).click();
  await expect(sheet(page).getByRole('button', { name: '09:00' })).toHaveCount(2);
});
