import { test, expect } from '@playwright/test';

test('the built app opens with its Russian frame', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Вандрел' })).toBeVisible();
  await expect(page).toHaveTitle('Вандрел');
});
