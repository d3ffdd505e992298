import { expect, test, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';
import { startTestService, type Answer, type SeenRequest, type TestService } from '../src/core/test_service';

let service: TestService;

test.beforeEach(async ({ page }) => {
  service = await startTestService();
  await page.clock.setFixedTime(moscow('2026-03-10T11:30:00'));
});

test.afterEach(async () => {
  await service.close();
});

function route(table: Record<string, (req: SeenRequest) => Answer | null>) {
  service.answer = (req) => (table[`${req.method} ${req.path}`] ?? (() => ({ status: 404, body: '' })))(req);
}

/** The text on the page in view; hidden tabs stay mounted with their own copies. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

const calls = (path: string) => service.requests.filter((r) => r.path === path);

async function openProfile(page: Page, stored: Record<string, string | boolean> = returningUser) {
  await startWithStored(page, stored, `&service=${encodeURIComponent(service.origin)}`);
  await page.getByRole('button', { name: 'Открыть профиль' }).click();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
}

async function openSignIn(page: Page, stored?: Record<string, string | boolean>) {
  await openProfile(page, stored);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('heading', { name: 'Вход', exact: true })).toBeVisible();
}

const sheet = (page: Page) => page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: /^(Вход|Аккаунт)$/ }) });
const submit = (page: Page, name: string) => sheet(page).locator('button[type=submit]', { hasText: name });
const modeSwitch = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true }).and(page.locator('[aria-pressed]'));

test('validation lines come in the order of the fields, and nothing is sent', async ({ page }) => {
  await openSignIn(page);
  const alert = sheet(page).getByRole('alert');
  await sheet(page).getByRole('textbox', { name: 'Почта' }).fill('anna.k@mail');
  await submit(page, 'Войти').click();
  await expect(alert).toHaveText('Проверьте почту — похоже, в ней опечатка');
  await sheet(page).getByRole('textbox', { name: 'Почта' }).fill('anna@mail.ru');
  await sheet(page).getByLabel('Пароль (минимум 8 символов)').fill('1234567');
  await submit(page, 'Войти').click();
  await expect(alert).toHaveText('Пароль — минимум 8 символов');

  await modeSwitch(page, 'Создать аккаунт').click();
  await expect(alert).toHaveCount(0);
  await sheet(page).getByLabel('Как к вам обращаться').fill('');
  await sheet(page).getByLabel('Пароль (минимум 8 символов)').fill('12345678');
  await sheet(page).getByLabel('Пароль ещё раз').fill('1234567');
  await submit(page, 'Создать аккаунт').click();
  await expect(alert).toHaveText('Напишите, как к вам обращаться');
  await sheet(page).getByLabel('Как к вам обращаться').fill('Анна');
  await submit(page, 'Создать аккаунт').click();
  await expect(alert).toHaveText('Пароли не совпадают');
  expect(calls('/api/login').length + calls('/api/register').length).toBe(0);
});

test('sign-in sends the device’s name where the service has none, then shows the account', async ({ page }) => {
  route({
    'POST /api/login': () => ({ status: 200, body: { email: 'anna@mail.ru', name: '', gender: 'f', status: 'Вперёд', token: 'tok-e2e' } }),
    'PATCH /api/me': (r) => ({ status: 200, body: { email: 'anna@mail.ru', ...JSON.parse(r.body) } }),
    'GET /api/me': () => ({ status: 200, body: { email: 'anna@mail.ru', name: 'Анна', gender: 'f', status: 'Вперёд' } }),
  });
  await openSignIn(page);
  await sheet(page).getByRole('textbox', { name: 'Почта' }).fill('anna@mail.ru');
  await sheet(page).getByLabel('Пароль (минимум 8 символов)').fill('пароль 123');
  await sheet(page).getByLabel('Пароль (минимум 8 символов)').press('Enter');
  await expect(page.getByText('С возвращением!')).toBeVisible();
  await expect(page.getByText('Вы вошли: anna@mail.ru. Данные приложения хранятся на устройстве.')).toBeVisible();
  await expect(page.getByText('Вперёд', { exact: true })).toBeVisible();
  const [patch] = calls('/api/me').filter((r) => r.method === 'PATCH');
  expect(JSON.parse(patch.body)).toEqual({ name: 'Анна', gender: 'f', status: 'Вперёд' });
  expect(patch.headers.authorization).toBe('Bearer tok-e2e');
  expect(calls('/api/login')[0].headers.authorization).toBeUndefined();
  expect(service.preflights.length).toBeGreaterThan(0);
});

test.describe('a failed sign-in leaves the device as it was and the fields as typed', () => {
  for (const [what, answer, text] of [
    ['registration answered 409', { status: 409, body: { detail: 'exists' } }, 'Такая почта уже зарегистрирована — войдите'],
    ['a captive portal’s page', { status: 200, body: '<!doctype html><title>Wi-Fi</title>', headers: { 'Content-Type': 'text/html' } }, 'Сервер недоступен — проверьте интернет и попробуйте позже'],
  ] as const) {
    test(what, async ({ page }) => {
      service.answer = (r) => (r.path === '/api/register' || r.path === '/api/login' ? answer : { status: 404, body: '' });
      await openSignIn(page);
      const register = what.startsWith('registration');
      if (register) {
        await modeSwitch(page, 'Создать аккаунт').click();
        await sheet(page).getByLabel('Как к вам обращаться').fill('Анна');
      }
      await sheet(page).getByRole('textbox', { name: 'Почта' }).fill('anna@mail.ru');
      await sheet(page).getByLabel('Пароль (минимум 8 символов)').fill('12345678');
      if (register) await sheet(page).getByLabel('Пароль ещё раз').fill('12345678');
      await submit(page, register ? 'Создать аккаунт' : 'Войти').click();
      await expect(sheet(page).getByRole('alert')).toHaveText(text);
      await expect(sheet(page).getByRole('textbox', { name: 'Почта' })).toHaveValue('anna@mail.ru');
      await expect(sheet(page).getByLabel('Пароль (минимум 8 символов)')).toHaveValue('12345678');
      await page.keyboard.press('Escape');
      await expect(shown(page, 'Аккаунт не подключён')).toBeVisible();
    });
  }
});

test('a password reset names the e-mail it went to', async ({ page }) => {
  route({ 'POST /api/reset': () => ({ status: 200, body: {} }) });
  await openSignIn(page);
  await sheet(page).getByRole('button', { name: 'Забыли пароль?' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('Введите почту, на которую регистрировались');
  await sheet(page).getByRole('textbox', { name: 'Почта' }).fill(' anna@mail.ru ');
  await sheet(page).getByRole('button', { name: 'Забыли пароль?' }).click();
  await expect(page.getByText('Если такая почта есть, инструкция уйдёт на anna@mail.ru')).toBeVisible();
  expect(JSON.parse(calls('/api/reset')[0].body)).toEqual({ email: 'anna@mail.ru' });
});

const signedIn = {
  ...returningUser,
  store_account_v1: JSON.stringify({ email: 'anna@mail.ru', remembered_email: 'anna@mail.ru', remember_email: true, token: 'tok-old' }),
};

for (const remember of [true, false]) {
  test(`sign-out ${remember ? 'with' : 'without'} "Запомнить почту" ends the old token on the service`, async ({ page }) => {
    route({
      'GET /api/me': () => ({ status: 200, body: { email: 'anna@mail.ru', name: 'Анна', gender: 'f', status: '' } }),
      'POST /api/logout': () => ({ status: 200, body: {} }),
    });
    await openProfile(page, signedIn);
    await page.getByRole('button', { name: 'Открыть' }).click();
    await expect(page.getByRole('heading', { name: 'Аккаунт' })).toBeVisible();
    if (!remember) await page.getByRole('checkbox', { name: 'Запомнить почту на этом устройстве' }).uncheck();
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
    const dialog = page.getByRole('dialog', { name: 'Выйти из аккаунта?' });
    await expect(dialog).toContainText('Дела, встречи, цели и остальные записи останутся на этом устройстве');
    await dialog.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByText('появится после входа в аккаунт')).toBeVisible();
    await expect.poll(() => calls('/api/logout').map((r) => r.headers.authorization)).toEqual(['Bearer tok-old']);
    // the sheet closes once the service has answered the sign-out
    await expect(page.locator('.MuiDrawer-root')).toHaveCount(0);
    await expect(shown(page, remember ? 'anna@mail.ru' : 'Аккаунт не подключён').first()).toBeVisible();
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByRole('textbox', { name: 'Почта' })).toHaveValue(remember ? 'anna@mail.ru' : '');
  });
}

async function editIn(page: Page, tile: string, dialogName: string, text: string) {
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
  const dialog = page.getByRole('dialog', { name: dialogName });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);
}

test('profile dialogs signed out change the device only', async ({ page }) => {
  await openProfile(page);
  await editIn(page, 'Имя', 'Имя', 'мария');
  await expect(page.getByRole('heading', { name: 'мария' })).toBeVisible();
  await editIn(page, 'Статус / девиз', 'Статус / девиз моей жизни', 'Шаг за шагом');
  await expect(page.getByText('Шаг за шагом', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Пол/ }).click();
  const g = page.getByRole('dialog', { name: 'Пол' });
  await g.getByRole('radio', { name: 'Мужской' }).click();
  await g.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('мужской', { exact: true })).toBeVisible();
  expect(calls('/api/me')).toHaveLength(0);
});

test('profile dialogs signed in go to the service; a failure shows a snack and keeps the value', async ({ page }) => {
  let fail = false;
  route({
    'GET /api/me': () => ({ status: 200, body: { email: 'anna@mail.ru', name: 'Анна', gender: 'f', status: '' } }),
    'PATCH /api/me': (r) => (fail ? { status: 500, body: {} } : { status: 200, body: { email: 'anna@mail.ru', ...JSON.parse(r.body) } }),
  });
  await openProfile(page, signedIn);
  await editIn(page, 'Имя', 'Имя', 'Анна Мария');
  await expect(page.getByRole('heading', { name: 'Анна Мария' })).toBeVisible();
  expect(JSON.parse(calls('/api/me').filter((r) => r.method === 'PATCH').at(-1)!.body)).toMatchObject({ name: 'Анна Мария' });
  fail = true;
  await editIn(page, 'Статус / девиз', 'Статус / девиз моей жизни', 'Новый');
  await expect(page.getByText('Не удалось сохранить профиль')).toBeVisible();
  await expect(page.getByText('не задан', { exact: true })).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: /^Пол/ }).click();
  const g = page.getByRole('dialog', { name: 'Пол' });
  await g.getByRole('radio', { name: 'Мужской' }).click();
  await g.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('мужской', { exact: true })).toBeVisible();
});
