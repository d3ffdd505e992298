import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

type Hooked = {
  __vdSpeech?: { partial(text: string): void; final(text: string): void; readonly running: boolean };
};

test.use({ viewport: { width: 430, height: 1000 } });

// Tuesday 10 March 2026, mid-morning.
const TUESDAY = moscow('2026-03-10T10:00:00');
const project = (id: string, name: string) => ({ id, name, colorValue: 0xffe57373, createdAt: '2026-03-01T09:00:00.000' });

async function start(page: Page, tab: 'Дела' | 'Встречи', query = ''): Promise<void> {
  await page.clock.setFixedTime(TUESDAY);
  await startWithStored(page, { ...returningUser, store_projects_v1: JSON.stringify([project('p1', 'Работа')]) }, query);
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: tab }).click();
  await expect(page.getByRole('heading', { level: 1, name: tab })).toBeVisible();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Текст для распределения' });

test('typed tasks with a bad line: two added with quadrant, day, time and folder, the bad line left', async ({ page }) => {
  await start(page, 'Дела');
  await page.getByRole('button', { name: 'Аудиоввод дел' }).click();
  await expect(page.getByText('3. Папка — без папки или одна из: Работа')).toBeVisible();
  await field(page).fill('позвонить маме. важно и срочно. работа. сегодня. 17:00\n17:00\nкупить хлеб. без папки. завтра. 9:30');
  await page.getByRole('button', { name: 'Распределить' }).click();
  await expect(page.getByText(/Добавлено дел: 2\s*Не разобрал строк: 1 — они остались в поле\./)).toBeVisible();
  await expect(field(page)).toHaveValue('17:00');
  await page.screenshot({ path: '/tmp/dictation-tasks.png' });
  await page.keyboard.press('Escape');

  const call = page.getByRole('tabpanel').locator('.MuiCard-root', { hasText: 'позвонить маме' });
  await expect(call.getByText('Работа')).toBeVisible();
  await expect(call.getByText('Важно и срочно')).toBeVisible();
  await expect(call.getByText('17:00')).toBeVisible();
  const bread = page.getByRole('tabpanel').locator('.MuiCard-root', { hasText: 'купить хлеб' });
  await expect(bread.getByText('Завтра')).toBeVisible();
  await expect(bread.getByText('09:30')).toBeVisible();
});

test('headless Chromium\'s recogniser gives a microphone message while typed text still distributes', async ({ page }) => {
  await start(page, 'Дела');
  await page.getByRole('button', { name: 'Аудиоввод дел' }).click();
  await page.getByRole('button', { name: 'Диктовать в поле' }).click();
  await expect(
    page.getByText(
      /Микрофон недоступен — впишите текст в поле по подсказкам|Не удалось включить микрофон\. Попробуйте ещё раз или впишите текст\.|Не расслышал\. Можно дописать вручную в поле ниже\./,
    ),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/dictation-message.png' });
  await field(page).fill('полить цветы');
  await page.getByRole('button', { name: 'Распределить' }).click();
  await expect(page.getByText('Добавлено дел: 1').first()).toBeVisible();
});

test('dictated meetings fill the field and show in the list and the calendar', async ({ page }) => {
  await start(page, 'Встречи', '&speech=memory');
  await page.getByRole('button', { name: 'Аудиоввод встреч' }).click();
  await page.getByRole('button', { name: 'Диктовать в поле' }).click();
  await expect(page.getByText('Слушаю… говорите по пунктам 1–5')).toBeVisible();
  await page.evaluate(() => (window as unknown as Hooked).__vdSpeech!.partial('созвон с командой точка завтра точка 19:00 точка онлайн'));
  await expect(field(page)).toHaveValue('созвон с командой. завтра. 19:00. онлайн');
  await page.screenshot({ path: '/tmp/dictation-listening.png' });
  await page.getByRole('button', { name: 'Стоп' }).click();
  await expect(page.getByText('Микрофон пишет прямо в поле ниже')).toBeVisible();
  await field(page).press('End');
  await field(page).pressSequentially('\n17:00\nобед с клиентом. 12.03. 13:00');
  await page.getByRole('button', { name: 'Распределить' }).click();
  await expect(page.getByText(/Добавлено встреч: 2\s*Не разобрал строк: 1/)).toBeVisible();
  await expect(field(page)).toHaveValue('17:00');
  await page.screenshot({ path: '/tmp/dictation-meetings.png' });
  await page.keyboard.press('Escape');

  const call = page.getByRole('article', { name: 'созвон с командой' });
  await expect(call.getByText('19:00')).toBeVisible();
  await expect(page.getByRole('article', { name: 'обед с клиентом' }).getByText('13:00')).toBeVisible();
  await page.getByRole('tab', { name: 'Календарь' }).click();
  await page.getByRole('group', { name: 'Март 2026' }).getByRole('button', { name: 'ср, 11 марта, встреч: 1' }).click();
  await expect(page.getByRole('article', { name: 'созвон с командой' })).toBeVisible();
});
