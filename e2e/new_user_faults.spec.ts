import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

test.use({ viewport: { width: 412, height: 915 } });

const TUESDAY = moscow('2026-03-10T10:00:00');
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const sheet = (page: Page, title: string) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
const task = (id: string, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  status: 'active',
  createdAt: '2026-03-01T09:00:00.000',
  ...extra,
});

async function startWith(page: Page, keys: Record<string, unknown> = {}) {
  await page.clock.setFixedTime(TUESDAY);
  const texts = Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, JSON.stringify(v)]));
  await startWithStored(page, { ...returningUser, ...texts });
  await expect(heading(page, 'Анна')).toBeVisible();
}

/**
 * Two taps on the same spot, 150 ms apart by the page's own clock (a loaded machine
 * can stretch the gap between two driven mouse clicks past the hold). Each tap
 * goes to whatever lies at that point at its moment, as a finger's would.
 */
async function doubleTap(page: Page, target: ReturnType<Page['getByRole']>) {
  const b = (await target.boundingBox())!;
  await page.evaluate(
    ([x, y]) =>
      new Promise<void>((done) => {
        const tap = () => {
          const el = document.elementFromPoint(x, y)!;
          const at = { clientX: x, clientY: y, bubbles: true, cancelable: true, composed: true, button: 0 };
          el.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 1, isPrimary: true, buttons: 1 }));
          el.dispatchEvent(new MouseEvent('mousedown', { ...at, buttons: 1 }));
          el.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId: 1, isPrimary: true }));
          el.dispatchEvent(new MouseEvent('mouseup', at));
          el.dispatchEvent(new MouseEvent('click', at));
        };
        tap();
        setTimeout(() => {
          tap();
          done();
        }, 150);
      }),
    [b.x + b.width / 2, b.y + b.height / 2],
  );
}

test.describe('the back action closes the top layer only', () => {
  test('a dialog on a pushed page closes first, unanswered; the page on the next back', async ({ page }) => {
    await startWith(page, { store_tasks_v1: [task('t1', 'Сделанное', { status: 'done', archived: true })] });
    await tab(page, 'Дела').click();
    await page.getByRole('button', { name: /Архив\s*дел: 1/ }).click();
    await expect(heading(page, 'Архив')).toBeVisible();
    await page.getByRole('button', { name: 'Очистить архив целиком' }).click();
    const ask = page.getByRole('dialog', { name: 'Очистить архив?' });
    await expect(ask).toBeVisible();
    await page.goBack();
    await expect(ask).toBeHidden();
    await expect(heading(page, 'Архив')).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'Сделанное' })).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'Дела')).toBeVisible();
    await expect(page.getByRole('button', { name: /Архив\s*дел: 1/ })).toBeVisible();
  });

  test('a task sheet on a project page closes first and saves nothing; the page on the next back', async ({ page }) => {
    await startWith(page, {
      store_projects_v1: [{ id: 'p1', name: 'Дом', colorValue: 0xff43a047, createdAt: '2026-03-01T09:00:00.000' }],
    });
    await tab(page, 'Дела').click();
    await page.getByRole('button', { name: /Проекты/ }).click();
    await page.getByRole('button', { name: /Дом/ }).click();
    await expect(heading(page, 'Дом')).toBeVisible();
    await page.getByRole('button', { name: 'Новая задача' }).click();
    const edit = sheet(page, 'Новая задача');
    await edit.getByRole('textbox').first().fill('Купить лампу');
    await page.goBack();
    await expect(edit).toBeHidden();
    await expect(heading(page, 'Дом')).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'Проекты')).toBeVisible();
    await expect(page.getByText('Купить лампу')).toHaveCount(0);
  });

  test('sheets over the tab screens close on back and the app stays; forward brings no dead sheet back', async ({ page }) => {
    await startWith(page, { store_tasks_v1: [task('t1', 'Отчёт', { plannedDate: '2026-03-10T00:00:00.000', dayOrder: 0 })] });
    const url = page.url();

    await page.getByRole('button', { name: 'Быстрое действие' }).click();
    const edit = sheet(page, 'Новая задача');
    await edit.getByRole('textbox').first().fill('Позвонить');
    await page.goBack();
    await expect(edit).toBeHidden();
    await expect(heading(page, 'Анна')).toBeVisible();
    expect(page.url()).toBe(url);

    await tab(page, 'Дела').click();
    await page.getByRole('tabpanel').getByRole('button', { name: 'Действия' }).first().click();
    await page.getByRole('menuitem', { name: 'День и время…' }).click();
    const day = page.getByRole('dialog').filter({ hasText: 'День и время' });
    await expect(day).toBeVisible();
    await page.goBack();
    await expect(day).toBeHidden();
    await expect(heading(page, 'Дела')).toBeVisible();
    expect(page.url()).toBe(url);

    await tab(page, 'Встречи').click();
    await page.getByRole('button', { name: 'Добавить встречу' }).click();
    const meeting = page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'Название' }) });
    await meeting.getByRole('textbox', { name: 'Название' }).fill('Созвон');
    await page.goBack();
    await expect(meeting).toBeHidden();
    await expect(heading(page, 'Встречи')).toBeVisible();
    await expect(page.getByText('Созвон')).toHaveCount(0);

    await tab(page, 'Ресурс').click();
    await page.getByTestId('shell-tab-3').getByRole('button', { name: /^Физический/ }).click();
    const assess = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Физический' }) });
    await expect(assess).toBeVisible();
    await page.goBack();
    await expect(assess).toBeHidden();
    await expect(heading(page, 'Ресурс')).toBeVisible();
    expect(page.url()).toBe(url);

    // The sheets' entries went with them: one back more would leave the app, so it stays at its first entry.
    const depth = await page.evaluate(() => (history.state as { vdPageDepth?: number } | null)?.vdPageDepth);
    expect(depth).toBe(0);
    await page.goForward();
    await expect(heading(page, 'Ресурс')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the consent sheet closes on back without consent, and the app stays', async ({ page }) => {
    await page.clock.setFixedTime(TUESDAY);
    await page.goto('/');
    const consent = sheet(page, 'Документы');
    await expect(consent).toBeVisible();
    const url = page.url();
    await page.goBack();
    await expect(consent).toBeHidden();
    expect(page.url()).toBe(url);
    await expect(page.getByRole('heading', { level: 1, name: 'Гость' })).toBeVisible();
    // No consent: neither the name sheet nor the note in this run.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('a quick double tap answers once', () => {
  test('on "Принять и продолжить" the name sheet stays open', async ({ page }) => {
    await page.clock.setFixedTime(TUESDAY);
    await page.goto('/');
    const consent = sheet(page, 'Документы');
    const accept = consent.getByRole('button', { name: 'Принять и продолжить' });
    await expect(accept).toBeVisible();
    await expect(accept).toBeInViewport();
    // Let the sheet finish sliding in.
    await accept.click({ trial: true });
    await doubleTap(page, accept);
    const name = sheet(page, 'Добро пожаловать!');
    await expect(name).toBeVisible();
    await page.waitForTimeout(400);
    await expect(name).toBeVisible();
    await expect(name.getByRole('button', { name: 'Позже' })).toBeVisible();
  });

  test('on "Добавить N дел" the tasks are added once and the tab stays', async ({ page }) => {
    await startWith(page, {
      store_tasks_v1: [task('a', 'Дело А', { quadrant: 'importantUrgent' }), task('b', 'Дело Б', { quadrant: 'importantNotUrgent' })],
    });
    await tab(page, 'Дела').click();
    await page.getByRole('tab', { name: 'По дням' }).click();
    await page.getByRole('button', { name: 'Выбрать из матрицы' }).click();
    await page.getByRole('button', { name: 'Дело А' }).click();
    await page.getByRole('button', { name: 'Дело Б' }).click();
    const add = page.getByRole('button', { name: 'Добавить 2 дел' });
    await add.click({ trial: true });
    // The bar's "Ресурс" lies under the button once the page closes.
    await doubleTap(page, add);
    await expect(heading(page, 'Дела')).toBeVisible();
    await page.waitForTimeout(400);
    await expect(tab(page, 'Дела')).toHaveClass(/Mui-selected/);
    await expect(page.getByRole('tabpanel').getByRole('checkbox')).toHaveCount(2);
  });
});

test('the close-day sheet\'s kind names stand clear of their sliders', async ({ page }) => {
  await page.clock.setFixedTime(moscow('2026-03-10T19:30:00'));
  await startWith(page);
  await page.getByRole('button', { name: 'Закрыть день' }).click();
  const closeDay = sheet(page, 'Закрыть день');
  for (const kind of ['physical', 'mental', 'emotional']) {
    const row = closeDay.getByTestId(`close-day-resource-${kind}`);
    // Where the letters end, not the label's box.
    const textRight = await row.getByTestId('close-day-kind').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    });
    const slider = (await row.locator('.MuiSlider-root').boundingBox())!;
    expect(textRight).toBeLessThanOrEqual(slider.x);
  }
  await page.screenshot({ path: '/tmp/vd_close_day_labels.png' });
});

test('after a tap on the microphone, "Сохранить заметку" takes the next tap', async ({ page }) => {
  await startWith(page, { store_tasks_v1: [task('t1', 'Отчёт', { plannedDate: '2026-03-10T00:00:00.000', dayOrder: 0 })] });
  await tab(page, 'Дела').click();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Заметка к делу' }).first().click();
  const note = sheet(page, 'Заметка к делу');
  await note.getByRole('textbox', { name: 'Заметка' }).fill('черновик');
  await note.getByRole('button', { name: /Продиктовать|Остановить запись/ }).click();
  await page.screenshot({ path: '/tmp/vd_note_after_mic.png' });
  const save = note.getByRole('button', { name: 'Сохранить заметку' });
  const b = (await save.boundingBox())!;
  // The left half, where the tip used to stand.
  await save.click({ position: { x: b.width * 0.2, y: b.height / 2 } });
  await expect(note).toBeHidden();
});

test('the icon and the web manifest are served, and a fresh load asks for nothing missing', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('dialog')).toBeVisible();
  for (const path of ['/favicon.ico', '/favicon.svg', '/manifest.webmanifest', '/icon-192.png', '/icon-512.png']) {
    const r = await page.request.get(path);
    expect(r.status(), path).toBe(200);
  }
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Вандрел', lang: 'ru', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/manifest.webmanifest');
  expect(missing).toEqual([]);
});
