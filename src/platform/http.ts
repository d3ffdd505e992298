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

/** The largest answer read; a longer one fails before it is read whole. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/** The request did not reach the service, or its answer did not come back. */
export class HttpConnectionError extends Error {
  /**
   * True only when the platform knows the request never went out (refused,
   * no such host); otherwise it may have reached the service.
   */
  readonly unsent: boolean;

  constructor(cause: unknown, unsent = false) {
    super(`Connection failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'HttpConnectionError';
    this.unsent = unsent;
  }
}

/** The service answered with a redirect; the token must not follow it anywhere. */
export class HttpRedirectError extends HttpConnectionError {
  constructor(status: number) {
    super(`redirect ${status} refused`);
    this.name = 'HttpRedirectError';
  }
}

/** The answer is longer than any the service sends; it is not read into memory. */
export class HttpTooLargeError extends HttpConnectionError {
  constructor() {
    super(`answer over ${MAX_ANSWER_BYTES} bytes cut off`);
    this.name = 'HttpTooLargeError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`Timeout after ${ms / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClient {
  /**
   * Rejects with HttpTimeoutError or HttpConnectionError (a redirect or an
   * answer over MAX_ANSWER_BYTES included); any other status is an answer.
   */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Whether a status is a redirect, which no client follows. */
export function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

/** The answer's declared character set, UTF-8 when it names none or an unknown one. */
export function decoderFor(contentType: string | null): TextDecoder {
  const label = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(label ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}
