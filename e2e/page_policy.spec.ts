import { test, expect, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { productionPort } from '../playwright.config';
import { returningUser, startWithStored } from './support';

/** Console lines and events that report the page policy refusing something. */
function watchPolicy(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(m.text());
  });
  page.on('pageerror', (e) => seen.push(e.message));
  return seen;
}

for (const [build, url, connect] of [
  ['the production build', `http://127.0.0.1:${productionPort}/`, /connect-src 'self'(;| https:\/\/[^ ;]+;)/],
  // Only the tests' own build may reach their stand-in service.
  ['the tests\' build', '/', /connect-src 'self'( https:\/\/[^ ;]+)? http:\/\/127\.0\.0\.1:\*;/],
] as const) {
  test(`${build} carries the policy in its markup and its header`, async ({ request }) => {
    const answer = await request.get(url);
    const header = answer.headers()['content-security-policy'];
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toMatch(connect);
    const html = await answer.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toContain("default-src 'self'");
    expect(meta).toContain("object-src 'none'");
    expect(meta).toContain("base-uri 'none'");
    expect(meta).toMatch(connect);
  });
}

test('every tab and a sheet work under the policy with nothing refused', async ({ page }) => {
  const refused = watchPolicy(page);
  await page.clock.setFixedTime(new Date('2026-03-10T10:00:00'));
  await startWithStored(page, returningUser);
  const nav = page.getByRole('navigation', { name: 'Разделы' });
  for (const tab of ['Дела', 'Встречи', 'Ресурс', 'Цели', 'Профиль', 'Главная']) {
    await nav.getByRole('button', { name: tab }).click();
    await expect(nav.getByRole('button', { name: tab })).toHaveClass(/Mui-selected/);
  }
  await nav.getByRole('button', { name: 'Дела' }).click();
  await page.getByRole('button', { name: 'Добавить дело' }).first().click();
  await expect(page.getByRole('heading', { name: 'Новая задача' })).toBeVisible();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'error').length;
  });
  expect(fonts).toBe(0);
  expect(refused).toEqual([]);
});

test('the production build holds none of the test hooks', async ({ page }) => {
  const assets = join(process.cwd(), 'dist', 'assets');
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const f of scripts) {
    const code = readFileSync(join(assets, f), 'utf8');
    for (const hook of ['__vdPlatform', '__vdHoldSavePass', '"e2e"', 'e2e=seed']) expect(code, `${f} holds ${hook}`).not.toContain(hook);
  }
  // "?e2e=seed" is just a query there: the app starts as for anyone.
  await page.goto(`http://127.0.0.1:${productionPort}/?e2e=seed`);
  await expect(page.getByRole('dialog').or(page.getByRole('navigation', { name: 'Разделы' })).first()).toBeVisible();
  expect(await page.evaluate(() => '__vdPlatform' in window)).toBe(false);
});
