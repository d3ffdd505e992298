import { test, expect, type Page } from '@playwright/test';
import { returningUser, startWithStored } from './support';

type Hooked = {
  __vdPlatform?: { preferences(): Promise<{ getString(key: string): string | null }> };
  __vdHoldSavePass?: () => void;
  __vdSavePassHeld?: boolean;
};

async function addTask(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Дела' }).click();
  await page.getByRole('button', { name: 'Добавить дело' }).first().click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Новая задача' }) });
  await expect(sheet.getByRole('textbox', { name: 'Название' })).toBeFocused();
  await page.keyboard.type(title);
  await sheet.getByRole('button', { name: 'Создать задачу' }).click();
  await expect(page.getByRole('checkbox', { name: title })).toBeVisible();
}

/** What the disk holds under the keys, read by a page that only seeds. */
async function stored(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  await page.goto('/?e2e=seed');
  await page.waitForFunction(() => (window as unknown as Hooked).__vdPlatform !== undefined);
  return page.evaluate(async (ks) => {
    const prefs = await (window as unknown as Hooked).__vdPlatform!.preferences();
    return Object.fromEntries(ks.map((k) => [k, prefs.getString(k)]));
  }, keys);
}

const titles = (tasksText: string | null) => (JSON.parse(tasksText ?? '[]') as Array<{ title: string }>).map((t) => t.title);

test('two tabs of one browser: the second takes over, each adds a task, both are stored', async ({ page, context }) => {
  // Five page loads, one of them waiting for a lock held by the other tab.
  test.setTimeout(90_000);
  await page.clock.setFixedTime(new Date('2026-03-10T10:00:00'));
  await startWithStored(page, returningUser);

  const second = await context.newPage();
  await second.clock.setFixedTime(new Date('2026-03-10T10:00:00'));
  await second.goto('/?e2e=1');
  await expect(second.getByRole('heading', { name: 'Вандрел открыт в другой вкладке' })).toBeVisible();
  await expect(second.getByRole('navigation', { name: 'Разделы' })).toHaveCount(0);
  await second.getByRole('button', { name: 'Работать в этой вкладке' }).click();
  await expect(second.getByRole('navigation', { name: 'Разделы' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Вандрел открыт в другой вкладке' })).toBeVisible();
  await addTask(second, 'Из второй вкладки');

  await page.getByRole('button', { name: 'Работать в этой вкладке' }).click();
  await expect(second.getByRole('heading', { name: 'Вандрел открыт в другой вкладке' })).toBeVisible();
  // The first tab reads what the second saved before adding its own, a few minutes
  // later: ids are made from the time, and both clocks stand still.
  await page.clock.setFixedTime(new Date('2026-03-10T10:05:00'));
  await addTask(page, 'Из первой вкладки');
  await expect(page.getByRole('checkbox', { name: 'Из второй вкладки' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('first_tab.png') });
  await second.screenshot({ path: test.info().outputPath('second_tab_notice.png') });

  await second.close();
  await page.close();
  const reader = await context.newPage();
  await expect
    .poll(async () => titles((await stored(reader, ['store_tasks_v1'])).store_tasks_v1).sort())
    .toEqual(['Из второй вкладки', 'Из первой вкладки'].sort());
});

test('a page closed in the middle of a save pass leaves every key of the pass as before or as after', async ({ context }) => {
  const tasks = JSON.stringify([{ id: 't1', title: 'Сделать', status: 'active', createdAt: '2026-03-01T09:00:00.000', plannedDate: '2026-03-10' }]);
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date('2026-03-10T10:00:00'));
  await startWithStored(page, { ...returningUser, store_tasks_v1: tasks });
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Дела' }).click();
  await page.evaluate(() => (window as unknown as Hooked).__vdHoldSavePass!());
  await page.getByRole('checkbox', { name: 'Сделать' }).click();
  await page.waitForFunction(() => (window as unknown as Hooked).__vdSavePassHeld === true);
  await page.close();

  const reader = await context.newPage();
  const disk = await stored(reader, ['store_tasks_v1', 'store_stats_v1']);
  const status = (JSON.parse(disk.store_tasks_v1!) as Array<{ status: string }>)[0].status;
  const done = disk.store_stats_v1 === null ? 0 : (JSON.parse(disk.store_stats_v1) as { doneTotal: number }).doneTotal;
  // The pass was cut off, so the disk holds the state from before it, in every key.
  expect([status, done]).toEqual(['active', 0]);
});
