import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { CapacitorHttpClient } from './http.capacitor';
import { HttpRedirectError, HttpTimeoutError, HttpTooLargeError, type HttpRequest } from './http';

const req: HttpRequest = { method: 'POST', url: 'https://svc.example/api/login', headers: {}, body: '{}', timeoutMs: 1000 };
const answer = (status: number, data: unknown = '{}', headers: Record<string, string> = {}): NativeResponse => ({
  status,
  data,
  headers,
  url: req.url,
});

afterEach(() => vi.useRealTimers());

describe('CapacitorHttpClient', () => {
  it('asks the native client not to follow redirects and to stay within the limit', async () => {
    const send = vi.fn((_: HttpOptions) => Promise.resolve(answer(200)));
    await new CapacitorHttpClient(send).request(req);
    const options = send.mock.calls[0][0];
    expect(options.disableRedirects).toBe(true);
    expect((options.connectTimeout ?? 0) + (options.readTimeout ?? 0)).toBeLessThanOrEqual(req.timeoutMs);
  });

  it('a redirect that comes back is refused', async () => {
    const client = new CapacitorHttpClient(() => Promise.resolve(answer(302, '', { Location: 'https://other.example/' })));
    await expect(client.request(req)).rejects.toBeInstanceOf(HttpRedirectError);
  });

  it.each([
    ['announced', answer(200, 'x', { 'Content-Length': String(5 * 1024 * 1024) })],
    ['read', answer(200, 'x'.repeat(5 * 1024 * 1024))],
  ])('an answer over 4 MB %s fails', async (_, response) => {
    await expect(new CapacitorHttpClient(() => Promise.resolve(response)).request(req)).rejects.toBeInstanceOf(HttpTooLargeError);
  });

  it('a timed-out try ignores its late answer, so the retry gets its own', async () => {
    vi.useFakeTimers();
    const late: Array<(r: NativeResponse) => void> = [];
    const client = new CapacitorHttpClient(() => new Promise((resolve) => late.push(resolve)));
    const first = client.request(req).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBeInstanceOf(HttpTimeoutError);
    const second = client.request(req);
    // the first try's answer arrives now, during the retry: it must not count for it
    late[0](answer(200, '{"try":1}'));
    await vi.advanceTimersByTimeAsync(10);
    late[1](answer(200, '{"try":2}'));
    expect((await second).text).toBe('{"try":2}');
  });
});
