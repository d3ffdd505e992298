import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

interface _HookedWindow extends Window {
  __vdNotifications?: Array<{ id: number; title: string; body: string; channelId: string; silent: boolean }>;
}

/** Stores the keys for a returning user, then starts the app again so it loads them. */
async function startWith(page: Page, keys: Record<string, string>): Promise<void> {
  await startWithStored(page, { ...returningUser, ...keys });
}

/** The bodies of the notifications the app showed at once (id 0), oldest first. */
async function shownNow(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as _HookedWindow).__vdNotifications ?? []).filter((n) => n.id === 0).map((n) => n.body));
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });

test('opens on "Главная" with the data stored before the start already shown', async ({ page }) => {
  await startWith(page, { store_profile_v1: JSON.stringify({ name: 'Вера', email: '', gender: 'f', status: '' }) });
  await expect(tab(page, 'Главная')).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('heading', { name: 'Вера' })).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_shell_home.png' });
});

test('the six tabs switch, keep their state, and a reload opens tab 0', async ({ page }) => {
  await startWith(page, {});
  const titles: Array<[string, string]> = [
    ['Дела', 'Дела'],
    ['Встречи', 'Встречи'],
    ['Ресурс', 'Ресурс'],
    ['Цели', 'Цели'],
    ['Профиль', 'Профиль'],
  ];
  for (const [label, title] of titles) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveClass(/Mui-selected/);
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  }
  await page.screenshot({ path: '/tmp/vd_shell_profile.png' });

  await tab(page, 'Дела').click();
  await page.getByRole('tab', { name: 'Матрица' }).click();
  await expect(page.getByRole('tab', { name: 'Матрица' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: '/tmp/vd_shell_tasks.png' });
  await tab(page, 'Цели').click();
  await page.getByRole('tab', { name: 'Итоги' }).click();
  await tab(page, 'Дела').click();
  await expect(page.getByRole('tab', { name: 'Матрица' })).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Цели').click();
  await expect(page.getByRole('tab', { name: 'Итоги' })).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(tab(page, 'Главная')).toHaveClass(/Mui-selected/);
  await tab(page, 'Цели').click();
  await expect(page.getByRole('tab', { name: 'Цели' })).toHaveAttribute('aria-selected', 'true');
});

test('a legal document opens from the profile and the back button returns', async ({ page }) => {
  await startWith(page, {});
  await tab(page, 'Профиль').click();
  await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
  await expect(page.getByText('Версия 1.7 · обновлено 23 октября 2026')).toBeVisible();
  await expect(page.getByRole('heading', { name: '2. Где хранятся данные' })).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_legal.png' });
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('button', { name: 'Политика конфиденциальности' })).toBeVisible();
});

test('Monday 13:00 with the break and lunch reminders on: one notification with both lines, nothing on the next tick', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: moscow('2026-03-02T12:59:30') });
  await startWith(page, { store_reminders_v1: JSON.stringify({ break: true, lunch: true }) });
  await page.clock.pauseAt(moscow('2026-03-02T12:59:50'));
  expect(await shownNow(page)).toEqual([]);

  await page.clock.runFor(30_000);
  await expect.poll(() => shownNow(page)).toEqual(['Перерывы в работе: 13:00\nОбед: 13:00']);
  await page.clock.runFor(30_000);
  await page.clock.runFor(30_000);
  expect(await shownNow(page)).toEqual(['Перерывы в работе: 13:00\nОбед: 13:00']);
});

test('Sunday 18:00 without a week review: the review notice comes once', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: moscow('2026-03-08T17:59:30') });
  await startWith(page, {});
  await page.clock.pauseAt(moscow('2026-03-08T17:59:50'));
  const startup = 'Неделя заканчивается — не забудьте разбор целей и анализ ресурса за неделю';
  await expect.poll(() => shownNow(page)).toEqual([startup]);

  await page.clock.runFor(30_000);
  const notice = 'Неделя заканчивается — пора сделать разбор (Цели → Итоги) и посмотреть анализ ресурса (Ресурс → Динамика)';
  await expect.poll(() => shownNow(page)).toEqual([startup, notice]);
  await page.clock.runFor(60_000);
  expect(await shownNow(page)).toEqual([startup, notice]);
});

test('deep links: #tasks at start, #meetings while running, an unknown one does nothing', async ({ page }) => {
  await startWith(page, {});
  await page.goto('/#tasks');
  await expect(tab(page, 'Дела')).toHaveClass(/Mui-selected/);
  await expect(page).toHaveURL(/\/$/);

  await page.evaluate(() => (window.location.hash = 'meetings'));
  await expect(tab(page, 'Встречи')).toHaveClass(/Mui-selected/);
  await page.screenshot({ path: '/tmp/vd_shell_meetings.png' });

  await page.evaluate(() => (window.location.hash = 'settings'));
  await page.evaluate(() => (window.location.hash = 'meetings'));
  await expect(tab(page, 'Встречи')).toHaveClass(/Mui-selected/);
  await page.evaluate(() => (window.location.hash = 'tasks'));
  await expect(tab(page, 'Дела')).toHaveClass(/Mui-selected/);
});
