// The live event stream: one long GET of text/event-stream, reconnected after a delay that
// grows with consecutive failures, until it is closed or the server refuses the session or
// the account.
import { authHeaders } from './api';
import { API_BASE } from './config';
import { createSseParser } from './sse-parser';

export const RECONNECT_DELAY_MS = 5000;
/** Consecutive failures double the delay up to this. */
export const MAX_RECONNECT_DELAY_MS = 60_000;
/** Up to this share of the delay is added at random, so clients cut off together do not return together. */
export const RECONNECT_JITTER = 0.5;
// A refusal's body is read only this far to find its code.
const MAX_REFUSAL_CHARS = 4096;

/** The wait before reconnect attempt `failures` (1 for the first), jitter included. */
export function reconnectDelay(
  failures: number,
  base = RECONNECT_DELAY_MS,
  random: () => number = Math.random,
) {
  const plain = Math.min(MAX_RECONNECT_DELAY_MS, base * 2 ** Math.max(0, failures - 1));
  return Math.min(MAX_RECONNECT_DELAY_MS, Math.round(plain * (1 + RECONNECT_JITTER * random())));
}
// Streaming XHR keeps the whole response text for the life of a connection; past this
// many characters the connection is replaced at the next event boundary.
export const MAX_CONNECTION_CHARS = 1_000_000;

export type TransportRequest = { url: string; headers: Readonly<Record<string, string>> };

export type TransportListener = {
  /** Status and content type, once the response headers are in. */
  onResponse(status: number, contentType: string | null): void;
  /** Body text that arrived since the last call. */
  onText(text: string): void;
  /** The connection is over, by the server's end of the body or by a network failure. */
  onEnd(): void;
};

/** Opens one connection; nothing is reported after `close()`. */
export type StreamTransport = (request: TransportRequest, listener: TransportListener) => { close(): void };

export type EventStream = {
  on(name: string, handler: (data: string) => void): void;
  onOpen(handler: () => void): void;
  onUnauthorized(handler: () => void): void;
  /** The server refused the connection with 403 ACCOUNT_DISABLED; the stream has stopped. */
  onDisabled(handler: () => void): void;
  close(): void;
};

export type StreamOptions = {
  url?: string;
  transport?: StreamTransport;
  reconnectDelayMs?: number;
  maxConnectionChars?: number;
  /** Source of the reconnect jitter, 0 ≤ value < 1. */
  random?: () => number;
};

type XhrLike = {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  withCredentials: boolean;
  onreadystatechange: ((this: never, ev: never) => unknown) | null;
  onprogress: ((this: never, ev: never) => unknown) | null;
  onload: ((this: never, ev: never) => unknown) | null;
  onerror: ((this: never, ev: never) => unknown) | null;
  ontimeout: ((this: never, ev: never) => unknown) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(): void;
  abort(): void;
};

const HEADERS_RECEIVED = 2;
const LOADING = 3;

/** Streaming over XMLHttpRequest, which reports body text as it arrives on Android, iOS and the web. */
export function createXhrTransport(makeXhr: () => XhrLike = () => new XMLHttpRequest()): StreamTransport {
  return ({ url, headers }, listener) => {
    const xhr = makeXhr();
    let done = false;
    let responded = false;
    let seen = 0;
    const respond = () => {
      if (done || responded) return;
      responded = true;
      listener.onResponse(xhr.status, xhr.getResponseHeader('content-type'));
    };
    const flush = () => {
      respond();
      if (done) return;
      const text = xhr.responseText;
      if (text.length <= seen) return;
      const chunk = text.slice(seen);
      seen = text.length;
      listener.onText(chunk);
    };
    const end = () => {
      if (done) return;
      done = true;
      listener.onEnd();
    };
    xhr.open('GET', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // With a bearer token no cookies ride along; without one the web build relies on the session cookie.
    xhr.withCredentials = !Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');
    xhr.onreadystatechange = () => {
      if (xhr.readyState === HEADERS_RECEIVED) respond();
      else if (xhr.readyState === LOADING) flush();
    };
    xhr.onprogress = flush;
    xhr.onload = () => {
      flush();
      end();
    };
    // React Native puts the error text into responseText on failure, so nothing is read here.
    xhr.onerror = end;
    xhr.ontimeout = end;
    xhr.send();
    return {
      close() {
        if (done) return;
        done = true;
        xhr.abort();
      },
    };
  };
}

const isEventStreamType = (contentType: string | null) =>
  contentType === null || contentType.trim().toLowerCase().startsWith('text/event-stream');

function refusalCode(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null || !('error' in parsed)) return undefined;
    const error: unknown = parsed.error;
    if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
    return typeof error.code === 'string' ? error.code : undefined;
  } catch {
    return undefined;
  }
}

type Connection = { retired: boolean; handle: { close(): void } | null };

/** The stream over a transport, with headers fixed for its whole life. */
export function createEventStream(
  request: TransportRequest,
  options: Omit<StreamOptions, 'url'> = {},
): EventStream {
  const transport = options.transport ?? createXhrTransport();
  const base = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
  const random = options.random ?? Math.random;
  // Connections that ended without opening, or attempts since the last good open.
  let failures = 0;
  const retryLater = () => {
    failures += 1;
    schedule(reconnectDelay(failures, base, random));
  };
  const maxChars = options.maxConnectionChars ?? MAX_CONNECTION_CHARS;
  const handlers = new Map<string, ((data: string) => void)[]>();
  let openHandlers: (() => void)[] = [];
  let unauthorizedHandlers: (() => void)[] = [];
  let disabledHandlers: (() => void)[] = [];
  let closed = false;
  let stopped = false;
  let current: Connection | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let received = 0;

  const run = (list: readonly (() => void)[]) => {
    for (const handler of [...list]) {
      if (closed) return;
      try {
        handler();
      } catch {
        // One failing handler must not take the connection down with it.
      }
    }
  };

  const parser = createSseParser(({ event, data }) => {
    if (!data) return;
    for (const handler of [...(handlers.get(event) ?? [])]) {
      if (closed) return;
      try {
        handler(data);
      } catch {
        // Dropped like a malformed event.
      }
    }
  });

  const retire = (connection: Connection) => {
    if (connection.retired) return;
    connection.retired = true;
    connection.handle?.close();
    if (current === connection) current = null;
  };

  const schedule = (ms: number) => {
    if (closed || stopped || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      connect();
    }, ms);
  };

  const connect = () => {
    if (closed || stopped) return;
    const connection: Connection = { retired: false, handle: null };
    current = connection;
    parser.reset();
    received = 0;
    let opened = false;
    // The body of a 403, read to tell a disabled account from other refusals.
    let refusal: string | null = null;
    const live = () => !closed && !connection.retired;
    const handle = transport(request, {
      onResponse(status, contentType) {
        if (!live()) return;
        if (status === 401) {
          stopped = true;
          retire(connection);
          run(unauthorizedHandlers);
          return;
        }
        if (status === 403) {
          refusal = '';
          return;
        }
        if (status !== 200 || !isEventStreamType(contentType)) {
          retire(connection);
          retryLater();
          return;
        }
        opened = true;
        failures = 0;
        run(openHandlers);
      },
      onText(text) {
        if (!live()) return;
        if (refusal !== null) {
          refusal = (refusal + text).slice(0, MAX_REFUSAL_CHARS);
          return;
        }
        if (!opened) return;
        received += text.length;
        parser.push(text);
        if (!live() || received <= maxChars) return;
        // Past the limit: replace the connection between two events, or at once when an
        // event alone outgrows four times the limit.
        if (parser.isIdle() || received > maxChars * 4) {
          retire(connection);
          schedule(0);
        }
      },
      onEnd() {
        if (!live()) return;
        retire(connection);
        if (refusal !== null && refusalCode(refusal) === 'ACCOUNT_DISABLED') {
          // Retrying cannot help; whoever listens asks the service about the account.
          stopped = true;
          run(disabledHandlers);
          return;
        }
        retryLater();
      },
    });
    connection.handle = handle;
    // The transport may have reported and been retired before it returned its handle.
    if (connection.retired) handle.close();
  };

  connect();

  return {
    on(name, handler) {
      if (closed) return;
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    onOpen(handler) {
      if (!closed) openHandlers = [...openHandlers, handler];
    },
    onUnauthorized(handler) {
      if (!closed) unauthorizedHandlers = [...unauthorizedHandlers, handler];
    },
    onDisabled(handler) {
      if (!closed) disabledHandlers = [...disabledHandlers, handler];
    },
    close() {
      if (closed) return;
      closed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (current) retire(current);
      handlers.clear();
      openHandlers = [];
      unauthorizedHandlers = [];
      disabledHandlers = [];
    },
  };
}

/** Opens the app's event stream with the session headers as they stand now. */
export async function openStream(options: StreamOptions = {}): Promise<EventStream> {
  const headers = { ...(await authHeaders()), Accept: 'text/event-stream' };
  return createEventStream({ url: options.url ?? `${API_BASE}/events`, headers }, options);
}
