import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

interface SeedTask {
  id: string;
  title: string;
  status?: 'active' | 'done' | 'cancelled';
  plannedDate?: string;
  dayOrder?: number;
  quadrant?: string;
  projectId?: string;
  archived?: boolean;
}

const task = (t: SeedTask) => ({ status: 'active', createdAt: '2026-03-01T09:00:00.000', ...t });
const project = (id: string, name: string, colorValue: number) => ({ id, name, colorValue, createdAt: '2026-03-01T09:00:00.000' });

/** A returning user whose data was stored in an earlier run; the app starts again to load it. */
async function startWith(page: Page, now: Date, keys: Record<string, unknown> = {}): Promise<void> {
  await page.clock.setFixedTime(now);
  const texts = Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, JSON.stringify(v)]));
  await startWithStored(page, { ...returningUser, ...texts });
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Дела' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Дела' })).toBeVisible();
}

const panel = (page: Page) => page.getByRole('tabpanel');

/** Opens a page of the tab and waits until it has slid fully into view. */
async function openPage(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page)).toBeInViewport({ ratio: 0.99 });
}
/** The titles of the task rows in view, top to bottom. */
const rowTitles = async (page: Page) => {
  const boxes = panel(page).getByRole('checkbox');
  const n = await boxes.count();
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push((await boxes.nth(i).getAttribute('aria-label')) ?? '');
  return out;
};
const headings = async (page: Page) =>
  (await panel(page).getByRole('heading').allTextContents()).map((t) => t.trim());

// A tall phone, so one screenshot holds a whole page.
test.use({ viewport: { width: 430, height: 1000 } });

// Tuesday 10 March 2026, mid-morning.
const TUESDAY = moscow('2026-03-10T10:00:00');

test('tasks of several days stand under the right lists, and the grouped list follows the folders', async ({ page }) => {
  await startWith(page, TUESDAY, {
    store_projects_v1: [project('p1', 'Работа', 0xffe57373), project('p2', 'Пустая', 0xff64b5f6), project('p3', 'Старый', 0xff81c784)],
    store_tasks_v1: [
      task({ id: 't1', title: 'Просрочено давно', plannedDate: '2026-03-02', quadrant: 'importantUrgent' }),
      task({ id: 't2', title: 'Сегодня второе', plannedDate: '2026-03-10', dayOrder: 1, projectId: 'p1' }),
      task({ id: 't3', title: 'Без дня', quadrant: 'importantUrgent' }),
      task({ id: 't4', title: 'Сегодня первое', plannedDate: '2026-03-10', dayOrder: 0, projectId: 'p1' }),
      task({ id: 't5', title: 'Послезавтра', plannedDate: '2026-03-12' }),
      task({ id: 't6', title: 'Завтрашнее', plannedDate: '2026-03-11' }),
      task({ id: 't7', title: 'Вчерашнее', plannedDate: '2026-03-09', projectId: 'p3' }),
      task({ id: 't8', title: 'Сделано вчера', plannedDate: '2026-03-09', status: 'done' }),
      task({ id: 't9', title: 'Отменено', plannedDate: '2026-03-10', status: 'cancelled' }),
      task({ id: 't10', title: 'Сделано сегодня', plannedDate: '2026-03-10', dayOrder: 2, status: 'done' }),
    ],
  });

  await expect(page.getByRole('button', { name: 'По порядку' })).toHaveAttribute('aria-pressed', 'true');
  expect(await rowTitles(page)).toEqual([
    'Просрочено давно',
    'Вчерашнее',
    'Сегодня первое',
    'Сегодня второе',
    'Сделано сегодня',
    'Без дня',
    'Завтрашнее',
    'Послезавтра',
  ]);
  await expect(panel(page).getByText('Дел пока нет')).toHaveCount(0);
  expect(await headings(page)).toEqual(['Запланированы на другие дни', 'Завтра', 'чт, 12 марта']);
  await expect(page.getByRole('button', { name: /Проекты\s*3/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Архив\s*дел: 3/ })).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_tasks_today.png' });

  // "Старый" goes: its task falls in with the tasks without a project.
  await page.getByRole('button', { name: /Проекты\s*3/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Проекты' })).toBeVisible();
  const old = page.getByRole('listitem').filter({ hasText: 'Старый' });
  await old.getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Удалить' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText('«Старый» будет удалён. Задачи проекта останутся в списке «Без проекта».')).toBeVisible();
  await ask.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Старый' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Назад' }).click();

  await page.getByRole('button', { name: 'По папкам' }).click();
  await expect(page.getByRole('button', { name: 'По папкам' })).toHaveAttribute('aria-pressed', 'true');
  expect(await headings(page)).toEqual([
    'Работа · 2',
    'Без проекта · 4',
    'Важно и срочно · 2',
    'Без приоритета · 2',
    'Запланированы на другие дни',
    'Завтра',
    'чт, 12 марта',
  ]);
  expect((await rowTitles(page)).slice(0, 6)).toEqual([
    'Сегодня первое',
    'Сегодня второе',
    'Просрочено давно',
    'Без дня',
    'Вчерашнее',
    'Сделано сегодня',
  ]);
  await page.screenshot({ path: '/tmp/vd_tasks_folders.png' });
});

test('a closed day hides today\'s tasks but not the overdue ones, until it is opened again', async ({ page }) => {
  await startWith(page, TUESDAY, {
    store_closeddays_v1: ['2026-03-10'],
    store_tasks_v1: [
      task({ id: 't1', title: 'Сегодняшнее', plannedDate: '2026-03-10' }),
      task({ id: 't2', title: 'Вчерашнее', plannedDate: '2026-03-09' }),
    ],
  });
  await expect(page.getByText('День закрыт. Дела вернутся, если открыть день заново.')).toBeVisible();
  expect(await rowTitles(page)).toEqual(['Вчерашнее']);
  await expect(panel(page).getByText('Дел пока нет')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/vd_tasks_closed.png' });

  await page.getByRole('button', { name: 'Вернуть в список' }).click();
  await expect(page.getByText('День закрыт. Дела вернутся, если открыть день заново.')).toBeHidden();
  expect(await rowTitles(page)).toEqual(['Вчерашнее', 'Сегодняшнее']);
});

test('an empty list shows the illustration; the microphone opens the dictation sheet', async ({ page }) => {
  await startWith(page, TUESDAY);
  await expect(panel(page).getByText('Дел пока нет')).toBeVisible();
  await expect(panel(page).getByText(/Нажмите «Добавить дело» ниже или/)).toBeVisible();
  await page.getByRole('button', { name: 'Аудиоввод дел' }).click();
  await expect(page.getByRole('heading', { name: 'Аудиоввод дел' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Аудиоввод дел' })).toBeHidden();
});

test('on a Sunday the week banner leads to the goals tab\'s "Итоги"', async ({ page }) => {
  await startWith(page, moscow('2026-03-15T11:00:00'));
  const banner = page.getByText('Неделя завершается — подведите итоги и посмотрите анализ ресурса');
  await expect(banner).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_tasks_sunday.png' });
  await page.getByRole('button', { name: 'Итоги' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Цели' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Итоги' })).toHaveAttribute('aria-selected', 'true');
});

test('the matrix counts follow a task done; the unassigned card lists open tasks without a quadrant', async ({ page }) => {
  await startWith(page, TUESDAY, {
    store_tasks_v1: [
      task({ id: 't1', title: 'Пожар', quadrant: 'importantUrgent', plannedDate: '2026-03-02' }),
      task({ id: 't2', title: 'Отчёт', quadrant: 'importantUrgent', plannedDate: '2026-03-20' }),
      task({ id: 't3', title: 'План года', quadrant: 'importantNotUrgent' }),
      task({ id: 't4', title: 'Сделано', quadrant: 'importantNotUrgent', status: 'done' }),
      task({ id: 't5', title: 'Что-то', plannedDate: '2026-03-10' }),
      task({ id: 't6', title: 'Ещё что-то' }),
    ],
  });
  await openPage(page, 'Матрица');
  const urgent = page.getByRole('region', { name: 'Важно и срочно' });
  await expect(urgent.getByText('2 дел')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Важно, не срочно' }).getByText('1 дел')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Срочно, не важно' }).getByText('0 дел')).toBeVisible();

  const unassigned = page.getByRole('region', { name: 'Без приоритета' });
  await expect(unassigned.getByText('дел: 2')).toBeVisible();
  await expect(unassigned.getByRole('checkbox')).toHaveCount(0);
  await unassigned.getByRole('button', { name: /Без приоритета/ }).click();
  await expect(unassigned.getByRole('checkbox')).toHaveCount(2);
  await expect(unassigned.getByRole('button', { name: 'Добавить дело' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: '/tmp/vd_tasks_matrix.png' });

  await urgent.getByRole('checkbox', { name: 'Пожар' }).click();
  await expect(urgent.getByText('1 дел')).toBeVisible();
  await expect(urgent.getByRole('checkbox', { name: 'Пожар' })).toHaveCount(0);

  await page.getByRole('button', { name: /Как работать с матрицей/ }).click();
  const help = page.getByRole('dialog', { name: 'Матрица Эйзенхауэра' });
  await expect(help.getByText(/Важно и срочно — сделать сейчас/)).toBeVisible();
  await help.getByRole('button', { name: 'Понятно' }).click();
  await expect(help).toBeHidden();
});

test('a project is created, renamed and deleted; its tasks fall back to "Без проекта"', async ({ page }) => {
  await startWith(page, TUESDAY, {
    store_tasks_v1: [task({ id: 't1', title: 'Без папки', plannedDate: '2026-03-10' })],
  });
  await page.getByRole('button', { name: /Проекты\s*0/ }).click();
  await page.getByRole('button', { name: 'Создать проект' }).click();
  let dialog = page.getByRole('dialog', { name: 'Новый проект' });
  await expect(dialog.getByRole('textbox', { name: 'Название проекта' })).toBeFocused();
  await page.keyboard.type('  Ремонт  ');
  await page.keyboard.press('Enter');
  const card = page.getByRole('listitem').filter({ hasText: 'Ремонт' });
  await expect(card.getByText('задач: 0')).toBeVisible();
  const none = page.getByRole('listitem').filter({ hasText: 'Без проекта' });
  await expect(none.getByText('задач: 1')).toBeVisible();

  // The detail page: empty text, then a task added with the project preset.
  await card.getByText('Ремонт').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ремонт' })).toBeVisible();
  await expect(page.getByText('Пока пусто. Добавьте задачу кнопкой «+».')).toBeVisible();
  await page.getByRole('button', { name: 'Новая задача' }).click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Новая задача' }) });
  await expect(sheet.getByRole('textbox', { name: 'Название' })).toBeFocused();
  await page.keyboard.type('Купить краску');
  await sheet.getByRole('button', { name: 'Создать задачу' }).click();
  await expect(page.getByRole('checkbox', { name: 'Купить краску' })).toBeVisible();
  await expect(page.getByText('Пока пусто. Добавьте задачу кнопкой «+».')).toBeHidden();
  const tile = page.locator('.MuiCard-root').filter({ has: page.getByRole('checkbox', { name: 'Купить краску' }) });
  await expect(tile.getByText('Без приоритета')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Купить краску' }).check();
  await expect(page.getByRole('heading', { name: 'Выполненные' })).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_project_detail.png' });
  await page.getByRole('checkbox', { name: 'Купить краску' }).uncheck();
  await expect(page.getByRole('heading', { name: 'Выполненные' })).toBeHidden();
  // The browser's back leaves the page like its own back button.
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Проекты' })).toBeVisible();
  await expect(card.getByText('задач: 1')).toBeVisible();

  await card.getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Переименовать' }).click();
  dialog = page.getByRole('dialog', { name: 'Переименовать проект' });
  await expect(dialog.getByRole('textbox', { name: 'Название проекта' })).toHaveValue('Ремонт');
  await dialog.getByRole('textbox', { name: 'Название проекта' }).fill('   ');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Ремонт' })).toHaveCount(1);
  await page.getByRole('listitem').filter({ hasText: 'Ремонт' }).getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Переименовать' }).click();
  await page.getByRole('dialog', { name: 'Переименовать проект' }).getByRole('textbox').fill('Дача');
  await page.getByRole('dialog', { name: 'Переименовать проект' }).getByRole('button', { name: 'Сохранить' }).click();
  const renamed = page.getByRole('listitem').filter({ hasText: 'Дача' });
  await expect(renamed.getByText('задач: 1')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_projects.png' });

  await renamed.getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Удалить' }).click();
  await page.getByRole('dialog', { name: 'Удалить проект?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Дача' })).toHaveCount(0);
  await expect(none.getByText('задач: 2')).toBeVisible();
  await none.getByText('Без проекта').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Без проекта' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Купить краску' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Без папки' })).toBeVisible();
});

test('the by-days page shows the day\'s rest kind, meetings and tasks; the day pick adds in pick order', async ({ page }) => {
  await startWith(page, TUESDAY, {
    store_restdays_v1: [{ date: '2026-03-14', kind: 'dayOff' }],
    store_meetings_v1: [
      { id: 'm2', title: 'Планёрка', date: '2026-03-10T00:00:00.000', startMinutes: 600, createdAt: '2026-03-01T09:00:00.000' },
      { id: 'm1', title: 'Завтрак с командой', date: '2026-03-10T00:00:00.000', startMinutes: 510, createdAt: '2026-03-01T09:00:00.000' },
    ],
    store_tasks_v1: [
      task({ id: 't0', title: 'Уже сегодня', plannedDate: '2026-03-10', quadrant: 'importantUrgent' }),
      task({ id: 'ta', title: 'Дело А', quadrant: 'importantUrgent' }),
      task({ id: 'tb', title: 'Дело Б', plannedDate: '2026-03-13', quadrant: 'notImportantUrgent' }),
      task({ id: 'tc', title: 'Дело В' }),
    ],
  });
  await openPage(page, 'По дням');
  const week = page.getByRole('group', { name: 'Эта неделя' });
  await expect(week.getByRole('button')).toHaveCount(7);
  await expect(week.getByRole('button', { name: 'вт 10' })).toHaveAttribute('aria-current', 'date');
  await expect(panel(page).getByText('08:30 Завтрак с командой')).toBeVisible();
  await expect(panel(page).getByText('10:00 Планёрка')).toBeVisible();
  expect(await rowTitles(page)).toEqual(['Уже сегодня']);
  await page.screenshot({ path: '/tmp/vd_tasks_bydays.png' });

  await week.getByRole('button', { name: 'сб 14' }).click();
  await expect(panel(page).getByRole('heading', { name: 'сб, 14 марта' })).toBeVisible();
  await expect(panel(page).getByText('Выходной')).toBeVisible();
  await expect(panel(page).getByText('Дел на этот день нет.')).toBeVisible();
  await expect(panel(page).getByText('Планёрка')).toHaveCount(0);

  await week.getByRole('button', { name: 'вт 10' }).click();
  await page.getByRole('button', { name: 'Выбрать из матрицы' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Матрица • Сегодня' })).toBeVisible();
  await expect(page.getByText('Выберите дела, которые хотите взять в этот день')).toBeVisible();
  const add = page.getByRole('button', { name: /^Добавить/ });
  await expect(add).toBeDisabled();
  await expect(page.getByRole('button', { name: /Уже сегодня/ })).toBeDisabled();
  await expect(page.getByText('уже в плане')).toBeVisible();

  await page.getByRole('button', { name: 'Дело А' }).click();
  await expect(page.getByText('Выбрано: 1')).toBeVisible();
  await expect(add).toHaveText('Добавить 1 дело');
  await page.getByRole('button', { name: 'Дело Б' }).click();
  await page.getByRole('button', { name: 'Дело А' }).click();
  await page.getByRole('button', { name: 'Дело А' }).click();
  await expect(add).toHaveText('Добавить 2 дел');
  await page.screenshot({ path: '/tmp/vd_day_pick.png' });
  await add.click();

  await expect(page.getByRole('heading', { level: 1, name: 'Дела' })).toBeVisible();
  expect(await rowTitles(page)).toEqual(['Уже сегодня', 'Дело Б', 'Дело А']);
  await expect(week.getByRole('button', { name: 'пт 13' }).getByTestId('week-dot')).toHaveCount(0);
  await expect(week.getByRole('button', { name: 'вт 10' }).getByTestId('week-dot')).toHaveCount(3);
});

test('the archive restores a task and is cleared after confirmation', async ({ page }) => {
  await startWith(page, TUESDAY, {
    store_tasks_v1: [
      task({ id: 't1', title: 'Сделанное', status: 'done', plannedDate: '2026-03-09' }),
      task({ id: 't2', title: 'Отменённое', status: 'cancelled' }),
      task({ id: 't3', title: 'Убранное', archived: true }),
      task({ id: 't4', title: 'Открытое' }),
    ],
  });
  await page.getByRole('button', { name: /Архив\s*дел: 3/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Архив' })).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_archive.png' });
  await page.getByRole('listitem').filter({ hasText: 'Убранное' }).getByRole('button', { name: 'Вернуть в список' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Убранное' })).toHaveCount(0);
  await page.getByRole('listitem').filter({ hasText: 'Отменённое' }).getByRole('button', { name: 'Удалить навсегда' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(1);

  await page.getByRole('button', { name: 'Очистить архив целиком' }).click();
  const ask = page.getByRole('dialog', { name: 'Очистить архив?' });
  await expect(ask.getByText('Все 1 дел из архива будут удалены навсегда.')).toBeVisible();
  await ask.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page.getByRole('button', { name: 'Очистить архив целиком' }).click();
  await page.getByRole('dialog', { name: 'Очистить архив?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Архив пуст')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Очистить архив целиком' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Назад' }).click();
  expect(await rowTitles(page)).toEqual(['Убранное', 'Открытое']);
  await expect(page.getByRole('button', { name: /Архив\s*дел: 0/ })).toBeVisible();
});

test('the new-task sheet drawn ahead on the today page opens, saves, and lists a folder made since', async ({ page }) => {
  await startWith(page, TUESDAY, {});
  // Drawn ahead while the page is shown, out of sight.
  const ahead = page.locator('.MuiDrawer-paper').filter({ has: page.locator('h2', { hasText: 'Новая задача' }) });
  await expect(ahead).toHaveCount(1);
  await expect(ahead).toBeHidden();
  await page.getByRole('button', { name: 'Добавить дело' }).first().click();
  let sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Новая задача' }) });
  await expect(sheet.getByRole('textbox', { name: 'Название' })).toBeFocused();
  await page.keyboard.type('Первое');
  await sheet.getByRole('button', { name: 'Создать задачу' }).click();
  await expect(page.getByRole('heading', { name: 'Новая задача' })).toBeHidden();
  await expect(page.getByRole('checkbox', { name: 'Первое' })).toBeVisible();

  // A folder made since: the sheet shown next lists it.
  await page.getByRole('button', { name: /Проекты\s*0/ }).click();
  await page.getByRole('button', { name: 'Создать проект' }).click();
  await expect(page.getByRole('dialog', { name: 'Новый проект' }).getByRole('textbox', { name: 'Название проекта' })).toBeFocused();
  await page.keyboard.type('Ремонт');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listitem').filter({ hasText: 'Ремонт' })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(ahead).toHaveCount(1);
  await page.getByRole('button', { name: 'Добавить дело' }).first().click();
  sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Новая задача' }) });
  await expect(sheet.getByRole('textbox', { name: 'Название' })).toBeFocused();
  await sheet.getByRole('combobox', { name: 'Проект (необязательно)' }).click();
  await expect(page.getByRole('option', { name: 'Ремонт' })).toBeVisible();
});
