// What the live event stream does to the cache, and the typed changes it reports to a listener
// (which words them: the toasts live with the shell); kept free of React so the rules run
// against a real stream in Node.
import type { QueryClient } from '@tanstack/react-query';

import type { Money } from '@/domain/money';

import { balancesSchema } from './balances';
import { openStream, type EventStream } from './event-stream';
import { orderSchema, type Order } from './orders';
import { orderOps, qk, walletOps } from './query-keys';
import { amount, fits, id, z, type Schema } from './schema';
import { depositEntrySchema, withdrawalSchema, type DepositEntry, type Withdrawal } from './wallet-schema';
import { endSession as endDeviceSession } from './session-end';

/** What one event changed, as far as anyone outside the cache cares. */
export type LiveChange =
  | {
      kind: 'order.status';
      orderId: string;
      role: Order['role'];
      status: Order['status'] | undefined;
      /** The status before this event; undefined for an order this device had never seen. */
      previousStatus: Order['status'] | undefined;
      verificationError: string;
      cryptoAmount: Money | null;
      asset: string;
      buyer: string;
      /** This device is itself making the change (an order operation still waiting for its answer). */
      byThisDevice: boolean;
    }
  | {
      kind: 'order.extension';
      step: 'asked' | 'answered';
      orderId: string;
      role: Order['role'];
      minutes: number;
      buyer: string;
    }
  | { kind: 'deposit'; status: DepositEntry['status']; amount: Money | null; asset: string }
  | {
      kind: 'withdrawal';
      status: Withdrawal['status'];
      amount: Money | null;
      asset: string;
      rejectReason: string;
    };

export type LiveChangeListener = (change: LiveChange) => void;

export type EventsContext = { queryClient: QueryClient; onChange: LiveChangeListener };

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
// Amounts in a change were read by its schema; a merged record's come from the checked cache.
const amountOf = (value: unknown) => (typeof value === 'bigint' ? (value as Money) : null);
const requestedMinutes = (order: Json) => {
  const minutes = isRecord(order.extension) ? Number(order.extension.requestedMinutes ?? 0) : 0;
  return Number.isFinite(minutes) ? minutes : 0;
};
const buyerOf = (order: Json) => (isRecord(order.buyer) ? textOf(order.buyer.username) : '');

// What each event must carry; an event that does not fit is dropped without effect. An order
// event is a part of the order (at least its id), merged into the cached one.
const orderChangeSchema = z.looseObject({
  id,
  role: orderSchema.shape.role,
  status: z.optional(orderSchema.shape.status),
  verificationError: z.optional(z.nullable(z.string())),
  cryptoAmount: z.optional(amount),
  asset: z.optional(z.string()),
  extension: z.optional(z.nullable(z.looseObject({ requestedMinutes: z.optional(z.nullable(z.number())) }))),
  buyer: z.optional(z.looseObject({ username: z.optional(z.string()) })),
});
const disputeMessageSchema = z.looseObject({ orderId: id });
const walletStep = <S>(status: Schema<S>) =>
  z.looseObject({
    id: z.optional(z.string()),
    status,
    amount: z.optional(amount),
    asset: z.optional(z.string()),
    rejectReason: z.optional(z.nullable(z.string())),
  });
const depositStepSchema = walletStep(depositEntrySchema.shape.status);
const withdrawalStepSchema = walletStep(withdrawalSchema.shape.status);

/** Orders held by the cached order lists, paged or not. */
function findListedOrder(queryClient: QueryClient, id: string): Json | undefined {
  for (const [, data] of queryClient.getQueriesData({ queryKey: qk.orderLists })) {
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

function orderUpdated(payload: unknown, { queryClient, onChange }: EventsContext) {
  const order = fits(orderChangeSchema, payload);
  if (!order) return;
  const id = String(order.id);
  const cached = queryClient.getQueryData<unknown>(qk.order(id));
  // An order the user never opened is still known from the lists; without this an update
  // to an old order would read as a new one.
  const prev = isRecord(cached) ? cached : findListedOrder(queryClient, id);
  const next: Json = { ...prev, ...order };
  // The order screen reads the cached record whole: a part of an order nobody holds (or one
  // that breaks what is held) is not stored but fetched afresh by whoever shows it.
  const checked = fits(orderSchema, next);
  if (checked) queryClient.setQueryData(qk.order(id), checked);
  else void queryClient.invalidateQueries({ queryKey: qk.order(id) });
  void queryClient.invalidateQueries({ queryKey: qk.orderLists });
  void queryClient.invalidateQueries({ queryKey: qk.myAds });

  const minutes = requestedMinutes(order);
  const before = prev ? requestedMinutes(prev) : 0;
  if (prev && minutes !== before && (minutes === 0 || before === 0) && isRecord(order.extension)) {
    onChange({
      kind: 'order.extension',
      step: minutes !== 0 ? 'asked' : 'answered',
      orderId: id,
      role: order.role,
      minutes: minutes !== 0 ? minutes : before,
      buyer: buyerOf(next),
    });
  }
  if (
    prev &&
    prev.status === order.status &&
    textOf(prev.verificationError) === textOf(order.verificationError)
  ) {
    return;
  }
  onChange({
    kind: 'order.status',
    orderId: id,
    role: order.role,
    status: order.status,
    previousStatus: fits(orderSchema.shape.status, prev?.status),
    verificationError: textOf(order.verificationError),
    cryptoAmount: amountOf((checked ?? next).cryptoAmount),
    asset: textOf(next.asset),
    buyer: buyerOf(next),
    byThisDevice: ownChangeInFlight(queryClient, id, !prev),
  });
}

/** A cancel of this withdrawal made on this device, under way or done (not one that failed). */
function cancelledHere(queryClient: QueryClient, id: string): boolean {
  return (
    queryClient.getMutationCache().findAll({
      mutationKey: walletOps.cancelWithdrawal,
      predicate: (m) => m.state.variables === id && m.state.status !== 'error',
    }).length > 0
  );
}

function depositMoved(payload: unknown, { queryClient, onChange }: EventsContext) {
  const entry = fits(depositStepSchema, payload);
  if (!entry) return;
  void queryClient.invalidateQueries({ queryKey: qk.wallet });
  onChange({
    kind: 'deposit',
    status: entry.status,
    amount: amountOf(entry.amount),
    asset: textOf(entry.asset),
  });
}

function withdrawalMoved(payload: unknown, { queryClient, onChange }: EventsContext) {
  const entry = fits(withdrawalStepSchema, payload);
  if (!entry) return;
  void queryClient.invalidateQueries({ queryKey: qk.wallet });
  // The screen that cancelled already said "Withdrawal cancelled"; other sessions hear it here.
  if (entry.status === 'rejected' && entry.id && cancelledHere(queryClient, entry.id)) return;
  onChange({
    kind: 'withdrawal',
    status: entry.status,
    amount: amountOf(entry.amount),
    asset: textOf(entry.asset),
    rejectReason: textOf(entry.rejectReason),
  });
}

const RULES: Record<string, (payload: unknown, context: EventsContext) => void> = {
  'order.updated': orderUpdated,
  'dispute.message': (payload, { queryClient }) => {
    const message = fits(disputeMessageSchema, payload);
    if (message) void queryClient.invalidateQueries({ queryKey: qk.dispute(message.orderId) });
  },
  'balance.updated': (payload, { queryClient }) => {
    const balances = fits(balancesSchema, payload);
    if (balances) queryClient.setQueryData(qk.balances, balances);
  },
  'deposit.updated': depositMoved,
  'withdrawal.updated': withdrawalMoved,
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
  /** Read at every event, so a new cache or listener is picked up without a new stream. */
  getContext: () => EventsContext;
  open?: () => Promise<EventStream>;
  endSession?: (qc: QueryClient) => Promise<void>;
};

/**
 * Runs one stream for the signed-in, active app until the returned stop function is called.
 * A stream that arrives after stop is closed at once, so at most one is ever kept.
 */
export function startEventsSession({
  getContext,
  open = () => openStream(),
  endSession = endDeviceSession,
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
          void queryClient.invalidateQueries({ queryKey: qk.wallet });
          void queryClient.invalidateQueries({ queryKey: qk.allOrders });
        }
        opens += 1;
      });
      stream.onUnauthorized(() => {
        stream.close();
        handle = null;
        void endSession(getContext().queryClient);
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
