import { test, expect } from '@playwright/test';
import { returningUser, startWithStored } from './support';

test('the built app opens as a centred phone-wide column on the light backdrop', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await startWithStored(page, returningUser);
  await expect(page.getByRole('button', { name: 'Главная' })).toBeVisible();
  await expect(page).toHaveTitle('Карманный вандрел');
  const column = page.getByRole('main');
  const box = (await column.boundingBox())!;
  expect(box.width).toBe(430);
  expect(box.x).toBe(285);
  expect(box.height).toBe(800);
  const backdrop = await page.getByTestId('mobile-frame').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(backdrop).toBe('rgb(228, 226, 220)');
});

test('on a phone-sized screen the app fills the width', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await startWithStored(page, returningUser);
  await expect(page.getByRole('button', { name: 'Главная' })).toBeVisible();
  expect((await page.getByRole('main').boundingBox())!.width).toBe(390);
});
