/// <reference types="node" />
// A stand-in for the maker's service on 127.0.0.1, started by a test.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status: number;
  /** A string or bytes go out as they are; anything else as JSON. */
  body?: unknown;
  /** Headers beside (or in place of) the JSON content type and the length; an empty value leaves one out. */
  headers?: Record<string, string>;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Send the status and headers at once and the body after this pause. */
  bodyDelayMs?: number;
  /** Send this many bytes of the body, then nothing more (the connection stays open). */
  stallAfterBytes?: number;
}

export interface TestService {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Every request but the browser's preflights, in arrival order. */
  requests: SeenRequest[];
  /** The browser's cross-origin preflights. */
  preflights: SeenRequest[];
  /** How the next requests are answered; null (or a null answer) leaves them hanging. */
  answer: ((req: SeenRequest) => Answer | null | Promise<Answer | null>) | null;
  close(): Promise<void>;
}

// The built app runs on another port of 127.0.0.1, so the browser asks first.
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Expose-Headers': 'Content-Length',
  'Access-Control-Max-Age': '600',
  // A fresh connection per request: Chromium repeats a request whose reused
  // connection drops, which would hide what the app itself sends.
  Connection: 'close',
};

function bodyBytes(body: unknown): Buffer {
  if (body === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(body)) return body;
  if (body instanceof Uint8Array) return Buffer.from(body);
  return Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
}

export async function startTestService(): Promise<TestService> {
  const requests: SeenRequest[] = [];
  const preflights: SeenRequest[] = [];
  const service: Omit<TestService, 'origin' | 'close'> = {
    requests,
    preflights,
    answer: () => ({ status: 404, body: '' }),
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      if (seen.method === 'OPTIONS') {
        preflights.push(seen);
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      requests.push(seen);
      void Promise.resolve(service.answer ? service.answer(seen) : null).then((a) => {
        if (!a) return; // left hanging, as a service that never answers
        if (a.drop) {
          req.socket.destroy();
          return;
        }
        const bytes = bodyBytes(a.body);
        const headers: Record<string, string> = {
          ...CORS,
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(bytes.length),
          ...a.headers,
        };
        // an empty value leaves the header out (a chunked body has no length)
        for (const [k, v] of Object.entries(headers)) if (v === '') delete headers[k];
        res.writeHead(a.status, headers);
        if (a.stallAfterBytes !== undefined) {
          res.write(bytes.subarray(0, a.stallAfterBytes));
          return;
        }
        if (a.bodyDelayMs !== undefined) {
          res.flushHeaders();
          setTimeout(() => res.end(bytes), a.bodyDelayMs);
          return;
        }
        res.end(bytes);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(service, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
