// Test support for the event stream: a real text/event-stream server on a free port, and an
// XMLHttpRequest stand-in over Node's http that streams like React Native's (responseText grows,
// progress per chunk, readyState DONE fired synchronously by abort()). Never imported by the app.
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { wireJson } from './wire-json';

export type SseConnection = {
  headers: IncomingHttpHeaders;
  send(text: string): void;
  event(name: string, data: unknown): void;
  end(): void;
  destroy(): void;
  /**
   * Resolves when the response closes, whichever side ended it; it never rejects.
   */
  readonly closed: Promise<void>;
};

/** Decides the response to one request; returns true when it answered with a stream. */
export type Responder = (req: IncomingMessage, res: ServerResponse) => 'stream' | void;

export type SseServer = {
  url: string;
  /** Streams opened so far, in order. */
  connections: SseConnection[];
  /** Answers the next requests with these, in order; afterwards every request gets a stream. */
  answer(...responders: Responder[]): void;
  /**
   * Counts refused requests too, so it can exceed `connections.length`.
   */
  requests: number;
  nextConnection(): Promise<SseConnection>;
  stop(): Promise<void>;
};

/**
 * Answers in full and ends the response, so the request never shows up in `connections`.
 */
export const refuse =
  (status: number, body = '{"error":{"code":"UNAUTHENTICATED","message":"Sign in again."}}'): Responder =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

export async function startSseServer(): Promise<SseServer> {
  const connections: SseConnection[] = [];
  const queue: Responder[] = [];
  const waiting: ((connection: SseConnection) => void)[] = [];
  // Holds each open socket, streaming or idle, so that `stop` can cut them all.
  const sockets = new Set<import('node:net').Socket>();
  let requests = 0;

  const server = http.createServer((req, res) => {
    requests += 1;
    // Each queued responder serves one request and owns its response: no connection is recorded
    // and no waiter is woken.
    const responder = queue.shift();
    if (responder) {
      responder(req, res);
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // Node holds headers back until the first body write; without this the client would see no
    // status until the first event.
    res.flushHeaders();
    const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
    const connection: SseConnection = {
      headers: req.headers,
      // Written as given, so a test can cut an event or a line anywhere.
      send: (text) => void res.write(text),
      event: (name, data) => void res.write(`event: ${name}\ndata: ${wireJson(data)}\n\n`),
      // `end` completes the body, which NodeXhr reports through `onload`; `destroy` cuts it short,
      // which ends in `onerror`.
      end: () => void res.end(),
      destroy: () => void req.socket.destroy(),
      closed,
    };
    connections.push(connection);
    const waiter = waiting.shift();
    if (waiter) waiter(connection);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  // Counts the connections handed out or promised. Two early calls raise it to 2 and queue two
  // waiters; the first two streams go to them in order, and a third call looks at
  // `connections[2]`.
  let seen = 0;
  return {
    url: `http://127.0.0.1:${port}/api/v1/events`,
    connections,
    // A getter, since a plain property would stay at the 0 it was built with.
    get requests() {
      return requests;
    },
    answer: (...responders) => void queue.push(...responders),
    nextConnection() {
      const ready = connections[seen];
      seen += 1;
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve) => waiting.push(resolve));
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, and a stream does not end by itself, so the
        // sockets go first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

type Handler = (() => void) | null;

/** An XMLHttpRequest over Node's http, as far as a streaming GET needs it. */
export class NodeXhr {
  /**
   * Shared by all tests that use this module instance and not emptied here.
   */
  static created: NodeXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = true;
  onreadystatechange: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  aborted = false;
  private url = '';
  private requestHeaders: Record<string, string> = {};
  private request: http.ClientRequest | null = null;
  private response: IncomingMessage | null = null;

  constructor() {
    NodeXhr.created.push(this);
  }

  open(_method: string, url: string) {
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }

  getResponseHeader(name: string): string | null {
    // Node stores header names in lower case.
    const value = this.response?.headers[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  send() {
    this.request = http.get(this.url, { headers: this.requestHeaders }, (res) => {
      if (this.aborted) return;
      this.response = res;
      this.status = res.statusCode ?? 0;
      this.setState(2);
      // Keeps a multi-byte character whole when two chunks split it.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        if (this.aborted) return;
        // The text grows before either callback runs, so both handlers can read the new chunk.
        this.responseText += chunk;
        this.setState(3);
        this.onprogress?.();
      });
      res.on('end', () => {
        if (this.aborted || this.readyState === 4) return;
        this.setState(4);
        this.onload?.();
      });
      // A cut response emits an error, which would be thrown without a listener; the close handler
      // below reports the failure.
      res.on('error', () => undefined);
      res.on('close', () => {
        if (!res.complete) this.fail();
      });
    });
    this.request.on('error', () => this.fail());
  }

  abort() {
    // Set before the request is destroyed, so its late events are ignored. State 4 is then
    // announced before `abort` returns, with neither `onload` nor `onerror`; an unopened or
    // finished request announces nothing.
    this.aborted = true;
    this.request?.destroy();
    if (this.readyState > 0 && this.readyState < 4) this.setState(4);
  }

  private fail() {
    // One broken connection can arrive here from both the request and the response; the first call
    // sets state 4 and later ones stop here.
    if (this.aborted || this.readyState === 4) return;
    // React Native replaces the body text with the error message.
    this.responseText = 'java.net.SocketException: Connection reset';
    this.setState(4);
    this.onerror?.();
  }

  private setState(state: number) {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}
