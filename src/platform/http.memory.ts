// HTTP for tests that need no network: every request is recorded and answered
// by the test's handler (which may throw to play a failed connection).
import { HttpConnectionError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: HttpHandler = () => Promise.reject(new HttpConnectionError('no service in tests'))) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
