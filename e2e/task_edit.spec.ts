import { test, expect, type Page } from '@playwright/test';
import { returningUser, startWithStored } from './support';

/** A returning user: the first-run prompts were answered in an earlier run. */
async function openAsReturningUser(page: Page): Promise<void> {
  await startWithStored(page, returningUser);
}

test('a task created through the edit sheet shows in the tasks tab with its badges', async ({ page }) => {
  // Tuesday 10 March 2026, mid-morning.
  await page.clock.setFixedTime(new Date('2026-03-10T10:00:00'));
  await openAsReturningUser(page);

  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Дела' }).click();
  await page.getByRole('button', { name: 'Добавить дело' }).first().click();

  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Новая задача' }) });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Название' })).toBeFocused();
  await page.keyboard.type('Позвонить клиенту');
  await sheet.getByRole('button', { name: 'Важно и срочно' }).click();
  await sheet.getByRole('button', { name: 'Завтра' }).click();
  await expect(sheet.getByRole('button', { name: 'Завтра', pressed: true })).toBeVisible();

  await sheet.getByRole('button', { name: 'Поставить время…' }).click();
  const picker = page.getByRole('dialog', { name: 'Время дела' });
  await picker.getByRole('combobox', { name: 'Час' }).selectOption('10');
  await picker.getByRole('combobox', { name: 'Минуты' }).selectOption('30');
  await picker.getByRole('button', { name: 'Готово' }).click();
  await expect(sheet.getByRole('button', { name: '10:30' })).toBeVisible();

  await sheet.getByRole('button', { name: 'Создать задачу' }).click();
  await expect(page.getByRole('heading', { name: 'Новая задача' })).toBeHidden();

  // Planned for tomorrow: the row stands under the later days.
  await expect(page.getByText('Запланированы на другие дни')).toBeVisible();
  const row = page.locator('.MuiCard-root').filter({ has: page.getByRole('checkbox', { name: 'Позвонить клиенту' }) });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Завтра')).toBeVisible();
  await expect(row.getByRole('button', { name: 'добавить в папку' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Важно и срочно' })).toBeVisible();
  await expect(row.getByText('10:30')).toBeVisible();
  await row.screenshot({ path: test.info().outputPath('task_row.png') });
});
