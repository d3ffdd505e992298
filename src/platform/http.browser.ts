// HTTP through the browser's fetch, the whole answer read within the time limit.
import { HttpConnectionError, HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

export class FetchHttpClient implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, req.timeoutMs);
    try {
      const response = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal });
      // The body decodes in the character set the response declares.
      const text = await response.text();
      return { status: response.status, text };
    } catch (e) {
      throw timedOut ? new HttpTimeoutError(req.timeoutMs) : new HttpConnectionError(e);
    } finally {
      clearTimeout(timer);
    }
  }
}
