import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

const meeting = (m: { id: string; title: string; date: string; startMinutes?: number; address?: string; isOnline?: boolean; recurringWeekly?: boolean; cancelled?: boolean }) => ({
  startMinutes: 600,
  isOnline: false,
  address: '',
  createdAt: '2026-03-01T09:00:00.000',
  ...m,
  date: `${m.date}T00:00:00.000`,
});

async function startWith(page: Page, now: Date, meetings: unknown[] = []): Promise<void> {
  await page.clock.setFixedTime(now);
  await startWithStored(page, { ...returningUser, store_meetings_v1: JSON.stringify(meetings) });
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Встречи' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Встречи' })).toBeVisible();
}

const tile = (page: Page, name: string) => page.getByRole('article', { name });

test.use({ viewport: { width: 430, height: 1000 } });

// Tuesday 10 March 2026, mid-morning.
const TUESDAY = moscow('2026-03-10T10:00:00');

test('create a meeting, star it, switch its format, edit its address and itself', async ({ page }) => {
  await startWith(page, TUESDAY);
  await expect(page.getByText('Встреч пока нет')).toBeVisible();
  await page.screenshot({ path: '/tmp/meetings-empty.png' });

  await page.getByRole('button', { name: 'Добавить встречу' }).click();
  await page.getByRole('textbox', { name: 'Название' }).fill('Созвон с командой');
  await page.getByRole('textbox', { name: 'Адрес' }).fill('Тверская, 1');
  await page.getByRole('combobox', { name: 'Напоминание' }).click();
  await page.getByRole('option', { name: 'За 15 минут' }).click();
  await page.screenshot({ path: '/tmp/meetings-sheet.png' });
  await page.getByRole('button', { name: 'Создать встречу' }).click();

  const created = tile(page, 'Созвон с командой');
  await expect(created).toBeVisible();
  await expect(created.getByText('11:00')).toBeVisible();
  await expect(created.getByText('за 15 мин')).toBeVisible();
  await expect(page.getByText('Встреч пока нет')).toBeHidden();

  await created.getByRole('button', { name: 'Отметить звездой' }).click();
  await expect(created.getByRole('button', { name: 'Убрать звезду' })).toBeVisible();

  await created.getByRole('button', { name: 'онлайн' }).click();
  await expect(created.getByText('Тверская, 1')).toBeHidden();
  await created.getByRole('button', { name: 'офлайн' }).click();
  await created.getByRole('button', { name: 'Адрес: Тверская, 1' }).click();
  const dialog = page.getByRole('dialog', { name: 'Адрес встречи' });
  await dialog.getByRole('textbox').fill('Арбат, 5');
  await page.screenshot({ path: '/tmp/meetings-address.png' });
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(created.getByText('Арбат, 5')).toBeVisible();

  await created.getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Изменить' }).click();
  await expect(page.getByRole('heading', { name: 'Изменить встречу' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Название' }).fill('Созвон перенесён');
  await page.getByRole('button', { name: /^Время: / }).click();
  const time = page.getByRole('dialog', { name: 'Время встречи' });
  await time.getByRole('combobox', { name: 'Час' }).selectOption('16');
  await time.getByRole('combobox', { name: 'Минуты' }).selectOption('30');
  await page.screenshot({ path: '/tmp/meetings-time.png' });
  await time.getByRole('button', { name: 'Готово' }).click();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  const edited = tile(page, 'Созвон перенесён');
  await expect(edited.getByText('16:30')).toBeVisible();
  await expect(edited.getByRole('button', { name: 'Убрать звезду' })).toBeVisible();
});

test('cancel, restore from the archive, delete and clear', async ({ page }) => {
  await startWith(page, TUESDAY, [
    meeting({ id: 'm1', title: 'Планёрка', date: '2026-03-10', startMinutes: 540 }),
    meeting({ id: 'm2', title: 'Обед с клиентом', date: '2026-03-11' }),
    meeting({ id: 'm3', title: 'Прошлая', date: '2026-03-05' }),
    meeting({ id: 'm4', title: 'Еженедельная', date: '2026-03-03', recurringWeekly: true }),
  ]);
  await page.getByRole('button', { name: 'Повторяющиеся (1)' }).click();
  await expect(tile(page, 'Еженедельная')).toBeVisible();
  await page.screenshot({ path: '/tmp/meetings-list.png', fullPage: true });

  await tile(page, 'Обед с клиентом').getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Отменить встречу' }).click();
  await expect(tile(page, 'Обед с клиентом')).toBeHidden();
  await expect(page.getByText('встреч: 2')).toBeVisible();

  await page.getByRole('button', { name: /Архив/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Архив' })).toBeVisible();
  const cancelled = tile(page, 'Обед с клиентом');
  await expect(cancelled.getByText('ср, 11 марта · 10:00 · отменена')).toBeVisible();
  await expect(tile(page, 'Еженедельная')).toBeHidden();
  await page.screenshot({ path: '/tmp/meetings-archive.png' });
  await cancelled.getByRole('button', { name: 'Вернуть в список' }).click();
  await expect(cancelled).toBeHidden();

  await tile(page, 'Прошлая').getByRole('button', { name: 'Удалить навсегда' }).click();
  await expect(page.getByText('Архив пуст')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(tile(page, 'Обед с клиентом')).toBeVisible();

  await tile(page, 'Обед с клиентом').getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'В архив' }).click();
  await page.getByRole('button', { name: /Архив/ }).click();
  await page.getByRole('button', { name: 'Очистить архив целиком' }).click();
  const ask = page.getByRole('dialog', { name: 'Очистить архив?' });
  await expect(ask.getByText('Все 1 встречи из архива будут удалены навсегда.')).toBeVisible();
  await page.screenshot({ path: '/tmp/meetings-clear.png' });
  await ask.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Архив пуст')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  // The live weekly series was never the archive's to delete.
  await expect(page.getByRole('button', { name: 'Повторяющиеся (1)' })).toBeVisible();
});

test('on the calendar, a meeting created on a picked day shows its dot and tile', async ({ page }) => {
  await startWith(page, TUESDAY, [meeting({ id: 'm1', title: 'Планёрка', date: '2026-03-10', startMinutes: 540 })]);
  await page.getByRole('tab', { name: 'Календарь' }).click();
  await expect(page.getByRole('tab', { name: 'Календарь' })).toHaveAttribute('aria-selected', 'true');
  const grid = page.getByRole('group', { name: 'Март 2026' });
  await expect(page.getByRole('heading', { name: 'Сегодня' })).toBeVisible();
  await expect(tile(page, 'Планёрка')).toBeVisible();

  await grid.getByRole('button', { name: 'пт, 20 марта' }).click();
  await expect(page.getByText('Встреч нет')).toBeVisible();
  await page.getByRole('button', { name: 'Встреча на этот день' }).click();
  await expect(page.getByRole('button', { name: 'Дата: пт, 20 марта' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Название' }).fill('Ретро');
  await page.getByRole('button', { name: 'Создать встречу' }).click();

  await expect(grid.getByRole('button', { name: 'пт, 20 марта, встреч: 1' })).toBeVisible();
  await expect(tile(page, 'Ретро')).toBeVisible();
  await page.screenshot({ path: '/tmp/meetings-calendar.png', fullPage: true });
});

test('the new meeting sheet drawn ahead opens empty each time, on the day asked for, and saves once', async ({ page }) => {
  await startWith(page, TUESDAY);
  // The sheet a new meeting takes is drawn ahead, out of sight, once the tab is idle.
  const ahead = page.locator('[data-vd-spare]');
  await expect(ahead).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Новая встреча' })).toBeHidden();

  await page.getByRole('button', { name: 'Добавить встречу' }).click();
  await expect(page.getByRole('heading', { name: 'Новая встреча' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Название' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Дата: Сегодня' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Время: 11:00' })).toBeVisible();
  await page.keyboard.type('Не сохранять');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Новая встреча' })).toBeHidden();

  await expect(ahead).toHaveCount(1);
  await page.getByRole('button', { name: 'Добавить встречу' }).click();
  const title = page.getByRole('textbox', { name: 'Название' });
  await expect(title).toHaveValue('');
  await expect(title).toBeFocused();
  await page.keyboard.type('Созвон');
  await page.getByRole('button', { name: 'Создать встречу' }).dblclick();
  await expect(tile(page, 'Созвон')).toHaveCount(1);
  await expect(tile(page, 'Не сохранять')).toHaveCount(0);

  // On the calendar, for another day: drawn ahead for that day once it is picked.
  await page.getByRole('tab', { name: 'Календарь' }).click();
  await page.getByRole('group', { name: 'Март 2026' }).getByRole('button', { name: 'чт, 12 марта' }).click();
  await expect(page.getByTestId('shell-tab-2').getByText('Встреч нет')).toBeVisible();
  await expect(ahead).toHaveCount(2);
  await page.getByRole('button', { name: 'Встреча на этот день' }).click();
  await expect(page.getByRole('button', { name: 'Дата: чт, 12 марта' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Название' })).toHaveValue('');
  await page.keyboard.type('Ретро');
  await page.keyboard.press('Enter');
  await expect(tile(page, 'Ретро')).toBeVisible();
});
