import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi, AccountException } from './account_api';
import { FetchHttpClient } from '../platform/http.browser';
import { MemoryHttpClient } from '../platform/http.memory';
import { HttpConnectionError } from '../platform/http';
import { startTestService, type TestService } from './test_service';

const OFFLINE = 'Сервер недоступен — проверьте интернет и попробуйте позже';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  AccountApi.baseUrl = service.origin;
  AccountApi.http = new FetchHttpClient();
});

afterEach(async () => {
  AccountApi.baseUrl = '';
  vi.useRealTimers();
  await service.close();
});

describe('networkMessage', () => {
  it.each([
    [new AccountException('Timeout у сервиса', 500), 'Timeout у сервиса'],
    [new Error('Connection failed: Failed to fetch'), OFFLINE],
    [new Error('Timeout after 15 s'), OFFLINE],
    [new Error('SocketException: reset'), OFFLINE],
    [new Error('Failed to host lookup'), OFFLINE],
    [new TypeError('"name" is not a text'), 'TypeError: "name" is not a text'],
    ['FormatException: Exception: bad', 'FormatException: bad'],
  ])('%s gives %j', (error, text) => expect(AccountApi.networkMessage(error)).toBe(text));
});

describe('requests to the service', () => {
  it('sendSupport without a token sends no Authorization and leaves out empty contacts', async () => {
    service.answer = () => ({ status: 200, body: { id: 4.9, body: 'x', created_at: 'c', reply: '' } });
    const m = await AccountApi.sendSupport('', 'Вопрос', '', 'Вера');
    expect(m.id).toBe(4);
    const [req] = service.requests;
    expect([req.method, req.path]).toEqual(['POST', '/api/support']);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({ text: 'Вопрос', name: 'Вера' });
  });

  it('a call with a token carries it as a bearer token', async () => {
    service.answer = () => ({ status: 200, body: { email: 'a@b.ru', name: 'Вера', gender: 'f', status: '' } });
    const profile = await AccountApi.me('tok-1');
    expect(profile.name).toBe('Вера');
    expect(service.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('a POST answered with 500 is not repeated and fails with the service’s detail', async () => {
    service.answer = () => ({ status: 500, body: { detail: 'Очередь переполнена' } });
    await expect(AccountApi.sendSupport('t', 'x', '', '')).rejects.toMatchObject({
      message: 'Очередь переполнена',
      statusCode: 500,
    });
    expect(service.requests).toHaveLength(1);
  });

  it.each([[''], ['{"detail": 5}'], ['{"detail": ""}'], ['не json']])('a detail-less body %j gives the fallback', async (body) => {
    service.answer = () => ({ status: 403, body });
    await expect(AccountApi.me('t')).rejects.toMatchObject({ message: 'Не удалось открыть профиль', statusCode: 403 });
  });

  it('supportReplies without ids and news answered 404 send nothing and give nothing', async () => {
    expect(await AccountApi.supportReplies([])).toEqual([]);
    expect(service.requests).toHaveLength(0);
    service.answer = () => ({ status: 404, body: 'missing' });
    expect(await AccountApi.news()).toEqual([]);
    expect(service.requests.map((r) => r.path)).toEqual(['/api/news']);
  });

  it('a service that is gone gives the offline text', async () => {
    await service.close();
    const error = await AccountApi.me('t').catch((e: unknown) => e);
    expect(AccountApi.networkMessage(error)).toBe(OFFLINE);
  });
});

describe('retries', () => {
  it('a POST that cannot connect is tried three times, then fails with the offline text', async () => {
    vi.useFakeTimers();
    const http = new MemoryHttpClient(() => Promise.reject(new HttpConnectionError(new TypeError('Failed to fetch'))));
    AccountApi.http = http;
    const run = AccountApi.supportReplies([1, 2]).catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    const error = await run;
    expect(http.requests).toHaveLength(3);
    expect(AccountApi.networkMessage(error)).toBe(OFFLINE);
  });
});
