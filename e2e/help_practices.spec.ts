/*
 * Walks through the quick-help practices, the practice base where they are edited, and the
 * draggable edit sheet. openQuickHelp fixes the clock, starts the app with a returning user plus a
 * test's own keys and enters through the dashboard's help card. Tests then move between pages told
 * apart by their level 1 headings, and leave, go back or reload to see what was kept and what was
 * dropped. Expected sheet heights are shares of 915, the viewport height set for the file, so the
 * two must change together.
 */
import { test, expect, type Page } from '@playwright/test';
import { draggableSheet, moscow, returningUser, startWithStored } from './support';

test.use({ viewport: { width: 412, height: 915 } });

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
/**
 * The exact match keeps a longer title that merely contains the name from being taken for the
 * page.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * The sheet is found by a test id and not by its heading, because the heading differs between
 * adding and editing. One locator therefore serves both uses.
 */
const sheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('draggable-sheet') });

/**
 * The test's own keys are spread after the returning user's, so they replace a key of the same
 * name. The clock is fixed before the app starts, and the final wait makes sure the list is open
 * for the caller.
 */
async function openQuickHelp(page: Page, keys: Record<string, string | boolean> = {}) {
  await page.clock.setFixedTime(moscow('2026-03-10T10:00:00'));
  await startWithStored(page, { ...returningUser, ...keys });
  await page.getByRole('button', { name: /Застряли\? Быстрая помощь/ }).click();
  await expect(heading(page, 'Практики')).toBeVisible();
}

/**
 * Used both as an exact heading and as the source of a RegExp. That works because the text has no
 * character with a special meaning in a pattern; a question mark or bracket would need escaping.
 */
const BATTERIES = 'Если устала — «Тест трёх батареек»';

test('the help card opens the practices; ticks on a practice are gone when it is opened again', async ({ page }) => {
  await openQuickHelp(page);
  await expect(page.getByText('Короткие практики под состояние или ситуацию. Нажмите — практика откроется.')).toBeVisible();
  // This test passes no practice keys of its own, so the count follows the list the app starts
  // with and must change when that list does.
  await expect(page.getByRole('listitem')).toHaveCount(18);
  await page.screenshot({ path: '/tmp/vd_help_quick.png' });

  await page.getByRole('button', { name: new RegExp(BATTERIES) }).click();
  await expect(heading(page, BATTERIES)).toBeVisible();
  await expect(page.getByText('~5 мин', { exact: true })).toBeVisible();
  const steps = page.getByRole('checkbox');
  await expect(steps).toHaveCount(4);
  // nth counts from 0, so the first and third steps are ticked.
  await steps.nth(0).check();
  await steps.nth(2).check();
  await expect(steps.nth(2)).toBeChecked();
  await page.screenshot({ path: '/tmp/vd_help_practice.png', fullPage: true });

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: new RegExp(BATTERIES) }).click();
  await expect(heading(page, BATTERIES)).toBeVisible();
  // The same locator now finds the boxes of the newly opened page, so this shows that the ticks
  // were not carried over from the earlier visit.
  for (let i = 0; i < 4; i++) await expect(steps.nth(i)).not.toBeChecked();
});

test('"К делам" lands on the tasks tab with the pages closed, "К восстановлению" on the resource tab', async ({ page }) => {
  await openQuickHelp(page);
  await page.getByRole('button', { name: new RegExp(BATTERIES) }).click();
  await page.getByRole('button', { name: 'К делам' }).click();
  // Selection in the bottom bar is read from MUI's class name, so the check depends on that
  // library's styling.
  await expect(tab(page, 'Дела')).toHaveClass(/Mui-selected/);
  await expect(heading(page, 'Дела')).toBeVisible();
  await expect(heading(page, 'Практики')).toHaveCount(0);
  // The pages left the history with them: back does not bring them again.
  await tab(page, 'Главная').click();
  // The second half goes in through the card directly; openQuickHelp would restart the app and
  // hide anything left behind by the first half.
  await page.getByRole('button', { name: /Застряли\? Быстрая помощь/ }).click();
  await page.getByRole('button', { name: new RegExp(BATTERIES) }).click();
  await page.getByRole('button', { name: 'К восстановлению' }).click();
  await expect(tab(page, 'Ресурс')).toHaveClass(/Mui-selected/);
  await expect(heading(page, BATTERIES)).toHaveCount(0);
});

test('"Другая ситуация" goes back to the list, and the browser back leaves the list', async ({ page }) => {
  await openQuickHelp(page);
  await page.getByRole('button', { name: new RegExp(BATTERIES) }).click();
  await page.getByRole('button', { name: 'Другая ситуация' }).click();
  await expect(heading(page, 'Практики')).toBeVisible();
  // One step back must reach the dashboard. Had 'Другая ситуация' added a new history entry for
  // the list, this step would show the practice again.
  await page.goBack();
  await expect(heading(page, 'Анна')).toBeVisible();
});

/**
 * A list with a single practice, already serialised as storage expects. It has one situation and
 * no duration, so its line in the base reads 'ситуаций: 1' with no minutes.
 */
const onePractice = JSON.stringify([
  {
    id: 'dp1',
    title: 'Пауза',
    titleF: '',
    categoryId: 'state',
    situationIds: ['no_energy'],
    body: 'Остановитесь.',
    bodyF: '',
    steps: [],
    durationMinutes: null,
    conditions: '',
  },
]);

test('in the practice base a practice is added, shows in the quick help, is edited and deleted, down to the empty text', async ({ page }) => {
  // The base has to start with this one practice and nothing else, since deleting it and the one
  // added here must lead to the empty text at the end.
  await openQuickHelp(page, { store_practices_seeded_v1: true, store_practices_v1: onePractice });
  await page.getByRole('button', { name: 'База практик' }).click();
  await expect(heading(page, 'База практик')).toBeVisible();
  await expect(page.getByText('Состояние и ресурс • ситуаций: 1')).toBeVisible();

  await page.getByRole('button', { name: 'Новая практика' }).click();
  const edit = sheet(page);
  await expect(edit.getByRole('heading', { name: 'Новая практика' })).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_help_sheet_90.png' });
  await edit.getByRole('textbox', { name: 'Название', exact: true }).fill('Разговор с клиентом');
  // Saving with a title but no situation is refused: the sheet stays open with an alert, and the
  // rest of the form is filled in afterwards.
  await edit.getByRole('button', { name: 'Добавить практику' }).click();
  await expect(edit.getByRole('alert')).toHaveText('Выберите хотя бы одну ситуацию');
  await edit.getByRole('combobox', { name: 'Категория' }).click();
  // The option is sought on the page and not in the sheet, because MUI draws a select's menu in a
  // portal outside the element that opened it.
  await page.getByRole('option', { name: 'Коммуникация' }).click();
  await edit.getByRole('button', { name: 'Сложный клиент' }).click();
  // '10 мин' is not a bare whole number, so the field warns that the duration would be dropped.
  // Plain '10' then gives the '~10 мин' seen in the base.
  await edit.getByRole('textbox', { name: 'Длительность, мин (необяз.)' }).fill('10 мин');
  await expect(edit.getByText('Не целое число минут — длительность не сохранится')).toBeVisible();
  await edit.getByRole('textbox', { name: 'Длительность, мин (необяз.)' }).fill('10');
  await edit.getByRole('button', { name: 'Добавить практику' }).click();
  await expect(edit).toBeHidden();
  await expect(page.getByText('Коммуникация • ~10 мин • ситуаций: 1')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_help_base.png' });

  await page.getByRole('button', { name: 'Назад' }).click();
  // The quick help must list the new practice too, under the situation chosen in the sheet.
  await expect(page.getByRole('button', { name: /Разговор с клиентом/ })).toBeVisible();
  await expect(page.getByText('Сложный клиент · ~10 мин')).toBeVisible();
  await page.getByRole('button', { name: 'База практик' }).click();

  await page.getByRole('button', { name: /Разговор с клиентом/ }).click();
  await expect(edit.getByRole('heading', { name: 'Редактировать практику' })).toBeVisible();
  await edit.getByRole('textbox', { name: 'Название', exact: true }).fill('Трудный клиент');
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(edit).toBeHidden();
  await expect(page.getByRole('button', { name: /Трудный клиент/ })).toBeVisible();

  // Kept after a restart.
  await page.reload();
  // The reload leads back to the dashboard, so the way to the base is walked again.
  await page.getByRole('button', { name: /Застряли\? Быстрая помощь/ }).click();
  await page.getByRole('button', { name: 'База практик' }).click();
  // Waiting for the first row to vanish keeps the second pass from working on a list that is still
  // changing.
  for (const name of ['Пауза', 'Трудный клиент']) {
    await page.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: 'Действия' }).click();
    await page.getByRole('menuitem', { name: 'Удалить' }).click();
    await expect(page.getByRole('listitem').filter({ hasText: name })).toHaveCount(0);
  }
  await expect(page.getByText('База пуста. Добавьте первую практику — она появится в выбранных ситуациях.')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_help_base_empty.png' });
});

test('the edit sheet at its three heights; pulled down or the back key, it drops the edits', async ({ page }) => {
  await openQuickHelp(page, { store_practices_seeded_v1: true, store_practices_v1: onePractice });
  await page.getByRole('button', { name: 'База практик' }).click();
  await page.getByRole('button', { name: /Пауза/ }).click();
  const edit = sheet(page);
  const { height, dragBy } = draggableSheet(page, edit);
  // 90 % of 915 is 823.5, which rounds to 824.
  await expect.poll(height).toBe(Math.round(915 * 0.9));
  // Negative distances pull upwards. 200 more would give about 1024, so the sheet stops at its
  // upper limit of 95 %, which is 869.
  await dragBy(-200, 10);
  await expect.poll(height).toBe(Math.round(915 * 0.95));
  await page.screenshot({ path: '/tmp/vd_help_sheet_95.png' });
  // 45 % of the screen down from 95 % lands on 50 %, or 458 after rounding, and the sheet stays
  // open there.
  await dragBy(915 * 0.45, 10);
  await expect.poll(height).toBe(Math.round(915 * 0.5));
  await page.screenshot({ path: '/tmp/vd_help_sheet_50.png' });

  await edit.getByRole('textbox', { name: 'Название', exact: true }).fill('Не сохранять');
  // From 458 this leaves about 58 pixels, far below the half-height stop, and the sheet closes
  // instead of springing back.
  await dragBy(400, 5);
  await expect(edit).toBeHidden();
  await expect(page.getByRole('button', { name: /Пауза/ })).toBeVisible();

  await page.getByRole('button', { name: /Пауза/ }).click();
  // The list alone would not tell whether a draft had survived; reopening the sheet shows the
  // stored title in the field.
  await expect(edit.getByRole('textbox', { name: 'Название', exact: true })).toHaveValue('Пауза');
  await edit.getByRole('textbox', { name: 'Название', exact: true }).fill('Не сохранять');
  // Back closes the sheet and stays on the practice base, so the open sheet takes up a history
  // step of its own.
  await page.goBack();
  await expect(edit).toBeHidden();
  await expect(heading(page, 'База практик')).toBeVisible();
  await expect(page.getByRole('button', { name: /Пауза/ })).toBeVisible();
});

test('the sheet keeps the field being typed in above the on-screen keyboard', async ({ page }) => {
  // Chromium on a phone shrinks the visual viewport for the keyboard and leaves the layout viewport as it is.
  await page.addInitScript(() => {
    // An EventTarget lets the app add its resize listeners as it would on the real object. The
    // script is registered before the app is opened, because init scripts run ahead of the page's
    // own.
    const fake = new EventTarget();
    let keyboard = 0;
    // The values are functions, so a read after the keyboard opens gives the new figure: 915 - 380
    // = 535 for the height, with the width unchanged.
    const props: Record<string, () => number> = {
      height: () => window.innerHeight - keyboard,
      width: () => window.innerWidth,
      offsetTop: () => 0,
      offsetLeft: () => 0,
      pageTop: () => 0,
      pageLeft: () => 0,
      scale: () => 1,
    };
    for (const [k, get] of Object.entries(props)) Object.defineProperty(fake, k, { get });
    Object.defineProperty(window, 'visualViewport', { get: () => fake, configurable: true });
    // The test calls this from outside to open or close the keyboard. The size changes before the
    // event goes out, so listeners already read the new height.
    (window as unknown as { __keyboard: (px: number) => void }).__keyboard = (px: number) => {
      keyboard = px;
      fake.dispatchEvent(new Event('resize'));
    };
  });
  await openQuickHelp(page);
  await page.getByRole('button', { name: 'База практик' }).click();
  await page.getByRole('button', { name: 'Новая практика' }).click();
  const edit = sheet(page);
  const field = edit.getByRole('textbox', { name: 'Условия применения (необяз.)' });
  // The field has the focus before the keyboard appears, as on a phone, so the resize finds it as
  // the field to keep in view.
  await field.focus();
  const keyboardTop = 915 - 380;
  await page.evaluate(() => (window as unknown as { __keyboard: (px: number) => void }).__keyboard(380));
  await expect.poll(async () => Math.round((await edit.getByTestId('sheet-scroll').boundingBox())!.y + (await edit.getByTestId('sheet-scroll').boundingBox())!.height)).toBeLessThanOrEqual(keyboardTop);
  // A scroll area that ends above the keyboard is not enough, for the field could still lie below
  // its visible part. Its own lower edge must also be at 535 or higher.
  await expect.poll(async () => {
    const b = (await field.boundingBox())!;
    return b.y + b.height;
  }).toBeLessThanOrEqual(keyboardTop);
  await field.pressSequentially('Дома');
  await expect(field).toHaveValue('Дома');
  await page.screenshot({ path: '/tmp/vd_help_sheet_keyboard.png' });
  // A keyboard height of 0 stands for a closed keyboard, and the sheet must get its former 90 %
  // back.
  await page.evaluate(() => (window as unknown as { __keyboard: (px: number) => void }).__keyboard(0));
  await expect.poll(async () => Math.round((await edit.getByTestId('draggable-sheet').boundingBox())!.height)).toBe(Math.round(915 * 0.9));
});
