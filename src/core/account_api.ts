// The client of the maker's service: one request per call (three tries for the
// POSTs that may safely repeat), JSON in and out, failures as AccountException.
import type { JsonObject } from '../data/json_read';
import {
  HttpConnectionError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { FetchHttpClient } from '../platform/http.browser';

export const OFFLINE_TEXT = 'Сервер недоступен — проверьте интернет и попробуйте позже';

/**
 * The service's origin when `text` is one the app may talk to, else ''. Only
 * https with a host and an optional port; plain http only on 127.0.0.1, where
 * the tests run their service. No path, query, fragment or user info.
 */
export function serviceOrigin(text: string): string {
  const t = text.trim();
  if (!/^(https:\/\/[^/?#@\s\\]+|http:\/\/127\.0\.0\.1(:\d{1,5})?)\/?$/.test(t)) return '';
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return '';
  }
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') return '';
  if (url.hostname === '') return '';
  return url.origin;
}

/** The service's origin, a build setting; empty means the app runs without the service. */
const BUILD_BASE_URL: string = serviceOrigin(String(import.meta.env.VITE_VD_SERVICE_URL ?? ''));

/** No allowed service address: nothing was sent. */
export class NoServiceError extends HttpConnectionError {
  constructor() {
    super('no service address', true);
    this.name = 'NoServiceError';
  }
}

/**
 * A 200 answer the client cannot read: a captive portal's page, a wrong shape,
 * a sign-in without a token. Shown as the offline text, never as parser output.
 */
export class UnreadableAnswerError extends Error {
  constructor(why: string) {
    super(`unreadable answer: ${why}`);
    this.name = 'UnreadableAnswerError';
  }
}

export class AccountException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'AccountException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `AccountException: ${this.message}`;
  }
}

export interface AccountProfile {
  email: string;
  name: string;
  gender: string;
  status: string;
  token: string;
}

export interface AppNews {
  id: number;
  title: string;
  body: string;
  date: string;
  url: string;
}

export interface SupportMessage {
  id: number;
  body: string;
  createdAt: string;
  reply: string;
  repliedAt: string | null;
}

function objectOf(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new UnreadableAnswerError('expected a JSON object');
  return v as Record<string, unknown>;
}

function textOf(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new UnreadableAnswerError(`"${key}" is not a text`);
  return v;
}

function listOf(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) throw new UnreadableAnswerError('expected a JSON array');
  return v.map(objectOf);
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableAnswerError('not JSON');
  }
}

function newsOf(o: Record<string, unknown>): AppNews {
  const id = o['id'];
  return {
    id: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0,
    title: textOf(o, 'title'),
    body: textOf(o, 'body'),
    date: textOf(o, 'date'),
    url: textOf(o, 'url'),
  };
}

function supportOf(o: Record<string, unknown>): SupportMessage {
  const id = o['id'];
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new UnreadableAnswerError('support message without a numeric "id"');
  const repliedAt = o['replied_at'];
  return {
    id: Math.trunc(id),
    body: textOf(o, 'body'),
    createdAt: textOf(o, 'created_at'),
    reply: textOf(o, 'reply'),
    repliedAt: repliedAt === undefined || repliedAt === null ? null : String(repliedAt),
  };
}

export function supportMessageToJson(m: SupportMessage): Record<string, unknown> {
  return { id: m.id, body: m.body, created_at: m.createdAt, reply: m.reply, replied_at: m.repliedAt };
}

export function newsToJson(n: AppNews): JsonObject {
  return { id: n.id, title: n.title, body: n.body, date: n.date, url: n.url };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether a failed try may have reached the service; only a known unsent one is safe to repeat. */
function mayHaveArrived(e: unknown): boolean {
  return !(e instanceof HttpConnectionError && e.unsent);
}

export class AccountApi {
  private constructor() {}

  private static _base = BUILD_BASE_URL;

  /** The service's origin; a value that is not an allowed origin counts as none. */
  static get baseUrl(): string {
    return AccountApi._base;
  }

  static set baseUrl(value: string) {
    AccountApi._base = serviceOrigin(value);
  }

  /** The platform's HTTP client; start-up hands over the running platform's. */
  static http: HttpClient = new FetchHttpClient();

  /** The limit of one request, the whole answer included. */
  static timeLimitMs = 15_000;

  /** The wait after the n-th failed try of a retrying POST is n times this. */
  static retryStepMs = 700;

  /** Whether a service address is configured; without one no request is ever made. */
  static get configured(): boolean {
    return AccountApi._base !== '';
  }

  static _headers(token?: string): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) h['Authorization'] = `Bearer ${token}`;
    return h;
  }

  /** One request with the time limit; the whole answer is read within it. */
  static async _send(method: HttpRequest['method'], path: string, body?: unknown, token?: string): Promise<HttpResponse> {
    const base = AccountApi._base;
    // Checked before anything leaves the device.
    if (base === '') throw new NoServiceError();
    return AccountApi.http.request({
      method,
      url: base + path,
      headers: AccountApi._headers(token),
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: AccountApi.timeLimitMs,
    });
  }

  /**
   * Up to three tries after network failures, never after an answer. With
   * `once`, a try that may have reached the service is not repeated.
   */
  static async _postRetry(path: string, body: unknown, token?: string, once = false): Promise<HttpResponse> {
    let last: unknown;
    for (let n = 1; n <= 3; n++) {
      try {
        return await AccountApi._send('POST', path, body, token);
      } catch (e) {
        if (e instanceof NoServiceError || (once && mayHaveArrived(e))) throw e;
        last = e;
        await sleep(n * AccountApi.retryStepMs);
      }
    }
    throw last;
  }

  static _err(text: string): string | null {
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
      const detail = (v as Record<string, unknown>)['detail'];
      return typeof detail === 'string' && detail !== '' ? detail : null;
    } catch {
      return null;
    }
  }

  static _fail(response: { status: number; text: string }, fallback: string): AccountException {
    return new AccountException(AccountApi._err(response.text) ?? fallback, response.status);
  }

  static _profile(json: unknown): AccountProfile {
    const o = objectOf(json);
    return {
      email: textOf(o, 'email'),
      name: textOf(o, 'name'),
      gender: textOf(o, 'gender'),
      status: textOf(o, 'status'),
      token: textOf(o, 'token'),
    };
  }

  /** A sign-in or registration answer; without a token it signs nobody in. */
  private static _signedIn(text: string): AccountProfile {
    const p = AccountApi._profile(jsonOf(text));
    if (p.token === '') throw new UnreadableAnswerError('no token');
    return p;
  }

  static async me(token: string): Promise<AccountProfile> {
    const r = await AccountApi._send('GET', '/api/me', undefined, token);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось открыть профиль');
    return AccountApi._profile(jsonOf(r.text));
  }

  static async updateProfile(token: string, gender: string, name: string, status: string): Promise<AccountProfile> {
    const r = await AccountApi._send('PATCH', '/api/me', { name, gender, status }, token);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось сохранить профиль');
    return AccountApi._profile(jsonOf(r.text));
  }

  static async login(email: string, password: string): Promise<AccountProfile> {
    const r = await AccountApi._postRetry('/api/login', { email, password });
    if (r.status !== 200) throw AccountApi._fail(r, 'Неверная почта или пароль');
    return AccountApi._signedIn(r.text);
  }

  static async register(email: string, password: string, name: string, gender: string, status: string): Promise<AccountProfile> {
    const r = await AccountApi._postRetry('/api/register', { email, password, name, gender, status });
    if (r.status === 409) throw new AccountException('Такая почта уже зарегистрирована — войдите', 409);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось зарегистрироваться');
    return AccountApi._signedIn(r.text);
  }

  /** Whether the service took the request; never raises. */
  static async requestReset(email: string): Promise<boolean> {
    try {
      const r = await AccountApi._send('POST', '/api/reset', { email });
      return r.status === 200;
    } catch {
      return false;
    }
  }

  /** Ends the token on the service; every failure is swallowed. */
  static async logout(token: string): Promise<void> {
    if (token === '') return;
    try {
      await AccountApi._postRetry('/api/logout', {}, token);
    } catch {
      // the device has signed out already
    }
  }

  static async news(): Promise<AppNews[]> {
    const r = await AccountApi._send('GET', '/api/news');
    if (r.status !== 200) return [];
    return listOf(jsonOf(r.text)).map(newsOf);
  }

  /** Tried again only when a try surely did not reach the service, so a note is not delivered twice. */
  static async sendSupport(token: string, text: string, email: string, name: string): Promise<SupportMessage> {
    const body: Record<string, string> = { text };
    if (email !== '') body['email'] = email;
    if (name !== '') body['name'] = name;
    const r = await AccountApi._postRetry('/api/support', body, token || undefined, true);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось отправить сообщение');
    return supportOf(objectOf(jsonOf(r.text)));
  }

  static async mySupport(token: string): Promise<SupportMessage[]> {
    const r = await AccountApi._send('GET', '/api/support', undefined, token);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось открыть ответы');
    return listOf(jsonOf(r.text)).map(supportOf);
  }

  /** The replies to the given messages; the token, when there is one, shows whose they are. */
  static async supportReplies(ids: number[], token = ''): Promise<SupportMessage[]> {
    if (ids.length === 0) return [];
    const r = await AccountApi._postRetry('/api/support/replies', { ids }, token || undefined);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось получить ответы');
    return listOf(jsonOf(r.text)).map(supportOf);
  }

  /** The one text shown for any failed service call. */
  static networkMessage(error: unknown): string {
    if (error instanceof AccountException) return error.message;
    if (error instanceof HttpConnectionError || error instanceof HttpTimeoutError || error instanceof UnreadableAnswerError) {
      return OFFLINE_TEXT;
    }
    const text = String(error);
    if (['ailed to host lookup', 'onnection', 'SocketException', 'Timeout'].some((s) => text.includes(s))) {
      return OFFLINE_TEXT;
    }
    return text.replace('Exception: ', '');
  }
}
