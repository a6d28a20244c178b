// The live event stream: one long GET of text/event-stream, reconnected after a delay that
// grows with consecutive failures, until it is closed or the server refuses the session or
// the account.
import { authHeaders } from './api';
import { API_BASE } from './config';
import { createSseParser, type SseParser } from './sse-parser';
import {
  createXhrTransport,
  type StreamTransport,
  type TransportListener,
  type TransportRequest,
} from './xhr-transport';

export { createXhrTransport, type StreamTransport, type TransportListener, type TransportRequest };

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

type Signal = 'open' | 'unauthorized' | 'disabled';

// The stream's subscribers. A run goes over the handlers as they stood when it began and
// stops as soon as the stream is closed.
function createListeners(isClosed: () => boolean) {
  const events = new Map<string, ((data: string) => void)[]>();
  const signals: Record<Signal, (() => void)[]> = { open: [], unauthorized: [], disabled: [] };
  return {
    on(name: string, handler: (data: string) => void) {
      events.set(name, [...(events.get(name) ?? []), handler]);
    },
    onSignal(signal: Signal, handler: () => void) {
      signals[signal] = [...signals[signal], handler];
    },
    emit(name: string, data: string) {
      for (const handler of [...(events.get(name) ?? [])]) {
        if (isClosed()) return;
        try {
          handler(data);
        } catch {
          // Dropped like a malformed event.
        }
      }
    },
    signal(signal: Signal) {
      for (const handler of [...signals[signal]]) {
        if (isClosed()) return;
        try {
          handler();
        } catch {
          // One failing handler must not take the connection down with it.
        }
      }
    },
    clear() {
      events.clear();
      signals.open = [];
      signals.unauthorized = [];
      signals.disabled = [];
    },
  };
}

type Connection = { retired: boolean; handle: { close(): void } | null };

// What the connections of one stream share: its settings, its listeners and where it stands.
type StreamState = {
  readonly request: TransportRequest;
  readonly transport: StreamTransport;
  readonly base: number;
  readonly random: () => number;
  readonly maxChars: number;
  readonly listeners: ReturnType<typeof createListeners>;
  readonly parser: SseParser;
  closed: boolean;
  // Set when the server refused in a way retrying cannot mend.
  stopped: boolean;
  // Connections that ended without opening, or attempts since the last good open.
  failures: number;
  current: Connection | null;
  timer: ReturnType<typeof setTimeout> | null;
  // Body characters the current connection has taken in.
  received: number;
};

function retire(stream: StreamState, connection: Connection) {
  if (connection.retired) return;
  connection.retired = true;
  connection.handle?.close();
  if (stream.current === connection) stream.current = null;
}

function schedule(stream: StreamState, ms: number) {
  if (stream.closed || stream.stopped || stream.timer !== null) return;
  stream.timer = setTimeout(() => {
    stream.timer = null;
    connect(stream);
  }, ms);
}

function retryLater(stream: StreamState) {
  stream.failures += 1;
  schedule(stream, reconnectDelay(stream.failures, stream.base, stream.random));
}

function connect(stream: StreamState) {
  if (stream.closed || stream.stopped) return;
  const connection: Connection = { retired: false, handle: null };
  stream.current = connection;
  stream.parser.reset();
  stream.received = 0;
  const handle = stream.transport(stream.request, connectionListener(stream, connection));
  connection.handle = handle;
  // The transport may have reported and been retired before it returned its handle.
  if (connection.retired) handle.close();
}

// How one connection answers its transport: open, refuse, read events, or end and retry.
function connectionListener(stream: StreamState, connection: Connection): TransportListener {
  let opened = false;
  // The body of a 403, read to tell a disabled account from other refusals.
  let refusal: string | null = null;
  const live = () => !stream.closed && !connection.retired;
  return {
    onResponse(status, contentType) {
      if (!live()) return;
      if (status === 401) {
        stream.stopped = true;
        retire(stream, connection);
        stream.listeners.signal('unauthorized');
        return;
      }
      if (status === 403) {
        refusal = '';
        return;
      }
      if (status !== 200 || !isEventStreamType(contentType)) {
        retire(stream, connection);
        retryLater(stream);
        return;
      }
      opened = true;
      stream.failures = 0;
      stream.listeners.signal('open');
    },
    onText(text) {
      if (!live()) return;
      if (refusal !== null) {
        refusal = (refusal + text).slice(0, MAX_REFUSAL_CHARS);
        return;
      }
      if (!opened) return;
      stream.received += text.length;
      stream.parser.push(text);
      if (!live() || stream.received <= stream.maxChars) return;
      // Past the limit: replace the connection between two events, or at once when an
      // event alone outgrows four times the limit.
      if (stream.parser.isIdle() || stream.received > stream.maxChars * 4) {
        retire(stream, connection);
        schedule(stream, 0);
      }
    },
    onEnd() {
      if (!live()) return;
      retire(stream, connection);
      if (refusal !== null && refusalCode(refusal) === 'ACCOUNT_DISABLED') {
        // Retrying cannot help; whoever listens asks the service about the account.
        stream.stopped = true;
        stream.listeners.signal('disabled');
        return;
      }
      retryLater(stream);
    },
  };
}

/** The stream over a transport, with headers fixed for its whole life. */
export function createEventStream(
  request: TransportRequest,
  options: Omit<StreamOptions, 'url'> = {},
): EventStream {
  const listeners = createListeners(() => stream.closed);
  const parser = createSseParser(({ event, data }) => {
    if (!data) return;
    listeners.emit(event, data);
  });
  const stream: StreamState = {
    request,
    transport: options.transport ?? createXhrTransport(),
    base: options.reconnectDelayMs ?? RECONNECT_DELAY_MS,
    random: options.random ?? Math.random,
    maxChars: options.maxConnectionChars ?? MAX_CONNECTION_CHARS,
    listeners,
    parser,
    closed: false,
    stopped: false,
    failures: 0,
    current: null,
    timer: null,
    received: 0,
  };

  connect(stream);

  return {
    on(name, handler) {
      if (!stream.closed) listeners.on(name, handler);
    },
    onOpen(handler) {
      if (!stream.closed) listeners.onSignal('open', handler);
    },
    onUnauthorized(handler) {
      if (!stream.closed) listeners.onSignal('unauthorized', handler);
    },
    onDisabled(handler) {
      if (!stream.closed) listeners.onSignal('disabled', handler);
    },
    close() {
      if (stream.closed) return;
      stream.closed = true;
      if (stream.timer !== null) clearTimeout(stream.timer);
      stream.timer = null;
      if (stream.current) retire(stream, stream.current);
      listeners.clear();
    },
  };
}

/** Opens the app's event stream with the session headers as they stand now. */
export async function openStream(options: StreamOptions = {}): Promise<EventStream> {
  const headers = { ...(await authHeaders()), Accept: 'text/event-stream' };
  return createEventStream({ url: options.url ?? `${API_BASE}/events`, headers }, options);
}
