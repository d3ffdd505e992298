/*
 * Drives the account sheet through the real UI against an in-memory HTTP client, so the tests
 * check both what the user sees and what reaches the service. Setup gives each test a new client
 * and points the static AccountApi settings at it; teardown puts the address and retry step back
 * because those settings outlive a test. A typical test sets a handler, opens the sheet over an
 * empty frame, types and clicks, then compares the recorded requests with the store. The form
 * rules are also tested directly, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountApi } from '../../core/account_api';
import { HttpConnectionError, type HttpRequest } from '../../platform/http';
import { MemoryHttpClient } from '../../platform/http.memory';
import { releaseClock, showInFrame } from '../frame_test_support';
import { accountFormError, showAccountSheet } from './account_sheet';
import type { AppStore } from '../../data/app_store';

/**
 * Replaced before each test, so the recorded requests and the handler never carry over from one
 * test to the next.
 */
let http: MemoryHttpClient;
const json = (status: number, body: unknown) => ({ status, text: JSON.stringify(body) });
/**
 * Reduces the recorded requests to method and path in sending order, for example "POST
 * /api/login", so one comparison checks both the calls and their sequence.
 */
const sentTo = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
/**
 * A request without a body parses as null, and spreading null into an object adds nothing, so
 * handlers can echo bodyOf(r) for such a request too.
 */
const bodyOf = (r: HttpRequest) => JSON.parse(r.body ?? 'null');

beforeEach(() => {
  // Until a test sets its own handler, requests fail as if the device were offline, so no test
  // gets a successful answer by accident.
  http = new MemoryHttpClient(() => Promise.reject(new HttpConnectionError('offline')));
  AccountApi.http = http;
  AccountApi.baseUrl = 'https://svc.example.org';
  // A step of 1 instead of 700 keeps any retry waits from slowing the failure tests.
  AccountApi.retryStepMs = 1;
});

// These are static fields shared by whatever runs next in the same module instance, so they must
// be put back even though http is replaced each time.
afterEach(() => {
  AccountApi.baseUrl = '';
  AccountApi.retryStepMs = 700;
  releaseClock();
});

/** The mode switch's half, told from the submit button of the same name by its pressed state. */
const modeSwitch = (name: string) => screen.getAllByRole('button', { name }).find((b) => b.hasAttribute('aria-pressed'))!;
/**
 * In both modes the submit button has the same name as one half of the mode switch, so a lookup by
 * name alone would find two buttons.
 */
const submitButton = (name: string) => screen.getAllByRole('button', { name }).find((b) => !b.hasAttribute('aria-pressed'))!;

/**
 * The prepare callback fills the store before the sheet opens. That order matters because the
 * sheet copies the e-mail, name and remember setting into its own state once, on first render.
 */
async function openSheet(prepare?: (s: AppStore) => void) {
  const user = userEvent.setup();
  const frame = await showInFrame(() => <div />, prepare);
  // Not awaited: the promise settles only when the sheet closes, so awaiting it here would hang
  // the test.
  void showAccountSheet();
  // Either heading is accepted, so the same helper serves signed-in and signed-out tests.
  await screen.findByRole('heading', { name: /^(Вход|Аккаунт)$/ });
  return { user, ...frame };
}

describe('accountFormError', () => {
  it.each([
    [false, 'vera.k@mail', '12345678', '', '', 'Проверьте почту — похоже, в ней опечатка'],
    [false, 'a@b@mail.ru', '12345678', '', '', null],
    [false, 'a@b.ru', '1234567', '', '', 'Пароль — минимум 8 символов'],
    [false, 'a@b.ru', '       8', '', '', null],
    [true, 'a@b.ru', '12345678', '', 'другой', 'Напишите, как к вам обращаться'],
    [true, 'a@b.ru', '12345678', 'Вера', '1234567', 'Пароли не совпадают'],
    [true, 'a@b.ru', '12345678', 'Вера', '12345678', null],
    [true, 'нет', '1', '', 'x', 'Проверьте почту — похоже, в ней опечатка'],
  ])('register %s, %j / %j / %j / %j gives %j', (register, email, password, name, confirm, text) =>
    expect(accountFormError({ register }, email, password, name, confirm)).toBe(text),
  );
});

describe('the account sheet signed out', () => {
  it('starts in sign-in mode with the remembered e-mail; the eye shows and hides the password', async () => {
    const { user } = await openSheet((s) => {
      s.rememberedEmail = 'old@mail.ru';
    });
    expect(screen.getByText('Профиль хранится в аккаунте. Дела и встречи остаются на телефоне.')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Почта' })).toHaveValue('old@mail.ru');
    expect(screen.queryByLabelText('Как к вам обращаться')).toBeNull();
    const password = screen.getByLabelText('Пароль (минимум 8 символов)');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    await user.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(password).toHaveAttribute('type', 'password');
    // Only the mode changes here; the password field stays but must switch its autocomplete hint,
    // so that password managers offer to save a new password rather than fill in an old one.
    await user.click(modeSwitch('Создать аккаунт'));
    expect(screen.getByLabelText('Пароль (минимум 8 символов)')).toHaveAttribute('autocomplete', 'new-password');
    expect(screen.getByLabelText('Как к вам обращаться')).toHaveAttribute('autocapitalize', 'words');
    expect(screen.queryByRole('button', { name: 'Забыли пароль?' })).toBeNull();
  });

  it('sign-in where the service lacks the status sends the device’s first, then applies and greets', async () => {
    // Login answers with an empty status, which triggers the follow-up PATCH; the other branch
    // echoes the sent profile back as the service's updated copy.
    http.handler = (r) =>
      r.url.endsWith('/api/login')
        ? json(200, { email: 'vera@mail.ru', name: 'Вера', gender: 'f', status: '', token: 'tok-9' })
        : json(200, { email: 'vera@mail.ru', ...bodyOf(r) });
    const { user, store } = await openSheet((s) => s.setProfile({ status: 'шаг за шагом' }));
    // The spaces around the address must not reach the request, while the space inside the
    // password on the next line must.
    await user.type(screen.getByRole('textbox', { name: 'Почта' }), ' vera@mail.ru ');
    await user.type(screen.getByLabelText('Пароль (минимум 8 символов)'), 'секрет 12{Enter}');
    expect(await screen.findByText('С возвращением!')).toBeVisible();
    // The device's status goes to the service before anything is stored, so the order is login
    // first, then the profile update.
    expect(sentTo()).toEqual(['POST /api/login', 'PATCH /api/me']);
    expect(bodyOf(http.requests[0])).toEqual({ email: 'vera@mail.ru', password: 'секрет 12' });
    expect(bodyOf(http.requests[1])).toEqual({ name: 'Вера', gender: 'f', status: 'шаг за шагом' });
    // The token comes from the login answer, because the store has no token yet when the PATCH is
    // sent.
    expect(http.requests[1].headers.Authorization).toBe('Bearer tok-9');
    expect([store.accountToken, store.accountEmail, store.profileName]).toEqual(['tok-9', 'vera@mail.ru', 'Вера']);
    // Waits, since the sheet may still be leaving the page after the greeting has appeared.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Вход' })).toBeNull());
  });

  // The captive portal case answers 200 with HTML; since that is not the expected JSON, it must
  // read as an unreachable service and not as a successful registration.
  it.each([
    ['409', () => json(409, { detail: 'taken' }), 'Такая почта уже зарегистрирована — войдите'],
    ['no connection', () => Promise.reject(new HttpConnectionError('offline')), 'Сервер недоступен — проверьте интернет и попробуйте позже'],
    ['a captive portal page', () => ({ status: 200, text: '<html>Войдите в Wi-Fi</html>' }), 'Сервер недоступен — проверьте интернет и попробуйте позже'],
  ])('registration answered with %s shows the error, keeps the fields and stores nothing', async (_, answer, text) => {
    http.handler = answer;
    const { user, store } = await openSheet();
    await user.click(modeSwitch('Создать аккаунт'));
    await user.type(screen.getByLabelText('Как к вам обращаться'), 'Вера');
    await user.type(screen.getByRole('textbox', { name: 'Почта' }), 'vera@mail.ru');
    await user.type(screen.getByLabelText('Пароль (минимум 8 символов)'), '12345678');
    // Enter in the confirmation field submits, since in registration mode that is the last field
    // and the password field has no Enter handler of its own.
    await user.type(screen.getByLabelText('Пароль ещё раз'), '12345678{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('Как к вам обращаться')).toHaveValue('Вера');
    expect(screen.getByLabelText('Пароль ещё раз')).toHaveValue('12345678');
    // An enabled button shows that the busy state was lifted after the failure, so the user can
    // try again.
    expect(submitButton('Создать аккаунт')).toBeEnabled();
    expect([store.accountToken, store.accountEmail, store.profileName]).toEqual(['', '', '']);
  });

  it('a typo shows its line and sends nothing; switching mode clears it', async () => {
    const { user } = await openSheet();
    await user.type(screen.getByRole('textbox', { name: 'Почта' }), 'vera@mail');
    // The address has an "@" but no dot after it, so the form check stops the submit before any
    // request is made.
    await user.click(submitButton('Войти'));
    expect(screen.getByRole('alert')).toHaveTextContent('Проверьте почту — похоже, в ней опечатка');
    expect(http.requests).toHaveLength(0);
    await user.click(modeSwitch('Создать аккаунт'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['', null, 'Введите почту, на которую регистрировались'],
    ['vera@mail.ru', 200, 'Если такая почта есть, инструкция уйдёт на vera@mail.ru'],
    ['vera@mail.ru', 500, 'Не удалось отправить — попробуйте позже'],
  ])('"Забыли пароль?" with %j', async (email, status, text) => {
    // With a null status the 200 is only a filler: that case must stop at the empty address, and
    // the request count below confirms that the handler is never called.
    http.handler = () => json(status ?? 200, {});
    const { user } = await openSheet();
    if (email) await user.type(screen.getByRole('textbox', { name: 'Почта' }), email);
    await user.click(screen.getByRole('button', { name: 'Забыли пароль?' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(http.requests).toHaveLength(status === null ? 0 : 1);
  });
});

describe('the account sheet signed in', () => {
  it.each([
    [true, 'vera@mail.ru'],
    [false, ''],
  ])('signing out with "Запомнить" %s leaves %j remembered and ends the old token on the service', async (remember, left) => {
    http.handler = () => json(200, {});
    // The name is set before the account is applied with an empty name, and "Вера" must still
    // show, so an empty name from the account does not wipe the one on the device.
    const { user, store } = await openSheet((s) => {
      s.setProfile({ name: 'Вера' });
      s.applyAccount('vera@mail.ru', '', '', '', 'tok-1');
    });
    expect(screen.getByRole('heading', { name: 'Аккаунт' })).toBeVisible();
    expect(screen.getByText('Вера')).toBeVisible();
    const box = screen.getByRole('checkbox', { name: 'Запомнить почту на этом устройстве' });
    // The box starts ticked, so only the "do not remember" case needs a click.
    if (!remember) await user.click(box);
    await user.click(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    const dialog = await screen.findByRole('dialog', { name: 'Выйти из аккаунта?' });
    expect(within(dialog).getByText(/выход их не удаляет/)).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(sentTo()).toEqual(['POST /api/logout']));
    // The store's token is already cleared by now, so this proves that the old token was kept
    // aside for the logout request.
    expect(http.requests[0].headers.Authorization).toBe('Bearer tok-1');
    // Token and account address go in both cases; the remembered and profile addresses stay or go
    // together, depending on the box.
    expect([store.accountToken, store.accountEmail, store.rememberedEmail, store.profileEmail]).toEqual(['', '', left, left]);
    await waitFor(() => expect(screen.queryByRole('heading', { name: /^(Аккаунт|Вход)$/ })).toBeNull());
  });

  it('"Остаться" keeps the sign-in', async () => {
    const { user, store } = await openSheet((s) => s.applyAccount('vera@mail.ru', '', '', '', 'tok-1'));
    await user.click(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    await user.click(await screen.findByRole('button', { name: 'Остаться' }));
    expect(store.accountToken).toBe('tok-1');
    // The account was applied without a name, so the sheet falls back to the placeholder and is
    // still open in its signed-in view.
    expect(screen.getByText('Без имени')).toBeVisible();
  });
});
