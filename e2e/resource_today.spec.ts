/*
 * Covers the today page of the resource tab: rating the three gauges, the advice drawn from the
 * ratings, planned rest, reminders and the notes on what gives and takes energy. Tests store what
 * they need, and openResource starts the app and opens the tab. The clock stands at the morning of
 * 10 March 2026, so tomorrow is the 11th in the date dialogs. Cards are found by their position on
 * the page, sheets by the drawer's class and dialogs as the last one open, so the helpers depend
 * on layout and on what is open at the time.
 */
import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
const pane = (page: Page) => page.getByTestId('shell-tab-3');
/**
 * Anchored at the start because the info button of a gauge also has the label in its name, though
 * not at the beginning.
 */
const gauge = (page: Page, label: string) => pane(page).getByRole('button', { name: new RegExp(`^${label}`) });
const sheet = (page: Page) => page.locator('.MuiDrawer-paper');

/**
 * The given keys are spread over those of a returning user, so a test can add keys or replace one.
 */
async function openResource(page: Page, keys: Record<string, string | boolean> = {}): Promise<void> {
  await startWithStored(page, { ...returningUser, ...keys });
  await tab(page, 'Ресурс').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ресурс' })).toBeVisible();
}

/** Drags the open sheet's slider to v and lets go there. */
async function releaseAt(page: Page, v: number): Promise<void> {
  // A hidden or missing slider has no box, so the sheet must be open before this is called.
  const box = (await sheet(page).locator('.MuiSlider-root').boundingBox())!;
  // Values 1 to 10 span nine equal steps, so 1 lies at the left edge, 10 at the right and 3 at two
  // ninths of the width.
  const x = (n: number) => box.x + ((n - 1) / 9) * box.width;
  const y = box.y + box.height / 2;
  // The drag begins where the thumb stands, so the press itself does not change the value. A
  // slider at 6 is grabbed at five ninths of its width.
  const start = Number(await sheet(page).getByRole('slider').inputValue());
  await page.mouse.move(x(start), y);
  await page.mouse.down();
  // Several small moves make this a real drag for the slider instead of a single jump.
  await page.mouse.move(x(v), y, { steps: 4 });
  // Letting go is what saves the rating and closes the sheet, so a caller presses no further
  // button.
  await page.mouse.up();
}

/**
 * The order of the ratings is physical, mental, emotional, which differs from the order of the
 * gauges on the page. Evening ratings are left as not given.
 */
function entry(date: string, p: number, m: number, e: number) {
  return { date, physical: p, mental: m, emotional: e, physicalEvening: null, mentalEvening: null, emotionalEvening: null };
}

/**
 * Counting starts at zero, so this is the second card. A card added or moved above it would shift
 * this locator and the two below.
 */
const advice = (page: Page) => pane(page).locator('.MuiCard-root').nth(1);
const restCard = (page: Page) => pane(page).locator('.MuiCard-root').nth(2);
const reminders = (page: Page) => pane(page).locator('.MuiCard-root').nth(3);
/**
 * Looked up anew at each use. While the date picker lies over the range dialog two dialogs are
 * open, and the last in the document is taken.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/** Picks a day of the month shown by the open date picker. */
async function pickDay(page: Page, day: string): Promise<void> {
  // The range dialog stays open beneath the picker, so the picker is recognised by the grid of
  // days it contains.
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: 'Ок' }).click();
  // Waiting for the picker to go matters to callers: afterwards the dialog helper points at the
  // range dialog again.
  await expect(picker).toHaveCount(0);
}

interface HookedWindow extends Window {
  __vdNotifications?: Array<{ id: number; title: string; body: string; channelId: string; silent: boolean }>;
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Tuesday 10 March 2026.
  await page.clock.setFixedTime(moscow('2026-03-10T09:30:00'));
});

test('a new store: three gauges to rate and the hint; a release at 3 changes everything at once', async ({ page }) => {
  await openResource(page);
  const gauges = page.locator('[data-kind]');
  // Comparing with a list checks the number of gauges and their order as well as their labels.
  await expect(gauges).toHaveText([/^Физический/, /^Эмоциональный/, /^Психический/]);
  await expect(gauges.getByText('оценить', { exact: true })).toHaveCount(3);
  await expect(pane(page).getByText('Нажмите на круг, чтобы оценить')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/res_today_empty.png', fullPage: true });

  await gauge(page, 'Физический').click();
  await expect(sheet(page).getByRole('heading', { name: 'Физический' })).toBeVisible();
  // The sheet opens at 6 for a gauge that has not been rated yet.
  await expect(sheet(page).getByTestId('assess-value')).toHaveText('6');
  await expect(sheet(page).getByText('Нормальный')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/res_assess.png' });
  await releaseAt(page, 3);
  await expect(sheet(page)).toHaveCount(0);
  await expect(gauge(page, 'Физический')).toContainText('3/10');
  await expect(gauge(page, 'Физический')).toContainText('Низкий');
  // Rating one gauge creates the day's entry for all three; those not touched get 6.
  await expect(gauge(page, 'Эмоциональный')).toContainText('6/10');
  await expect(pane(page).getByText('Физический: 3/10')).toBeVisible();
  await expect(pane(page).getByText('Рекомендуем запланировать восстановление')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/res_today_filled.png', fullPage: true });
  // The home tab must show the new rating without the app being loaded again.
  await tab(page, 'Главная').click();
  await expect(page.getByText('3/10').first()).toBeVisible();
});

test('a swipe or a tap outside saves nothing; a double tap opens one sheet; the info mark opens only its dialog', async ({ page }) => {
  await openResource(page);
  // The second click of the pair must not put another sheet on top of the first.
  await gauge(page, 'Эмоциональный').dblclick();
  await expect(sheet(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await gauge(page, 'Психический').click();
  await expect(sheet(page)).toHaveCount(1);
  // A point halfway across the 390 px screen and near its top, outside the sheet that is open.
  await page.mouse.click(195, 100);
  await expect(sheet(page)).toHaveCount(0);
  // The sheets had opened at 6, so three gauges still waiting to be rated show that neither way of
  // closing stored that value.
  await expect(pane(page).locator('[data-kind]').getByText('оценить', { exact: true })).toHaveCount(3);

  await pane(page).getByRole('button', { name: 'Что значит «Психический»' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Психический' })).toBeVisible();
  await expect(dialog(page).getByText('Есть ли у меня силы думать?')).toBeVisible();
  // The info button belongs to a gauge, so its click could also have opened the rating sheet. This
  // is checked while the dialog is open and again after it closes.
  await expect(sheet(page)).toHaveCount(0);
  await page.screenshot({ path: '/tmp/vd/res_info.png' });
  await dialog(page).getByRole('button', { name: 'Понятно' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('the advice card', () => {
  test('3, 5, 8: red, amber and green lines', async ({ page }) => {
    // In the helper's order this is physical 3, mental 5 and emotional 8, one value for each of
    // the three colours.
    await openResource(page, { store_resource_v1: JSON.stringify([entry('2026-03-10', 3, 5, 8)]) });
    await expect(advice(page).getByText('Физический: 3/10')).toHaveCSS('color', 'rgb(229, 72, 77)');
    await expect(advice(page).getByText('Психический: 5/10')).toHaveCSS('color', 'rgb(232, 162, 61)');
    await expect(advice(page).getByText('Эмоциональный: 8/10')).toHaveCSS('color', 'rgb(67, 160, 71)');
    await expect(advice(page).getByRole('heading', { name: 'Что лучше перенести' })).toBeVisible();
  });

  test('9, 9, 9: nothing to postpone; no entry yesterday, no note', async ({ page }) => {
    // High ratings remove the heading about postponing, while the one about the day's workload
    // stays. With no entry for the day before there is nothing to compare, so the note about
    // recovery is missing.
    await openResource(page, { store_resource_v1: JSON.stringify([entry('2026-03-10', 9, 9, 9)]) });
    await expect(advice(page).getByRole('heading', { name: 'Объём на сегодня' })).toBeVisible();
    await expect(advice(page).getByRole('heading', { name: 'Что лучше перенести' })).toHaveCount(0);
    await expect(advice(page).getByText(/^Сегодня ресурс вернулся/)).toHaveCount(0);
  });

  test('yesterday 5, 8, 8 brings the note row', async ({ page }) => {
    // Just the physical rating rises, from 5 to 8. One rating coming back is enough for the note
    // even though the others stay at 8.
    await openResource(page, { store_resource_v1: JSON.stringify([entry('2026-03-09', 5, 8, 8), entry('2026-03-10', 8, 8, 8)]) });
    await expect(advice(page).getByText(/^Сегодня ресурс вернулся к более высокому уровню/)).toBeVisible();
  });

  test('no entry: the hint alone', async ({ page }) => {
    await openResource(page);
    await expect(advice(page)).toHaveText(/^Оцени ресурс утром/);
    // Without an entry no advice can be drawn, so the card has no headings at all.
    await expect(advice(page).getByRole('heading')).toHaveCount(0);
  });
});

test.describe('rest', () => {
  test('a day off planned through the pickers; a start after the end moves the end; cancel and dismiss plan nothing', async ({ page }) => {
    await openResource(page);
    await restCard(page).getByRole('button', { name: 'Выходные' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Выходной' })).toBeVisible();
    // Both ends start at tomorrow, the 11th, since the clock stands at the 10th.
    await expect(dialog(page).getByRole('button', { name: 'с 11.03.26' })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'по 11.03.26' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await restCard(page).getByRole('button', { name: 'Выходные' }).click();
    // The dialog is closed once by its button and once by Escape; the empty text afterwards covers
    // both.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(restCard(page).getByText('Ничего не запланировано')).toBeVisible();

    await restCard(page).getByRole('button', { name: 'Выходные' }).click();
    // The end is moved to the 12th first, so that a start on the 14th really falls after it. The
    // end then follows to the 14th and the range is a single day.
    await dialog(page).getByRole('button', { name: 'по 11.03.26' }).click();
    await pickDay(page, '12');
    await dialog(page).getByRole('button', { name: 'с 11.03.26' }).click();
    // Today can be chosen; the days before cannot.
    await expect(page.getByRole('gridcell', { name: '9', exact: true })).toBeDisabled();
    await pickDay(page, '14');
    await expect(dialog(page).getByRole('button', { name: 'по 14.03.26' })).toBeVisible();
    await page.screenshot({ path: '/tmp/vd/res_range.png' });
    await dialog(page).getByRole('button', { name: 'Запланировать' }).click();
    // The date is written in two places of the card, yet the list of rest days has one item, as
    // the next check shows.
    await expect(restCard(page).getByText('14.03.26')).toHaveCount(2);
    await expect(restCard(page).getByRole('list', { name: 'Дни отдыха' }).getByRole('listitem')).toHaveCount(1);
  });

  test('a vacation hides its days; a day off inside it survives its removal; the hint at physical 3, not at 4, 4, 4', async ({ page }) => {
    // Three ratings of 4 lie just above the level that brings the hint; the end of the test lowers
    // one of them to 3.
    await openResource(page, { store_resource_v1: JSON.stringify([entry('2026-03-10', 4, 4, 4)]) });
    await restCard(page).getByRole('button', { name: 'Отпуск' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Запланировать отпуск' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'по 11.03.26' }).click();
    await pickDay(page, '13');
    await dialog(page).getByLabel('Куда и где отдыхать').fill('  Дача  ');
    await dialog(page).getByRole('button', { name: 'Запланировать' }).click();
    const vacations = restCard(page).getByRole('list', { name: 'Отпуска' });
    await expect(vacations.getByText('11.03.26 – 13.03.26')).toBeVisible();
    await expect(vacations.getByText('Дача', { exact: true })).toBeVisible();
    // The three days of the vacation are not repeated as separate rest days.
    await expect(restCard(page).getByRole('list', { name: 'Дни отдыха' })).toHaveCount(0);
    await expect(restCard(page).getByText('Рекомендуем запланировать восстановление')).toHaveCount(0);

    await restCard(page).getByRole('button', { name: 'Выходные' }).click();
    // The dialog opens at the 11th again. Choosing the 12th as the start pulls the end along,
    // which plans one day inside the vacation.
    await dialog(page).getByRole('button', { name: 'с 11.03.26' }).click();
    await pickDay(page, '12');
    await dialog(page).getByRole('button', { name: 'Запланировать' }).click();
    await expect(restCard(page).getByRole('list', { name: 'Дни отдыха' }).getByText('12.03.26')).toBeVisible();
    await page.screenshot({ path: '/tmp/vd/res_rest_card.png' });
    await vacations.getByRole('button', { name: 'Убрать отпуск' }).click();
    await expect(vacations).toHaveCount(0);
    // Removing the vacation takes its own days away, but the day planned separately stays.
    await expect(restCard(page).getByRole('list', { name: 'Дни отдыха' }).getByText('12.03.26')).toBeVisible();

    await gauge(page, 'Физический').click();
    // Physical falls from 4 to 3 while the others stay at 4, so one low rating is enough for the
    // hint.
    await releaseAt(page, 3);
    await expect(restCard(page).getByText('Рекомендуем запланировать восстановление')).toBeVisible();
  });

  test('the plan screen: items added, ticked and deleted; "План" bold while it has items', async ({ page }) => {
    // The stored day is the 11th, which the screen calls tomorrow under the fixed clock, and the
    // kind gives the first half of the heading.
    await openResource(page, { store_restdays_v1: JSON.stringify([{ date: '2026-03-11T00:00:00.000', kind: 'evening' }]) });
    const plan = restCard(page).getByRole('button', { name: 'План' });
    await expect(plan).toHaveCSS('font-weight', '400');
    await plan.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Вечерний отдых • Завтра' })).toBeVisible();
    await expect(page.getByText('План выходного пуст.')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Пункт плана' });
    await field.fill('   ');
    await page.getByRole('button', { name: 'Добавить' }).click();
    // A refused blank entry leaves the field as it was, whereas a successful one empties it. That
    // difference tells the two outcomes apart.
    await expect(field).toHaveValue('   ');
    await expect(page.getByText('План выходного пуст.')).toBeVisible();
    await field.fill('Кино');
    // Enter adds the item just as the button does.
    await field.press('Enter');
    await expect(field).toHaveValue('');
    await page.getByRole('checkbox', { name: 'Кино' }).check();
    await expect(page.getByText('Кино', { exact: true })).toHaveCSS('text-decoration-line', 'line-through');
    await page.screenshot({ path: '/tmp/vd/res_plan.png' });
    await page.getByRole('button', { name: 'Назад' }).click();
    // The one item is already ticked, so the bold label depends on there being items and not on
    // any being left to do.
    await expect(plan).toHaveCSS('font-weight', '700');
    await plan.click();
    await page.getByRole('button', { name: 'Удалить' }).click();
    await page.getByRole('button', { name: 'Назад' }).click();
    // Deleting the last item brings the normal weight back. The locator is resolved again here, so
    // it reads the button as it is drawn after the return.
    await expect(plan).toHaveCSS('font-weight', '400');
  });
});

test.describe('reminders', () => {
  test('a switch changes the bell and reschedules; no day chosen keeps the old days and says so', async ({ page }) => {
    await openResource(page);
    const lunch = reminders(page).getByRole('listitem').filter({ hasText: 'Обед' });
    // Lunch starts switched off, and the bell icon tells the state apart from the switch itself.
    await expect(lunch.getByTestId('bell-off')).toBeVisible();
    await lunch.getByRole('switch', { name: 'Обед' }).check();
    await expect(lunch.getByTestId('bell-on')).toBeVisible();
    // Loading the page again shows that the switch was stored and not just drawn.
    await page.reload();
    await tab(page, 'Ресурс').click();
    await expect(lunch.getByTestId('bell-on')).toBeVisible();

    await lunch.getByText('Обед').click();
    await expect(sheet(page).getByRole('heading', { name: 'Обед' })).toBeVisible();
    // Lunch has Monday to Friday chosen, so clicking these five leaves no day at all.
    for (const d of ['пн', 'вт', 'ср', 'чт', 'пт']) await sheet(page).getByRole('checkbox', { name: d }).click();
    await sheet(page).getByRole('button', { name: 'Добавить время' }).click();
    await page.getByRole('button', { name: 'Готово' }).click();
    await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
    // Saving is not refused: the message explains that the five earlier days were kept, and the
    // row then still lists them.
    await expect(page.getByText('Не выбран ни один день — дни недели остались прежними')).toBeVisible();
    await expect(lunch).toContainText('пн, вт, ср, чт, пт • 13:00');
  });

  test('times: a time already there adds nothing, 11:00 edited to 13:00 gives 13:00 twice, the last time has no delete mark', async ({ page }) => {
    await openResource(page);
    const brk = reminders(page).getByRole('listitem').filter({ hasText: 'Перерывы в работе' });
    await brk.getByText('Перерывы в работе').click();
    await sheet(page).getByRole('button', { name: 'Добавить время' }).click();
    // It opens at the last time, 15:00, which is there already.
    await page.getByRole('button', { name: 'Готово' }).click();
    // The pattern limits the count to chips that show a time and nothing else. Three is the number
    // before the attempt, 11:00, 13:00 and 15:00.
    await expect(sheet(page).locator('.MuiChip-root', { hasText: /^\d\d:\d\d$/ })).toHaveCount(3);
    await sheet(page).getByRole('button', { name: '11:00' }).click();
    const picker = page.getByRole('dialog', { name: 'Время напоминания' });
    await picker.getByLabel('Час').selectOption('13');
    await picker.getByRole('button', { name: 'Готово' }).click();
    // Editing a time does not merge it with an equal one, unlike adding. The saved row below keeps
    // both.
    await expect(sheet(page).getByRole('button', { name: '13:00' })).toHaveCount(2);
    await page.screenshot({ path: '/tmp/vd/res_schedule.png' });
    await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(brk).toContainText('13:00, 13:00, 15:00');

    const meds = reminders(page).getByRole('listitem').filter({ hasText: 'Приём таблеток' });
    await meds.getByText(/^Приём таблеток/).click();
    // This reminder has a single time, and without a delete mark on it the list cannot be emptied.
    await expect(sheet(page).locator('.MuiChip-root', { hasText: '09:00' }).locator('.MuiChip-deleteIcon')).toHaveCount(0);
  });

  test('the test notification sounds while the sound setting is off', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // The sound setting is stored as off, and the test notification must still arrive with silent
    // set to false.
    await openResource(page, { store_sound_v1: false });
    await reminders(page).getByRole('button', { name: 'Проверить звук и текст' }).click();
    // The notification may come a moment after the click, hence the poll. Comparing the full list
    // also shows that one click gives one notification.
    await expect
      .poll(() => page.evaluate(() => ((window as HookedWindow).__vdNotifications ?? []).map((n) => [n.title, n.body, n.silent])))
      .toEqual([['Вандрел', 'Тест: уведомление работает — вы видите текст и слышите звук.', false]]);
  });

  // No permission is granted here, unlike in the test before, so the notification cannot be shown
  // and the app must say so.
  test('without the permission the test says it failed', async ({ page }) => {
    await openResource(page);
    await reminders(page).getByRole('button', { name: 'Проверить звук и текст' }).click();
    await expect(page.getByText('Не удалось показать уведомление. Проверьте, разрешены ли уведомления для приложения.')).toBeVisible();
  });
});

test.describe('energy notes', () => {
  const section = (page: Page, label: string) => page.getByRole('region', { name: label });
  // Takes the first group in the document, which is the one on the add card. Choices in the edit
  // sheet are looked up through the sheet instead.
  const toggle = (page: Page, label: string) => page.getByRole('radiogroup', { name: 'Как влияет' }).first().getByRole('radio', { name: label });
  const horizon = (page: Page, label: string) => page.getByRole('button', { name: label }).first();

  async function openNotes(page: Page): Promise<void> {
    await openResource(page);
    await restCard(page).getByRole('button', { name: 'Что даёт и забирает ресурс' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Что даёт и забирает ресурс' })).toBeVisible();
  }

  test('the add card: blank adds nothing and keeps kind and horizon; an add clears the text and horizon, keeps the kind', async ({ page }) => {
    await openNotes(page);
    await expect(section(page, 'Даёт').getByTestId('count')).toHaveText('0');
    await expect(section(page, 'Даёт').getByText(/^Например: прогулка после обеда/)).toBeVisible();
    await page.screenshot({ path: '/tmp/vd/energy_empty.png' });
    const field = page.getByRole('textbox', { name: 'Новая запись' });
    // Kind and horizon are moved away from their starting values first, so that the checks after
    // the blank attempt can tell kept choices from reset ones.
    await toggle(page, 'Отнимает').click();
    await horizon(page, 'Ресурс долгосрочно').click();
    await field.fill('   ');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await expect(section(page, 'Отнимает').getByTestId('count')).toHaveText('0');
    await expect(toggle(page, 'Отнимает')).toHaveAttribute('aria-checked', 'true');
    await expect(horizon(page, 'Ресурс долгосрочно')).toHaveAttribute('aria-pressed', 'true');

    await field.fill('Созвоны подряд');
    await page.getByRole('button', { name: 'Добавить' }).click();
    // After an add the text and the horizon are reset while the kind stays, so several notes of
    // one kind can follow each other.
    await expect(field).toHaveValue('');
    await expect(toggle(page, 'Отнимает')).toHaveAttribute('aria-checked', 'true');
    await expect(horizon(page, 'Ресурс долгосрочно')).toHaveAttribute('aria-pressed', 'false');
    await expect(section(page, 'Отнимает').getByTestId('count')).toHaveText('1');
    await expect(section(page, 'Отнимает').getByText('долгосрочно', { exact: true })).toBeVisible();

    // A second tap unchooses; neutral hides the horizons and forgets the choice.
    await horizon(page, 'Ресурс краткосрочно').click();
    await horizon(page, 'Ресурс краткосрочно').click();
    await expect(horizon(page, 'Ресурс краткосрочно')).toHaveAttribute('aria-pressed', 'false');
    await horizon(page, 'Ресурс краткосрочно').click();
    await toggle(page, 'Нейтрально').click();
    await expect(page.getByRole('button', { name: 'Ресурс краткосрочно' })).toHaveCount(0);
    await field.fill('Почта');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await expect(section(page, 'Нейтрально').getByText('Почта')).toBeVisible();
    // The horizon was chosen before the switch to neutral, so a label here would mean that the
    // hidden choice was saved along with the note.
    await expect(section(page, 'Нейтрально').getByText('краткосрочно')).toHaveCount(0);
    await toggle(page, 'Даёт').click();
    // Going back to a kind with horizons shows that the choice was dropped and not merely hidden.
    await expect(horizon(page, 'Ресурс краткосрочно')).toHaveAttribute('aria-pressed', 'false');
    await field.fill('Прогулка');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await field.fill('Сон днём');
    await page.getByRole('button', { name: 'Добавить' }).click();
    // The later note stands first. Comparing with a list checks the order and the number together.
    await expect(section(page, 'Даёт').getByRole('listitem')).toHaveText([/^Сон днём/, /^Прогулка/]);
    await page.screenshot({ path: '/tmp/vd/energy_filled.png', fullPage: true });

    await section(page, 'Нейтрально').getByRole('button', { name: 'Удалить' }).click();
    await expect(section(page, 'Нейтрально').getByTestId('count')).toHaveText('0');
    // With the last note gone the example text returns, as in a section that never had one.
    await expect(section(page, 'Нейтрально').getByText(/^Например: рутина/)).toBeVisible();
  });

  test('the edit sheet: to neutral drops the horizon; an erased text keeps the old one but takes the kind; "Удалить запись"', async ({ page }) => {
    await openNotes(page);
    const field = page.getByRole('textbox', { name: 'Новая запись' });
    // The note is given a horizon so that there is something to lose when it becomes neutral. The
    // kind is not touched and starts as the one that gives energy.
    await horizon(page, 'Ресурс краткосрочно').click();
    await field.fill('Прогулка');
    await page.getByRole('button', { name: 'Добавить' }).click();

    await section(page, 'Даёт').getByText('Прогулка').click();
    await expect(sheet(page).getByRole('heading', { name: 'Запись' })).toBeVisible();
    await page.screenshot({ path: '/tmp/vd/energy_edit.png' });
    await sheet(page).getByRole('radio', { name: 'Нейтрально' }).click();
    // Changes the kind and blanks the text in one save. The kind is taken over, while the blank
    // text is ignored and the old wording stays.
    await sheet(page).getByRole('textbox', { name: 'Текст записи' }).fill('  ');
    await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(section(page, 'Нейтрально').getByText('Прогулка')).toBeVisible();
    await expect(section(page, 'Нейтрально').getByText('краткосрочно')).toHaveCount(0);
    // The note has moved between sections and was not copied, so the section it came from is
    // empty.
    await expect(section(page, 'Даёт').getByTestId('count')).toHaveText('0');

    // Dismissed, nothing changes.
    await section(page, 'Нейтрально').getByText('Прогулка').click();
    await sheet(page).getByRole('textbox', { name: 'Текст записи' }).fill('Другое');
    // Escape drops the text typed just before, so the note must still be found under its old
    // wording.
    await page.keyboard.press('Escape');
    await expect(section(page, 'Нейтрально').getByText('Прогулка')).toBeVisible();

    await section(page, 'Нейтрально').getByText('Прогулка').click();
    // Deleting from the sheet takes effect at once, with no question in between.
    await sheet(page).getByRole('button', { name: 'Удалить запись' }).click();
    await expect(section(page, 'Нейтрально').getByTestId('count')).toHaveText('0');
  });
});
