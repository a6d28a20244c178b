// A real event stream (a local SSE server, Node's sockets) feeding one events session, for the
// tests of what events do to the cache and what they report. Call inside a test file: it
// registers its own set-up and clean-up.
import { QueryClient } from '@tanstack/react-query';

import { money } from '@/domain/money';

import type { Balances } from '../balances';
import { createXhrTransport, openStream } from '../event-stream';
import { startEventsSession, type LiveChange, type LiveChangeListener } from '../events-controller';
import { orderSchema } from '../orders';
import { qk } from '../query-keys';
import { orderRecord } from './records';
import { NodeXhr, startSseServer, type SseConnection, type SseServer } from './sse-server';
import { wireJson } from './wire-json';

export const DELAY = 60;
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function until(check: () => boolean, what: string, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

export const makeOrder = (over: Record<string, unknown> = {}) => ({
  // A whole order, as the cache only keeps what reads as one.
  ...orderRecord(),
  id: 'ord_1',
  role: 'seller',
  status: 'pending_payment',
  asset: 'USDT',
  cryptoAmount: '1234.5',
  extension: { requestedMinutes: 0, granted: 0, declined: 0 },
  ...over,
});

/** The order as the cache keeps it once an event brought it: read by its schema. */
export const cachedOrder = (over: Record<string, unknown> = {}) => orderSchema.parse(makeOrder(over));

export type LiveEventsHarness = {
  readonly server: SseServer;
  readonly queryClient: QueryClient;
  /** Every change reported so far, in order. */
  readonly changes: LiveChange[];
  /** Starts a session whose changes go to `listener` (and to `changes`); resolves with its connection. */
  start(listener?: LiveChangeListener): Promise<SseConnection>;
  /** Sends events and waits until the session has handled them (a marker event comes last). */
  deliver(connection: SseConnection, ...events: [string, unknown][]): Promise<void>;
  seed(entries: [readonly unknown[], unknown][]): void;
  invalidated(key: readonly unknown[]): boolean;
  /** Stops every session started so far. */
  stopAll(): void;
  /** Records a stop function to run after the test. */
  stopAfter(stop: () => void): void;
};

export function liveEventsHarness(): LiveEventsHarness {
  let server: SseServer;
  let queryClient: QueryClient;
  let stops: (() => void)[] = [];
  let markers = 0;
  const changes: LiveChange[] = [];

  beforeEach(async () => {
    server = await startSseServer();
    queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    changes.length = 0;
    stops = [];
  });

  afterEach(async () => {
    for (const stop of stops) stop();
    queryClient.clear();
    await server.stop();
  });

  return {
    get server() {
      return server;
    },
    get queryClient() {
      return queryClient;
    },
    changes,
    start(listener) {
      stops.push(
        startEventsSession({
          getContext: () => ({
            queryClient,
            onChange: (change) => {
              changes.push(change);
              listener?.(change);
            },
          }),
          open: () =>
            openStream({
              url: server.url,
              transport: createXhrTransport(() => new NodeXhr()),
              reconnectDelayMs: DELAY,
            }),
        }),
      );
      return server.nextConnection();
    },
    async deliver(connection, ...events) {
      markers += 1;
      const marker = { USDT: { available: String(markers), locked: '0' } };
      for (const [name, data] of events)
        connection.send(`event: ${name}\ndata: ${typeof data === 'string' ? data : wireJson(data)}\n\n`);
      connection.event('balance.updated', marker);
      await until(
        () => queryClient.getQueryData<Balances>(qk.balances)?.USDT?.available === money(String(markers)),
        'events',
      );
    },
    seed(entries) {
      for (const [key, data] of entries) queryClient.setQueryData(key, data);
    },
    invalidated: (key) => queryClient.getQueryState(key)?.isInvalidated ?? false,
    stopAll() {
      for (const stop of stops.splice(0)) stop();
    },
    stopAfter: (stop) => void stops.push(stop),
  };
}
