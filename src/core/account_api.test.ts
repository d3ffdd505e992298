import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi, AccountException } from './account_api';

const OFFLINE = 'Сервер недоступен — проверьте интернет и попробуйте позже';

function answer(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

const fetchSpy = vi.fn<typeof fetch>();

beforeEach(() => {
  AccountApi.baseUrl = 'https://service.test';
  fetchSpy.mockReset();
  vi.stubGlobal('fetch', fetchSpy);
});

afterEach(() => {
  AccountApi.baseUrl = '';
  vi.unstubAllGlobals();
  vi.useRealTimers();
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

describe('requests', () => {
  it('sendSupport without a token sends no Authorization and leaves out empty contacts', async () => {
    fetchSpy.mockResolvedValue(answer(200, { id: 4.9, body: 'x', created_at: 'c', reply: '' }));
    const m = await AccountApi.sendSupport('', 'Вопрос', '', 'Вера');
    expect(m.id).toBe(4);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('https://service.test/api/support');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init?.body))).toEqual({ text: 'Вопрос', name: 'Вера' });
  });

  it('a POST answered with 500 is not repeated and fails with the service’s detail', async () => {
    fetchSpy.mockResolvedValue(answer(500, { detail: 'Очередь переполнена' }));
    await expect(AccountApi.sendSupport('t', 'x', '', '')).rejects.toMatchObject({
      message: 'Очередь переполнена',
      statusCode: 500,
    });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it.each([[''], ['{"detail": 5}'], ['{"detail": ""}'], ['не json']])('a detail-less body %j gives the fallback', async (body) => {
    fetchSpy.mockResolvedValue(answer(403, body));
    await expect(AccountApi.me('t')).rejects.toMatchObject({ message: 'Не удалось открыть профиль', statusCode: 403 });
  });

  it('a POST that cannot connect is tried three times, then fails with the offline text', async () => {
    vi.useFakeTimers();
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    const run = AccountApi.supportReplies([1, 2]).catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    const error = await run;
    expect(fetchSpy).toHaveBeenCalledTimes(3);
    expect(AccountApi.networkMessage(error)).toBe(OFFLINE);
  });

  it('supportReplies without ids and news answered 404 send nothing and give nothing', async () => {
    expect(await AccountApi.supportReplies([])).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockResolvedValue(answer(404, 'missing'));
    expect(await AccountApi.news()).toEqual([]);
  });
});
