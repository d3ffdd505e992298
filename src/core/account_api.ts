// The client of the maker's service: one request per call (three tries for the
// POSTs that may safely repeat), JSON in and out, failures as AccountException.
// The sign-in, registration, reset and sign-out calls join this file with the
// account sheet.
import type { JsonObject } from '../data/json_read';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { FetchHttpClient } from '../platform/http.browser';

/** The service's origin, a build setting; empty means the app runs without the service. */
const BUILD_BASE_URL: string = String(import.meta.env.VITE_VD_SERVICE_URL ?? '').replace(/\/+$/, '');

const TIME_LIMIT_MS = 15_000;
const RETRY_STEP_MS = 700;
const OFFLINE_TEXT = 'Сервер недоступен — проверьте интернет и попробуйте позже';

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
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('expected a JSON object');
  return v as Record<string, unknown>;
}

function textOf(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function listOf(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) throw new TypeError('expected a JSON array');
  return v.map(objectOf);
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
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('support message without a numeric "id"');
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

export class AccountApi {
  private constructor() {}

  static baseUrl = BUILD_BASE_URL;

  /** The platform's HTTP client; start-up hands over the running platform's. */
  static http: HttpClient = new FetchHttpClient();

  /** Whether a service address is configured; without one no request is ever made. */
  static get configured(): boolean {
    return AccountApi.baseUrl !== '';
  }

  static _headers(token?: string): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) h['Authorization'] = `Bearer ${token}`;
    return h;
  }

  /** One request with the time limit; the whole answer is read within it. */
  static _send(method: HttpRequest['method'], path: string, body?: unknown, token?: string): Promise<HttpResponse> {
    return AccountApi.http.request({
      method,
      url: AccountApi.baseUrl + path,
      headers: AccountApi._headers(token),
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: TIME_LIMIT_MS,
    });
  }

  static async _postRetry(path: string, body: unknown, token?: string): Promise<{ status: number; text: string }> {
    let last: unknown;
    for (let n = 1; n <= 3; n++) {
      try {
        return await AccountApi._send('POST', path, body, token);
      } catch (e) {
        last = e;
        await sleep(n * RETRY_STEP_MS);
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

  static async me(token: string): Promise<AccountProfile> {
    const r = await AccountApi._send('GET', '/api/me', undefined, token);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось открыть профиль');
    return AccountApi._profile(JSON.parse(r.text));
  }

  static async updateProfile(token: string, gender: string, name: string, status: string): Promise<AccountProfile> {
    const r = await AccountApi._send('PATCH', '/api/me', { name, gender, status }, token);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось сохранить профиль');
    return AccountApi._profile(JSON.parse(r.text));
  }

  static async news(): Promise<AppNews[]> {
    const r = await AccountApi._send('GET', '/api/news');
    if (r.status !== 200) return [];
    return listOf(JSON.parse(r.text)).map(newsOf);
  }

  static async sendSupport(token: string, text: string, email: string, name: string): Promise<SupportMessage> {
    const body: Record<string, string> = { text };
    if (email !== '') body['email'] = email;
    if (name !== '') body['name'] = name;
    const r = await AccountApi._postRetry('/api/support', body, token || undefined);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось отправить сообщение');
    return supportOf(objectOf(JSON.parse(r.text)));
  }

  static async mySupport(token: string): Promise<SupportMessage[]> {
    const r = await AccountApi._send('GET', '/api/support', undefined, token);
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось открыть ответы');
    return listOf(JSON.parse(r.text)).map(supportOf);
  }

  static async supportReplies(ids: number[]): Promise<SupportMessage[]> {
    if (ids.length === 0) return [];
    const r = await AccountApi._postRetry('/api/support/replies', { ids });
    if (r.status !== 200) throw AccountApi._fail(r, 'Не удалось получить ответы');
    return listOf(JSON.parse(r.text)).map(supportOf);
  }

  /** The one text shown for any failed service call. */
  static networkMessage(error: unknown): string {
    if (error instanceof AccountException) return error.message;
    const text = String(error);
    if (['ailed to host lookup', 'onnection', 'SocketException', 'Timeout'].some((s) => text.includes(s))) {
      return OFFLINE_TEXT;
    }
    return text.replace('Exception: ', '');
  }
}
