// A throwaway HTTP server for transport tests: each test sets how it answers
// and reads back what the client sent.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { wireJson } from './wire-json';

export type SeenRequest = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type Handler = (request: SeenRequest, response: ServerResponse) => void;

export type TinyServer = {
  origin: string;
  seen: SeenRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

export const json = (
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
) => {
  response.writeHead(status, { 'content-type': 'application/json', ...headers });
  response.end(body === undefined ? undefined : wireJson(body));
};

export async function startTinyServer(): Promise<TinyServer> {
  const seen: SeenRequest[] = [];
  let handler: Handler = (_request, response) => json(response, 200, {});
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      handler(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One tiny server for a test file, with the API client pointed at it and requests sent
 * through Node's fetch. Register it before the file's own `beforeAll` that loads the
 * client's modules: the API origin is read when they load.
 */
export function serveThisFile(): () => TinyServer {
  let server: TinyServer | undefined;
  let realFetch: typeof fetch;
  beforeAll(async () => {
    server = await startTinyServer();
    process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
    realFetch = globalThis.fetch;
    // undici reads this when it loads and calls it when a request fails; the Jest globals lack it.
    const timing = performance as Performance & { markResourceTiming?: () => void };
    timing.markResourceTiming ??= () => {};
    // Loaded only now, after the stand-in above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    globalThis.fetch = (require('undici') as typeof import('undici')).fetch as unknown as typeof fetch;
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await server?.close();
    // Idle keep-alive connections would hold Jest open.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await (require('undici') as typeof import('undici')).getGlobalDispatcher().destroy();
  });
  return () => server!;
}
