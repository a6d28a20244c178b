// What the live event stream does to the cache and which toasts it raises; kept free of
// React so the rules run against a real stream in Node.
import type { QueryClient } from '@tanstack/react-query';

import { fmtAsset } from '@/domain/format';

import { clearSession } from './api';
import { openStream, type EventStream } from './event-stream';
import { orderOps, qk } from './query-keys';

export type ToastTone = 'success' | 'info' | 'warning' | 'danger';
export type ToastFn = (title: string, tone?: ToastTone, body?: string) => void;

export type EventsContext = { queryClient: QueryClient; toast: ToastFn };

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const amountOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : null);
const requestedMinutes = (order: Json) => {
  const minutes = isRecord(order.extension) ? Number(order.extension.requestedMinutes ?? 0) : 0;
  return Number.isFinite(minutes) ? minutes : 0;
};

/** Orders held by the cached order lists, paged or not. */
function findListedOrder(queryClient: QueryClient, id: string): Json | undefined {
  for (const [, data] of queryClient.getQueriesData({ queryKey: ['orders', 'list'] })) {
    const pages: unknown[] = isRecord(data) && Array.isArray(data.pages) ? data.pages : [data];
    for (const page of pages) {
      const items = isRecord(page) && Array.isArray(page.items) ? page.items : [];
      const found = items.find((item): item is Json => isRecord(item) && item.id === id);
      if (found) return found;
    }
  }
  return undefined;
}

/** The order whose change an operation of this device is making (its id is the variable or its `id`). */
const targetOf = (variables: unknown) => (isRecord(variables) ? variables.id : variables);

/**
 * Whether this device is itself making the change an event reports: an order operation on `id`
 * still waiting for its answer, or, for an order the cache has never seen, an order being opened.
 */
function ownChangeInFlight(queryClient: QueryClient, id: string, unseen: boolean): boolean {
  const changing = queryClient.isMutating({
    mutationKey: orderOps.change,
    predicate: (m) => targetOf(m.state.variables) === id,
  });
  return changing > 0 || (unseen && queryClient.isMutating({ mutationKey: orderOps.create }) > 0);
}

function statusToast(order: Json, prev: Json | undefined, next: Json): [string, ToastTone, string] | null {
  const id = textOf(order.id);
  const amount = fmtAsset(amountOf(next.cryptoAmount), textOf(next.asset));
  const error = textOf(order.verificationError);
  const buyer = isRecord(next.buyer) ? textOf(next.buyer.username) : '';
  if (order.status === 'completed')
    return ['Trade completed', 'success', `${amount} released from escrow · ${id}`];
  if (order.status === 'verifying' && order.role === 'seller')
    return ['Buyer marked order as paid', 'info', `${id} · Telebirr check in progress`];
  if (order.status === 'pending_payment' && error)
    return ['Payment not verified', 'warning', `${id}: ${error}`];
  if (order.status === 'cancelled') return ['Order cancelled', 'warning', id];
  if (!prev && order.role === 'seller')
    return ['New order on your ad', 'info', `@${buyer} is buying ${amount}`];
  return null;
}

function orderUpdated(order: unknown, { queryClient, toast }: EventsContext) {
  if (!isRecord(order) || typeof order.id !== 'string' || !order.id) return;
  const id = order.id;
  const cached = queryClient.getQueryData<unknown>(qk.order(id));
  // An order the user never opened is still known from the lists; without this an update
  // to an old order would read as a new one.
  const prev = isRecord(cached) ? cached : findListedOrder(queryClient, id);
  const next: Json = { ...prev, ...order };
  queryClient.setQueryData(qk.order(id), next);
  void queryClient.invalidateQueries({ queryKey: ['orders', 'list'] });
  void queryClient.invalidateQueries({ queryKey: qk.myAds });

  const minutes = requestedMinutes(order);
  if (order.role === 'seller' && minutes !== 0 && prev && requestedMinutes(prev) === 0) {
    const buyer = isRecord(next.buyer) ? textOf(next.buyer.username) : '';
    toast('Buyer asked for more time', 'info', `@${buyer} wants ${minutes} more minutes to pay · ${id}`);
  }
  if (
    prev &&
    prev.status === order.status &&
    textOf(prev.verificationError) === textOf(order.verificationError)
  ) {
    return;
  }
  const line = statusToast(order, prev, next);
  if (line && !ownChangeInFlight(queryClient, id, !prev)) toast(...line);
}

function walletMoved(entry: unknown, { queryClient, toast }: EventsContext, kind: 'deposit' | 'withdrawal') {
  if (!isRecord(entry)) return;
  void queryClient.invalidateQueries({ queryKey: ['wallet'] });
  const amount = () => fmtAsset(amountOf(entry.amount), textOf(entry.asset));
  if (kind === 'deposit') {
    if (entry.status === 'credited') toast('Deposit credited', 'success', amount());
    else if (entry.status === 'detected')
      toast('Incoming deposit detected', 'info', `${amount()} · waiting for confirmations`);
    return;
  }
  if (entry.status === 'completed') toast('Withdrawal completed', 'success', amount());
  else if (entry.status === 'rejected') {
    const reason = textOf(entry.rejectReason);
    if (reason) toast('Withdrawal rejected', 'danger', reason);
    else toast('Withdrawal rejected', 'danger');
  }
}

const RULES: Record<string, (payload: unknown, context: EventsContext) => void> = {
  'order.updated': orderUpdated,
  'dispute.message': (payload, { queryClient }) => {
    if (!isRecord(payload) || typeof payload.orderId !== 'string' || !payload.orderId) return;
    void queryClient.invalidateQueries({ queryKey: qk.dispute(payload.orderId) });
  },
  'balance.updated': (payload, { queryClient }) => {
    if (isRecord(payload)) queryClient.setQueryData(qk.balances, payload);
  },
  'deposit.updated': (payload, context) => walletMoved(payload, context, 'deposit'),
  'withdrawal.updated': (payload, context) => walletMoved(payload, context, 'withdrawal'),
};

export const STREAM_EVENTS = Object.keys(RULES);

/** Applies one event's data text; anything malformed is dropped without effect. */
export function applyStreamEvent(name: string, data: string, context: EventsContext): void {
  const rule = RULES[name];
  if (!rule) return;
  try {
    rule(JSON.parse(data), context);
  } catch {
    // Malformed events are dropped.
  }
}

export type EventsSessionOptions = {
  /** Read at every event, so a new cache or toast function is picked up without a new stream. */
  getContext: () => EventsContext;
  open?: () => Promise<EventStream>;
  endSession?: () => Promise<void>;
};

/**
 * Runs one stream for the signed-in, active app until the returned stop function is called.
 * A stream that arrives after stop is closed at once, so at most one is ever kept.
 */
export function startEventsSession({
  getContext,
  open = () => openStream(),
  endSession = clearSession,
}: EventsSessionOptions): () => void {
  let cancelled = false;
  let handle: EventStream | null = null;
  let opens = 0;

  open().then(
    (stream) => {
      if (cancelled) {
        stream.close();
        return;
      }
      handle = stream;
      stream.onOpen(() => {
        // Events may have been missed while the connection was down.
        if (opens > 0) {
          const { queryClient } = getContext();
          void queryClient.invalidateQueries({ queryKey: ['wallet'] });
          void queryClient.invalidateQueries({ queryKey: ['orders'] });
        }
        opens += 1;
      });
      stream.onUnauthorized(() => {
        stream.close();
        handle = null;
        void endSession()
          .catch(() => undefined)
          .then(() => getContext().queryClient.setQueryData(qk.me, null));
      });
      stream.onDisabled(() => {
        // The account's state is the me query's to judge: it signs out a disabled account.
        stream.close();
        handle = null;
        void getContext().queryClient.invalidateQueries({ queryKey: qk.me });
      });
      for (const name of STREAM_EVENTS) stream.on(name, (data) => applyStreamEvent(name, data, getContext()));
    },
    () => undefined,
  );

  return () => {
    cancelled = true;
    handle?.close();
    handle = null;
  };
}
