import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './http.browser';
import { HttpConnectionError, HttpRedirectError, HttpTimeoutError, HttpTooLargeError, type HttpRequest } from './http';
import { startTestService, type TestService } from '../core/test_service';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(() => service.close());

const get = (path: string, timeoutMs = 5000, headers: Record<string, string> = {}): HttpRequest => ({
  method: 'GET',
  url: `${service.origin}${path}`,
  headers,
  timeoutMs,
});

describe('FetchHttpClient against a service on 127.0.0.1', () => {
  it('carries method, headers and body, and gives any status as an answer', async () => {
    service.answer = (req) => ({ status: 418, body: { echo: JSON.parse(req.body), auth: req.headers.authorization } });
    const res = await new FetchHttpClient().request({
      method: 'POST',
      url: `${service.origin}/api/x`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: JSON.stringify({ текст: 'привет' }),
      timeoutMs: 5000,
    });
    expect(res.status).toBe(418);
    expect(JSON.parse(res.text)).toEqual({ echo: { текст: 'привет' }, auth: 'Bearer t' });
  });

  it('an answer that does not come within the limit is a timeout', async () => {
    service.answer = null;
    await expect(new FetchHttpClient().request(get('/slow', 150))).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('a body that comes after the limit is a timeout too', async () => {
    service.answer = () => ({ status: 200, body: '{}', bodyDelayMs: 600 });
    await expect(new FetchHttpClient().request(get('/slow-body', 200))).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it.each([
    ['a closed port', async () => service.close()],
    ['a dropped connection', async () => void (service.answer = () => ({ status: 200, drop: true }))],
  ])('%s is a connection failure', async (_, arrange) => {
    const req = get('/gone');
    await arrange();
    await expect(new FetchHttpClient().request(req)).rejects.toBeInstanceOf(HttpConnectionError);
  });

  it.each([301, 302, 307, 308])('a redirect %i is refused and not followed, the token going nowhere', async (status) => {
    service.answer = (req) =>
      req.path === '/api/me' ? { status, headers: { Location: '/elsewhere' } } : { status: 200, body: '{}' };
    const error = await new FetchHttpClient()
      .request(get('/api/me', 5000, { Authorization: 'Bearer secret' }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRedirectError);
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect(service.requests.map((r) => r.path)).toEqual(['/api/me']);
  });

  it.each([
    ['announced by its length', {}],
    ['sent in chunks without a length', { 'Content-Length': '' }],
  ])('a 5 MB answer %s fails before it is read whole', async (_, headers) => {
    service.answer = () => ({ status: 200, body: Buffer.alloc(5 * 1024 * 1024, 0x20), headers });
    await expect(new FetchHttpClient().request(get('/api/news'))).rejects.toBeInstanceOf(HttpTooLargeError);
  });

  it('an answer just under the limit is read', async () => {
    service.answer = () => ({ status: 200, body: Buffer.alloc(4 * 1024 * 1024 - 10, 0x61) });
    const res = await new FetchHttpClient().request(get('/api/news'));
    expect(res.text).toHaveLength(4 * 1024 * 1024 - 10);
  });

  it('decodes the body in the character set the answer declares', async () => {
    // "Вера" in windows-1251
    service.answer = () => ({
      status: 200,
      body: Buffer.from([0xc2, 0xe5, 0xf0, 0xe0]),
      headers: { 'Content-Type': 'text/plain; charset=windows-1251' },
    });
    expect((await new FetchHttpClient().request(get('/t'))).text).toBe('Вера');
  });
});
