import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
const pane = (page: Page) => page.getByTestId('shell-tab-3');
const gauge = (page: Page, label: string) => pane(page).getByRole('button', { name: new RegExp(`^${label}`) });
const sheet = (page: Page) => page.locator('.MuiDrawer-paper');

async function openResource(page: Page, keys: Record<string, string | boolean> = {}): Promise<void> {
  await startWithStored(page, { ...returningUser, ...keys });
  await tab(page, 'Ресурс').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ресурс' })).toBeVisible();
}

/** Drags the open sheet's slider to v and lets go there. */
async function releaseAt(page: Page, v: number): Promise<void> {
  const box = (await sheet(page).locator('.MuiSlider-root').boundingBox())!;
  const x = (n: number) => box.x + ((n - 1) / 9) * box.width;
  const y = box.y + box.height / 2;
  const start = Number(await sheet(page).getByRole('slider').inputValue());
  await page.mouse.move(x(start), y);
  await page.mouse.down();
  await page.mouse.move(x(v), y, { steps: 4 });
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Tuesday 10 March 2026.
  await page.clock.setFixedTime(moscow('2026-03-10T09:30:00'));
});

test('a new store: three gauges to rate and the hint; a release at 3 changes everything at once', async ({ page }) => {
  await openResource(page);
  const gauges = page.locator('[data-kind]');
  await expect(gauges).toHaveText([/^Физический/, /^Эмоциональный/, /^Психический/]);
  await expect(gauges.getByText('оценить', { exact: true })).toHaveCount(3);
  await expect(pane(page).getByText('Нажмите на круг, чтобы оценить')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/res_today_empty.png', fullPage: true });

  await gauge(page, 'Физический').click();
  await expect(sheet(page).getByRole('heading', { name: 'Физический' })).toBeVisible();
  await expect(sheet(page).getByTestId('assess-value')).toHaveText('6');
  await expect(sheet(page).getByText('Нормальный')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/res_assess.png' });
  await releaseAt(page, 3);
  await expect(sheet(page)).toHaveCount(0);
  await expect(gauge(page, 'Физический')).toContainText('3/10');
  await expect(gauge(page, 'Физический')).toContainText('Низкий');
  await expect(gauge(page, 'Эмоциональный')).toContainText('6/10');
  await expect(pane(page).getByText('Физический: 3/10')).toBeVisible();
  await expect(pane(page).getByText('Рекомендуем запланировать восстановление')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/res_today_filled.png', fullPage: true });
  await tab(page, 'Главная').click();
  await expect(page.getByText('3/10').first()).toBeVisible();
});
