import { test, expect, type Page } from '@playwright/test';

// The browser runs in Moscow time (UTC+3 all year).
const moscow = (local: string) => new Date(`${local}+03:00`);

const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Tuesday 10 March 2026.
  await page.clock.setFixedTime(moscow('2026-03-10T09:00:00'));
});

test('a new user accepts the documents, gives name and gender, reads the note, and is asked nothing after a reload', async ({ page }) => {
  await page.goto('/');

  const consent = sheet(page, 'Документы');
  await expect(consent).toBeVisible();
  await expect(consent.getByText('Записи вандрела хранятся на вашем устройстве.')).toBeVisible();
  await expect(consent.getByRole('button', { name: '— Политику конфиденциальности' })).toBeVisible();
  await expect(consent.getByRole('button', { name: '— Пользовательское соглашение' })).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/prompt_consent.png' });
  await consent.getByRole('button', { name: 'Принять и продолжить' }).click();

  const name = sheet(page, 'Добро пожаловать!');
  await expect(name).toBeVisible();
  const field = name.getByRole('textbox', { name: 'Имя' });
  await expect(field).toBeFocused();
  const save = name.getByRole('button', { name: 'Сохранить' });
  await expect(save).toBeDisabled();
  await field.fill('Анна');
  await expect(save).toBeDisabled();
  await field.fill('');
  await name.getByRole('button', { name: 'Женский' }).click();
  await expect(save).toBeDisabled();
  await field.fill('Анна');
  await expect(save).toBeEnabled();
  await page.screenshot({ path: '/tmp/vd/prompt_name.png', animations: 'disabled' });
  await save.click();
  await expect(name).toBeHidden();

  const note = sheet(page, 'Как устроено приложение');
  await expect(note).toBeVisible();
  await expect(note.getByText('основные рабочие вкладки: все задачи, матрица и все встречи.')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/prompt_onboarding.png' });
  await note.getByRole('button', { name: 'Понятно, начать' }).click();
  await expect(note).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'Анна' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Анна' })).toBeVisible();
  await expect(page.getByText('Доброе утро,')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the documents sheet closes neither by a tap outside nor by a drag; a document opens over it and back returns to it', async ({ page }) => {
  await page.goto('/');
  const consent = sheet(page, 'Документы');
  await expect(consent).toBeVisible();

  // A tap on the dimmed page above the sheet.
  await page.mouse.click(195, 60);
  await expect(consent).toBeVisible();

  // A drag down from the sheet's title.
  const box = (await consent.getByRole('heading', { name: 'Документы' }).boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 300, { steps: 10 });
  await page.mouse.up();
  await expect(consent).toBeVisible();
  await expect(consent.getByRole('button', { name: 'Принять и продолжить' })).toBeInViewport();

  await consent.getByRole('button', { name: '— Пользовательское соглашение' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Пользовательское соглашение' })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(sheet(page, 'Документы')).toBeVisible();
});

test('the name sheet closes by a drag down and leaves the note for a later run', async ({ page }) => {
  await page.goto('/');
  await sheet(page, 'Документы').getByRole('button', { name: 'Принять и продолжить' }).click();
  const name = sheet(page, 'Добро пожаловать!');
  await expect(name).toBeVisible();
  const grabber = (await name.getByTestId('sheet-grabber').boundingBox())!;
  await page.mouse.move(grabber.x + grabber.width / 2, grabber.y + 10);
  await page.mouse.down();
  await page.mouse.move(grabber.x + grabber.width / 2, grabber.y + 400, { steps: 8 });
  await page.mouse.up();
  await expect(name).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Гость' })).toBeVisible();
});
