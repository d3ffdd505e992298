// HTTP through the browser's fetch, the whole answer read within the time limit.
import {
  HttpConnectionError,
  HttpRedirectError,
  HttpTimeoutError,
  HttpTooLargeError,
  MAX_ANSWER_BYTES,
  decoderFor,
  isRedirect,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http';

/** Reads the body piece by piece and stops at the limit instead of holding all of it. */
async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('Content-Length'));
  if (Number.isFinite(declared) && declared > limit) throw new HttpTooLargeError();
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      void reader.cancel().catch(() => {});
      throw new HttpTooLargeError();
    }
    chunks.push(value);
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return all;
}

/** Node's fetch names a refused connection or an unknown host; browsers say nothing. */
function surelyUnsent(e: unknown): boolean {
  const code = (e as { cause?: { code?: unknown } } | null)?.cause?.code;
  return code === 'ECONNREFUSED' || code === 'ENOTFOUND';
}

export class FetchHttpClient implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, req.timeoutMs);
    try {
      // A followed redirect would carry the Authorization header to wherever it points.
      const response = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: abort.signal,
        redirect: 'manual',
        credentials: 'omit',
      });
      if (isRedirect(response.status) || response.type === 'opaqueredirect') throw new HttpRedirectError(response.status);
      const bytes = await readLimited(response, MAX_ANSWER_BYTES);
      // The body decodes in the character set the response declares.
      const text = decoderFor(response.headers.get('Content-Type')).decode(bytes);
      return { status: response.status, text };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(req.timeoutMs);
      if (e instanceof HttpConnectionError) throw e;
      throw new HttpConnectionError(e, surelyUnsent(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
