// JSON requests to the maker's service. The caller builds the request; this
// only carries it and brings the answer back within the time limit.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** The body as text, already encoded. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** The request did not reach the service, or its answer did not come back. */
export class HttpConnectionError extends Error {
  constructor(cause: unknown) {
    super(`Connection failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'HttpConnectionError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`Timeout after ${ms / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClient {
  /** Rejects with HttpTimeoutError or HttpConnectionError; any status is an answer. */
  request(request: HttpRequest): Promise<HttpResponse>;
}
