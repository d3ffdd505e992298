// HTTP on Android through Capacitor's native client, which is not bound by the
// web view's cross-origin rules.
import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import {
  HttpConnectionError,
  HttpRedirectError,
  HttpTimeoutError,
  HttpTooLargeError,
  MAX_ANSWER_BYTES,
  isRedirect,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http';

export type NativeSend = (options: HttpOptions) => Promise<NativeResponse>;

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers![key];
}

export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly send: NativeSend = (o) => CapacitorHttp.request(o)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The native call cannot be aborted: once the limit has passed its late
    // answer settles nothing, so a retry never meets the answer of an earlier try.
    let settled = false;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        settled = true;
        reject(new HttpTimeoutError(req.timeoutMs));
      }, req.timeoutMs);
    });
    const call = this.send({
      method: req.method,
      url: req.url,
      headers: req.headers,
      data: req.body,
      // Split so that connecting and reading together stay within the limit.
      connectTimeout: Math.ceil(req.timeoutMs / 2),
      readTimeout: Math.ceil(req.timeoutMs / 2),
      disableRedirects: true,
      responseType: 'text',
    }).then((response) => {
      if (settled) throw new HttpTimeoutError(req.timeoutMs);
      return response;
    });
    try {
      const response = await Promise.race([call, limit]);
      if (isRedirect(response.status)) throw new HttpRedirectError(response.status);
      const declared = Number(headerOf(response.headers, 'content-length'));
      const data: unknown = response.data;
      const text = typeof data === 'string' ? data : JSON.stringify(data ?? '');
      // The native client has read the answer already; a long one is still refused whole.
      if ((Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) || text.length > MAX_ANSWER_BYTES) {
        throw new HttpTooLargeError();
      }
      return { status: response.status, text };
    } catch (e) {
      if (e instanceof HttpTimeoutError || e instanceof HttpConnectionError) throw e;
      // Android names a connection that never opened; anything else may have been sent.
      throw new HttpConnectionError(e, /ConnectException|UnknownHostException/.test(String(e)));
    } finally {
      settled = true;
      clearTimeout(timer);
      call.catch(() => {});
    }
  }
}
