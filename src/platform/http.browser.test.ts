import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './http.browser';
import { HttpConnectionError, HttpTimeoutError } from './http';
import { startTestService, type TestService } from '../core/test_service';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(() => service.close());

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
    const request = new FetchHttpClient().request({ method: 'GET', url: `${service.origin}/slow`, headers: {}, timeoutMs: 150 });
    await expect(request).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('a closed port is a connection failure', async () => {
    const url = `${service.origin}/gone`;
    await service.close();
    await expect(new FetchHttpClient().request({ method: 'GET', url, headers: {}, timeoutMs: 5000 })).rejects.toBeInstanceOf(
      HttpConnectionError,
    );
  });
});
