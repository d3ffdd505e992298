// HTTP on Android through Capacitor's native client, which is not bound by the
// web view's cross-origin rules.
import { CapacitorHttp } from '@capacitor/core';
import { HttpConnectionError, HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

export class CapacitorHttpClient implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(req.timeoutMs)), req.timeoutMs);
    });
    try {
      const response = await Promise.race([
        CapacitorHttp.request({
          method: req.method,
          url: req.url,
          headers: req.headers,
          data: req.body,
          connectTimeout: req.timeoutMs,
          readTimeout: req.timeoutMs,
          responseType: 'text',
        }),
        limit,
      ]);
      const data: unknown = response.data;
      return { status: response.status, text: typeof data === 'string' ? data : JSON.stringify(data ?? '') };
    } catch (e) {
      if (e instanceof HttpTimeoutError) throw e;
      throw new HttpConnectionError(e);
    } finally {
      clearTimeout(timer);
    }
  }
}
