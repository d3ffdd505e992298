import { test, expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { moscow, returningUser, startWithStored } from './support';

// Tuesday 10 March 2026, mid-morning.
const TUESDAY = moscow('2026-03-10T10:00:00');

const task = (id: string, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  status: 'active',
  plannedDate: '2026-03-10T00:00:00.000',
  dayOrder: 0,
  createdAt: '2026-03-01T09:00:00.000',
  ...extra,
});

const meeting = {
  id: 'm1',
  title: 'Планёрка',
  date: '2026-03-10T00:00:00.000',
  startMinutes: 720,
  durationMinutes: 60,
  isOnline: true,
  createdAt: '2026-03-01T09:00:00.000',
};

const dayKeys = {
  store_tasks_v1: JSON.stringify([
    task('t1', 'Позвонить поставщику', { quadrant: 'importantUrgent' }),
    task('t2', 'Отчёт за март', { dayOrder: 1 }),
    task('t3', 'Без дня', { plannedDate: null }),
  ]),
  store_meetings_v1: JSON.stringify([meeting]),
};

async function startReturning(page: Page, keys: Record<string, string | boolean> = {}): Promise<void> {
  await page.clock.setFixedTime(TUESDAY);
  await startWithStored(page, { ...returningUser, ...dayKeys, ...keys });
  await expect(page.getByRole('heading', { level: 1, name: 'Анна' })).toBeVisible();
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Разделы' });

async function openTasksTab(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Дела' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Дела' })).toBeVisible();
}

async function openTasksPage(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel')).toBeInViewport({ ratio: 0.99 });
}

/** The WCAG 2.1 A and AA rules over the page as it is now, less colour contrast: the app's given colours stay. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const checker = (window as unknown as { axe: typeof axe }).axe;
    const result = await checker.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    if (result.passes.length === 0) return ['no rule was checked'];
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/**
 * Tabs through the page `count` times; for each control reached, its ring (the
 * outline or shadow of it or of the control holding it) while focused and
 * after focus has moved on. Returns the controls whose two looks are equal.
 */
async function controlsWithoutRing(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => {
    (window as unknown as { __rings: unknown[] }).__rings = [];
  });
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body) return;
      const host = (active.closest('.Mui-focusVisible, .MuiInputBase-root') as HTMLElement | null) ?? active;
      const look = (el: HTMLElement) => {
        const s = getComputedStyle(el);
        return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow}`;
      };
      const name = active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 40) ?? active.tagName;
      (window as unknown as { __rings: unknown[] }).__rings.push({ host, name, focused: look(host) });
    });
  }
  // Focus goes to a place without controls, so every host shows its resting look.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return page.evaluate(() => {
    const rings = (window as unknown as { __rings: { host: HTMLElement; name: string; focused: string }[] }).__rings;
    const look = (el: HTMLElement) => {
      const s = getComputedStyle(el);
      return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow}`;
    };
    return rings.filter((r) => r.focused === look(r.host)).map((r) => `${r.name}: ${r.focused}`);
  });
}

// The checker is put into the page by the test, which the app's script policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the accessibility check finds nothing but colour contrast on the dashboard, the three task pages and the task sheet', async ({ page }) => {
  await startReturning(page);
  expect(await violations(page)).toEqual([]);

  await openTasksTab(page);
  expect(await violations(page)).toEqual([]);
  await openTasksPage(page, 'По дням');
  expect(await violations(page)).toEqual([]);
  await openTasksPage(page, 'Матрица');
  expect(await violations(page)).toEqual([]);

  await openTasksPage(page, 'Сегодня');
  await page.getByRole('button', { name: 'Добавить дело' }).click();
  await expect(page.getByRole('dialog', { name: 'Новая задача' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the first-run sheets are named by their headings and pass the check; focus then returns to the dashboard', async ({ page }) => {
  await page.clock.setFixedTime(TUESDAY);
  await page.goto('/');

  const consent = page.getByRole('dialog', { name: 'Документы' });
  await expect(consent).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await consent.getByRole('button', { name: 'Принять и продолжить' }).click();

  const name = page.getByRole('dialog', { name: 'Добро пожаловать!' });
  await expect(name).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await expect(name.getByRole('textbox').first()).toBeFocused();
  await page.keyboard.type('Анна');
  await name.getByRole('button', { name: 'Женский' }).focus();
  await page.keyboard.press('Enter');
  await name.getByRole('button', { name: 'Сохранить' }).focus();
  await page.keyboard.press('Enter');

  const note = page.getByRole('dialog', { name: 'Как устроено приложение' });
  await expect(note).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await note.getByRole('button', { name: 'Понятно, начать' }).focus();
  await page.keyboard.press('Enter');
  await expect(note).toBeHidden();
  // Not the page's body: the dashboard's first control.
  await expect(page.getByRole('button', { name: 'Открыть профиль' })).toBeFocused();
});

test('Tab reaches every control of the dashboard and the tasks tab with a visible ring, and a tap shows none', async ({ page }) => {
  await startReturning(page);
  expect(await controlsWithoutRing(page, 40)).toEqual([]);

  await openTasksTab(page);
  await page.getByRole('heading', { level: 1, name: 'Дела' }).click();
  expect(await controlsWithoutRing(page, 30)).toEqual([]);

  // A tap focuses without a ring; the keyboard brings it.
  const pill = page.getByRole('tab', { name: 'По дням' });
  await pill.click();
  await expect(pill).toBeFocused();
  expect(await pill.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  await page.keyboard.press('ArrowLeft');
  const today = page.getByRole('tab', { name: 'Сегодня' });
  await expect(today).toBeFocused();
  expect(await today.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  await page.screenshot({ path: '/tmp/vd/a11y_tasks.png' });
});

test('the assessment slider is set to 3 with the arrow keys and saved once by Enter', async ({ page }) => {
  await startReturning(page);
  const cell = page.getByTestId('resource-cell-physical');
  await cell.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Физический' });
  await expect(sheet).toBeVisible();
  const slider = sheet.getByRole('slider', { name: 'Физический' });
  await slider.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect(sheet.getByTestId('assess-value')).toHaveText('3');
  await expect(sheet.getByText('Низкий')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/a11y_assess.png' });
  // Still open, nothing saved yet.
  await expect(sheet).toBeVisible();
  await expect(cell).toContainText('оценить');

  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(cell).toContainText('3/10');
  const stored = await page.evaluate(async () => {
    const hooked = window as unknown as { __vdPlatform: { preferences(): Promise<{ getString(k: string): Promise<string | null> }> } };
    const prefs = await hooked.__vdPlatform.preferences();
    return prefs.getString('store_resource_v1');
  });
  const entries = JSON.parse(stored ?? '[]') as { date: string; physical: number; mental: number; emotional: number }[];
  expect(entries.map((e) => [e.date.slice(0, 10), e.physical, e.mental, e.emotional])).toEqual([['2026-03-10', 3, 6, 6]]);
  // Focus is back on the cell that opened the sheet.
  await expect(cell).toBeFocused();
});

test('every sheet is found by its name, and the row actions by their task', async ({ page }) => {
  await startReturning(page);
  await page.getByRole('button', { name: 'Закрыть день' }).click();
  await expect(page.getByRole('dialog', { name: 'Закрыть день' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openTasksTab(page);
  const actions = page.getByRole('button', { name: 'Действия: Позвонить поставщику' });
  await expect(actions).toBeVisible();
  await expect(page.getByRole('button', { name: 'Заметка к делу: Отчёт за март' })).toBeVisible();
  await actions.click();
  await page.getByRole('menuitem', { name: 'Изменить' }).click();
  await expect(page.getByRole('dialog', { name: 'Редактировать задачу' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(actions).toBeFocused();
});

test('a legal document scrolls with PageDown, leaves with Escape, and focus comes back to its row', async ({ page }) => {
  await startReturning(page);
  await tabBar(page).getByRole('button', { name: 'Профиль' }).click();
  const row = page.getByRole('button', { name: 'Пользовательское соглашение' });
  await row.focus();
  await page.keyboard.press('Enter');

  const heading = page.getByRole('heading', { level: 1, name: 'Пользовательское соглашение' });
  await expect(heading).toBeFocused();
  const area = page.getByRole('region', { name: 'Пользовательское соглашение' });
  await page.keyboard.press('Tab');
  await expect(area).toBeFocused();
  expect(await area.evaluate((el) => el.scrollTop)).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await page.screenshot({ path: '/tmp/vd/a11y_legal.png' });

  await page.keyboard.press('Escape');
  await expect(heading).toBeHidden();
  await expect(row).toBeFocused();
});
