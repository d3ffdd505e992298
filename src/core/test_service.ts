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
  body: unknown;
}

export interface TestService {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: SeenRequest[];
  /** How the next requests are answered; null leaves them hanging. */
  answer: ((req: SeenRequest) => Answer | null) | null;
  close(): Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  const requests: SeenRequest[] = [];
  const service: Omit<TestService, 'origin' | 'close'> = { requests, answer: () => ({ status: 404, body: '' }) };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(seen);
      const a = service.answer ? service.answer(seen) : null;
      if (!a) return; // left hanging, as a service that never answers
      res.writeHead(a.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(typeof a.body === 'string' ? a.body : JSON.stringify(a.body));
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
