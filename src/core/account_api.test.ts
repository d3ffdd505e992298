import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi, AccountException, OFFLINE_TEXT, serviceOrigin } from './account_api';
import { FetchHttpClient } from '../platform/http.browser';
import { MemoryHttpClient } from '../platform/http.memory';
import { HttpConnectionError, HttpTimeoutError } from '../platform/http';
import { startTestService, type Answer, type TestService } from './test_service';

const OFFLINE = OFFLINE_TEXT;
const PROFILE = { email: 'vera@example.org', name: 'Вера', gender: 'f', status: 'иду', token: 'tok-new' };

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  AccountApi.baseUrl = service.origin;
  AccountApi.http = new FetchHttpClient();
  AccountApi.timeLimitMs = 15_000;
  AccountApi.retryStepMs = 700;
});

afterEach(async () => {
  AccountApi.baseUrl = '';
  AccountApi.timeLimitMs = 15_000;
  AccountApi.retryStepMs = 700;
  vi.useRealTimers();
  await service.close();
});

const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

describe('networkMessage', () => {
  it.each([
    [new AccountException('Timeout у сервиса', 500), 'Timeout у сервиса'],
    [new Error('Connection failed: Failed to fetch'), OFFLINE],
    [new Error('Timeout after 15 s'), OFFLINE],
    [new Error('SocketException: reset'), OFFLINE],
    [new Error('Failed to host lookup'), OFFLINE],
    [Object.assign(new HttpConnectionError('x'), { message: 'сеть' }), OFFLINE],
    [Object.assign(new HttpTimeoutError(1), { message: 'долго' }), OFFLINE],
    [new TypeError('"name" is not a text'), 'TypeError: "name" is not a text'],
    ['FormatException: Exception: bad', 'FormatException: bad'],
  ])('%s gives %j', (error, text) => expect(AccountApi.networkMessage(error)).toBe(text));
});

describe('the service address', () => {
  it.each([
    ['https://svc.example.org', 'https://svc.example.org'],
    ['https://svc.example.org/', 'https://svc.example.org'],
    ['https://svc.example.org:8443', 'https://svc.example.org:8443'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://svc.example.org', ''],
    ['http://localhost:4000', ''],
    ['http://127.0.0.1.evil.example', ''],
    ['https://svc.example.org/api', ''],
    ['https://svc.example.org?x=1', ''],
    ['https://svc.example.org#top', ''],
    ['https://user:pw@svc.example.org', ''],
    ['https://svc.example.org@evil.example', ''],
    ['ftp://svc.example.org', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j counts as %j', (text, origin) => {
    expect(serviceOrigin(text)).toBe(origin);
    AccountApi.baseUrl = text;
    expect(AccountApi.baseUrl).toBe(origin);
    expect(AccountApi.configured).toBe(origin !== '');
  });

  it('with an address that is not allowed nothing is sent', async () => {
    const http = new MemoryHttpClient(() => ({ status: 200, text: JSON.stringify(PROFILE) }));
    AccountApi.http = http;
    AccountApi.baseUrl = 'http://svc.example.org';
    expect(AccountApi.networkMessage(await failureOf(AccountApi.login('a@b.ru', '12345678')))).toBe(OFFLINE);
    expect(await AccountApi.requestReset('a@b.ru')).toBe(false);
    await AccountApi.logout('tok');
    expect(http.requests).toHaveLength(0);
  });
});

describe('every operation on the wire', () => {
  type Row = [string, () => Promise<unknown>, string, string, string | undefined, unknown];
  const rows: Row[] = [
    ['me', () => AccountApi.me('t1'), 'GET', '/api/me', 'Bearer t1', undefined],
    ['updateProfile', () => AccountApi.updateProfile('t1', 'f', 'Вера', 'иду'), 'PATCH', '/api/me', 'Bearer t1', { name: 'Вера', gender: 'f', status: 'иду' }],
    ['login', () => AccountApi.login('a@b.ru', 'pass word'), 'POST', '/api/login', undefined, { email: 'a@b.ru', password: 'pass word' }],
    ['register', () => AccountApi.register('a@b.ru', 'p', 'Вера', 'f', 'иду'), 'POST', '/api/register', undefined, { email: 'a@b.ru', password: 'p', name: 'Вера', gender: 'f', status: 'иду' }],
    ['requestReset', () => AccountApi.requestReset('a@b.ru'), 'POST', '/api/reset', undefined, { email: 'a@b.ru' }],
    ['logout', () => AccountApi.logout('t1'), 'POST', '/api/logout', 'Bearer t1', {}],
    ['news', () => AccountApi.news(), 'GET', '/api/news', undefined, undefined],
    ['sendSupport', () => AccountApi.sendSupport('t1', 'Вопрос', 'a@b.ru', 'Вера'), 'POST', '/api/support', 'Bearer t1', { text: 'Вопрос', email: 'a@b.ru', name: 'Вера' }],
    ['mySupport', () => AccountApi.mySupport('t1'), 'GET', '/api/support', 'Bearer t1', undefined],
    ['supportReplies', () => AccountApi.supportReplies([3, 4], 't1'), 'POST', '/api/support/replies', 'Bearer t1', { ids: [3, 4] }],
  ];

  it.each(rows)('%s sends %s %s with the JSON headers', async (_, call, method, path, auth, body) => {
    service.answer = (r) => ({ status: 200, body: r.path.startsWith('/api/support') || r.path === '/api/news' ? (r.method === 'GET' || r.path.endsWith('replies') ? [] : { id: 1 }) : PROFILE });
    await call();
    expect(service.requests).toHaveLength(1);
    const [req] = service.requests;
    expect([req.method, req.path]).toEqual([method, path]);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe(auth);
    expect(req.body === '' ? undefined : JSON.parse(req.body)).toEqual(body);
  });

  it.each([
    ['me', () => AccountApi.me('t'), 'Не удалось открыть профиль'],
    ['updateProfile', () => AccountApi.updateProfile('t', '', '', ''), 'Не удалось сохранить профиль'],
    ['login', () => AccountApi.login('a@b.ru', 'x'), 'Неверная почта или пароль'],
    ['register', () => AccountApi.register('a@b.ru', 'x', 'В', '', ''), 'Не удалось зарегистрироваться'],
    ['sendSupport', () => AccountApi.sendSupport('', 'x', '', ''), 'Не удалось отправить сообщение'],
    ['mySupport', () => AccountApi.mySupport('t'), 'Не удалось открыть ответы'],
    ['supportReplies', () => AccountApi.supportReplies([1]), 'Не удалось получить ответы'],
  ])('%s answered 403 raises its own text with the status, once', async (_, call, text) => {
    service.answer = () => ({ status: 403, body: 'нет' });
    expect(await failureOf(call())).toMatchObject({ message: text, statusCode: 403 });
    expect(service.requests).toHaveLength(1);
  });

  it.each([
    ['{"detail": "Очередь переполнена"}', 'Очередь переполнена'],
    ['{"detail": ""}', 'Не удалось открыть профиль'],
    ['{"detail": 5}', 'Не удалось открыть профиль'],
    ['{"detail": ["a"]}', 'Не удалось открыть профиль'],
    ['{"detail": {"a": 1}}', 'Не удалось открыть профиль'],
    ['[1]', 'Не удалось открыть профиль'],
    ['не json', 'Не удалось открыть профиль'],
    ['', 'Не удалось открыть профиль'],
  ])('a failure body %s gives %j', async (body, text) => {
    service.answer = () => ({ status: 500, body });
    expect(await failureOf(AccountApi.me('t'))).toMatchObject({ message: text, statusCode: 500 });
  });

  it('registration answered 409 gives the fixed text whatever the detail', async () => {
    service.answer = () => ({ status: 409, body: { detail: 'email taken' } });
    const e = await failureOf(AccountApi.register('a@b.ru', '12345678', 'Вера', '', ''));
    expect(e).toBeInstanceOf(AccountException);
    expect(e).toMatchObject({ message: 'Такая почта уже зарегистрирована — войдите', statusCode: 409 });
  });

  it.each([[200, true], [404, false], [500, false]])('requestReset answered %i gives %s', async (status, ok) => {
    service.answer = () => ({ status, body: {} });
    expect(await AccountApi.requestReset('a@b.ru')).toBe(ok);
  });

  it('requestReset and logout never raise; logout without a token sends nothing', async () => {
    await AccountApi.logout('');
    expect(service.requests).toHaveLength(0);
    service.answer = () => ({ status: 200, drop: true });
    expect(await AccountApi.requestReset('a@b.ru')).toBe(false);
    expect(service.requests).toHaveLength(1);
  });

  it('sendSupport without a token sends no Authorization and leaves out empty contacts', async () => {
    service.answer = () => ({ status: 200, body: { id: 4.9, body: 'x', created_at: 'c', reply: '' } });
    const m = await AccountApi.sendSupport('', 'Вопрос', '', 'Вера');
    expect(m.id).toBe(4);
    const [req] = service.requests;
    expect(req.headers.authorization).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({ text: 'Вопрос', name: 'Вера' });
  });

  it('supportReplies without ids sends nothing; without a token it carries none', async () => {
    expect(await AccountApi.supportReplies([])).toEqual([]);
    expect(service.requests).toHaveLength(0);
    service.answer = () => ({ status: 200, body: [] });
    await AccountApi.supportReplies([1]);
    expect(service.requests[0].headers.authorization).toBeUndefined();
  });

  it('a POST answered with 500 is not repeated', async () => {
    service.answer = () => ({ status: 500, body: { detail: 'Очередь переполнена' } });
    await failureOf(AccountApi.login('a@b.ru', '12345678'));
    expect(service.requests).toHaveLength(1);
  });
});

describe('reading answers', () => {
  it('news: ids truncated, missing id 0, missing texts empty, in the order given', async () => {
    service.answer = () => ({ status: 200, body: [{ id: 7.9, title: 'А', url: 'https://x/a.apk' }, { body: 'Б', date: null }] });
    expect(await AccountApi.news()).toEqual([
      { id: 7, title: 'А', body: '', date: '', url: 'https://x/a.apk' },
      { id: 0, title: '', body: 'Б', date: '', url: '' },
    ]);
  });

  it('news answered 404 is an empty list, while a lost connection raises', async () => {
    service.answer = () => ({ status: 404, body: 'missing' });
    expect(await AccountApi.news()).toEqual([]);
    service.answer = () => ({ status: 200, drop: true });
    expect(AccountApi.networkMessage(await failureOf(AccountApi.news()))).toBe(OFFLINE);
  });

  it('support messages read their five keys', async () => {
    service.answer = () => ({ status: 200, body: [{ id: 3, body: 'в', created_at: 'c', reply: 'о', replied_at: 'r' }, { id: 4 }] });
    expect(await AccountApi.mySupport('t')).toEqual([
      { id: 3, body: 'в', createdAt: 'c', reply: 'о', repliedAt: 'r' },
      { id: 4, body: '', createdAt: '', reply: '', repliedAt: null },
    ]);
  });

  it.each<[string, () => Promise<unknown>, Answer]>([
    ['a captive portal page at sign-in', () => AccountApi.login('a@b.ru', '12345678'), { status: 200, body: '<html><body>Wi-Fi</body></html>', headers: { 'Content-Type': 'text/html' } }],
    ['a sign-in answer without a token', () => AccountApi.login('a@b.ru', '12345678'), { status: 200, body: { email: 'a@b.ru' } }],
    ['a registration answer without a token', () => AccountApi.register('a@b.ru', '12345678', 'В', '', ''), { status: 200, body: { email: 'a@b.ru', token: '' } }],
    ['a profile whose name is a number', () => AccountApi.me('t'), { status: 200, body: { name: 5 } }],
    ['a profile that is a list', () => AccountApi.me('t'), { status: 200, body: [] }],
    ['news that is an object', () => AccountApi.news(), { status: 200, body: { items: [] } }],
    ['news holding a number', () => AccountApi.news(), { status: 200, body: [1] }],
    ['a support message without an id', () => AccountApi.mySupport('t'), { status: 200, body: [{ id: 1 }, { body: 'x' }] }],
    ['a sent message whose id is text', () => AccountApi.sendSupport('', 'x', '', ''), { status: 200, body: { id: '5' } }],
    ['a redirect', () => AccountApi.me('t'), { status: 302, headers: { Location: '/api/other' } }],
    ['a 5 MB answer', () => AccountApi.news(), { status: 200, body: Buffer.alloc(5 * 1024 * 1024, 0x20) }],
  ])('%s fails with the offline text', async (_, call, answer) => {
    service.answer = () => answer;
    const e = await failureOf(call());
    expect(e).not.toBeNull();
    expect(AccountApi.networkMessage(e)).toBe(OFFLINE);
  });
});

describe('network failures, retries and the time limit', () => {
  beforeEach(() => {
    AccountApi.timeLimitMs = 300;
    AccountApi.retryStepMs = 20;
  });

  it.each([
    ['login', () => AccountApi.login('a@b.ru', '12345678'), 3],
    ['register', () => AccountApi.register('a@b.ru', '12345678', 'В', '', ''), 3],
    ['supportReplies', () => AccountApi.supportReplies([1]), 3],
    ['me', () => AccountApi.me('t'), 1],
    ['updateProfile', () => AccountApi.updateProfile('t', '', '', ''), 1],
    ['mySupport', () => AccountApi.mySupport('t'), 1],
    // the service may have taken the note before the line went dead
    ['sendSupport', () => AccountApi.sendSupport('', 'x', '', ''), 1],
  ])('%s against a dropped connection makes %i tries and gives the offline text', async (_, call, tries) => {
    service.answer = () => ({ status: 200, drop: true });
    expect(AccountApi.networkMessage(await failureOf(call()))).toBe(OFFLINE);
    expect(service.requests).toHaveLength(tries);
  });

  it.each([
    ['a hang', (): Answer | null => null],
    ['a slow body', (): Answer => ({ status: 200, body: PROFILE, bodyDelayMs: 1000 })],
  ])('%s times out: a retrying POST three times, sendSupport once', async (_, answer) => {
    service.answer = answer;
    const login = await failureOf(AccountApi.login('a@b.ru', '12345678'));
    expect(login).toBeInstanceOf(HttpTimeoutError);
    expect(AccountApi.networkMessage(login)).toBe(OFFLINE);
    expect(service.requests).toHaveLength(3);
    expect(await failureOf(AccountApi.sendSupport('', 'x', '', ''))).toBeInstanceOf(HttpTimeoutError);
    expect(service.requests).toHaveLength(4);
  });

  it('a connection the platform knows was never made: sendSupport is tried three times', async () => {
    const http = new MemoryHttpClient(() => Promise.reject(new HttpConnectionError('refused', true)));
    AccountApi.http = http;
    expect(AccountApi.networkMessage(await failureOf(AccountApi.sendSupport('', 'x', '', '')))).toBe(OFFLINE);
    expect(http.requests).toHaveLength(3);
  });

  it('a closed port is a connection that was never made', async () => {
    const gone = `${service.origin}`;
    await service.close();
    const e = await failureOf(new FetchHttpClient().request({ method: 'POST', url: `${gone}/api/support`, headers: {}, timeoutMs: 1000 }));
    expect(e).toMatchObject({ unsent: true });
  });

  it('the three tries of a POST wait 1, 2 and 3 steps, the last error raised unchanged', async () => {
    vi.useFakeTimers();
    AccountApi.retryStepMs = 700;
    const error = new HttpConnectionError(new TypeError('Failed to fetch'));
    const http = new MemoryHttpClient(() => Promise.reject(error));
    AccountApi.http = http;
    let done = false;
    const run = failureOf(AccountApi.login('a@b.ru', '12345678')).finally(() => (done = true));
    await vi.advanceTimersByTimeAsync(700 + 1400);
    expect(http.requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(2099);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe(error);
  });
});
