import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name, exact: true });
const task = (i: number) => ({ id: `t${i}`, title: `Дело ${i}`, status: 'active', createdAt: '2026-03-01T09:00:00.000' });

test.use({ viewport: { width: 412, height: 860 } });

test('a hidden tab keeps its scroll, its opened parts and its sub-tab across switches', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T10:00:00'));
  await startWithStored(page, { ...returningUser, store_tasks_v1: JSON.stringify(Array.from({ length: 60 }, (_, i) => task(i + 1))) });

  // Opened on the dashboard; only the component's own state remembers it.
  const advice = page.getByRole('button', { name: 'Рекомендации на сегодня' });
  await advice.click();
  await expect(advice).toHaveAttribute('aria-expanded', 'true');

  await tab(page, 'Дела').click();
  const row = page.getByRole('checkbox', { name: 'Дело 40', exact: true });
  await page.getByRole('checkbox', { name: 'Дело 1', exact: true }).hover();
  while (!(await row.isVisible())) await page.mouse.wheel(0, 600);
  const top = await row.boundingBox();

  await tab(page, 'Цели').click();
  await page.getByRole('tab', { name: 'Итоги' }).click();
  await tab(page, 'Главная').click();
  await expect(advice).toHaveAttribute('aria-expanded', 'true');

  await tab(page, 'Дела').click();
  await expect(row).toBeVisible();
  expect((await row.boundingBox())?.y).toBeCloseTo(top!.y, 0);
  await page.getByRole('tab', { name: 'Матрица' }).click();
  // Waits, as a person would, for the page to slide fully in.
  await expect(page.getByRole('tabpanel')).toBeInViewport({ ratio: 0.99 });
  await expect(page.getByRole('region', { name: 'Важно и срочно' })).toBeInViewport();
  await tab(page, 'Цели').click();
  await expect(page.getByRole('tab', { name: 'Итоги' })).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Дела').click();
  await expect(page.getByRole('tab', { name: 'Матрица' })).toHaveAttribute('aria-selected', 'true');
});

test('a long list finds its 3,000th row by scrolling, and a tick there takes it off the list', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T10:00:00'));
  await startWithStored(page, { ...returningUser, store_tasks_v1: JSON.stringify(Array.from({ length: 3000 }, (_, i) => task(i + 1))) });
  await tab(page, 'Дела').click();
  const panel = page.getByRole('tabpanel');
  // Drawn near the view only: the far end of the list is not in the page yet.
  await expect(panel.getByRole('checkbox')).not.toHaveCount(3000);
  const last = panel.getByRole('checkbox', { name: 'Дело 3000', exact: true });
  await panel.getByRole('checkbox', { name: 'Дело 1', exact: true }).hover();
  while (!(await last.isVisible())) await page.mouse.wheel(0, 4000);
  await expect(panel.getByRole('checkbox', { name: 'Дело 2999', exact: true })).toBeVisible();
  await last.click();
  await expect(last).toHaveCount(0);
  await expect(panel.getByText('дел: 1', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/vd_long_list_end.png' });
});
