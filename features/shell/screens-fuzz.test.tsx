// Malformed answers and live events, at random, through the real request function into the
// screens that read them: no screen falls to its error boundary, and no success is drawn or
// toasted from a record that never said so.
import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { applyStreamEvent } from '@/server/events-controller';
import { qk } from '@/server/query-keys';

import { Account } from '@/features/account/account-screen';
import { Trade } from '@/features/marketplace/trade-screen';
import { OrderScreen } from '@/features/orders/order-screen';
import { makeOrder } from '@/features/testing/order-fixtures';
import { makeAd } from '@/features/testing/marketplace';
import { makeClient, makeMe, renderWith, scriptFetch, type Reply } from '@/features/testing/wallet';
import { Wallet } from '@/features/wallet/wallet-screen';

import { ScreenErrorBoundary } from './error-boundary';
import { liveChangeToast } from './live-change-toasts';

jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));

const ORDER_ID = 'ord_7Q2K9X';
const FALLBACK = 'Something went wrong on this screen.';
// Words that report money moved or a trade done. None of the good records below is in such a
// state, and no malformation writes one, so any of these beyond what the good records draw
// (the stepper's step names) came from a bad record.
const SUCCESS = /completed|credited|released|sent to/i;

type Json = Record<string, unknown>;
type Path = (string | number)[];

const page = (items: unknown[]) => ({ items, nextCursor: null });
const disputeRecord = {
  status: 'open',
  category: 'paid_not_released',
  viewerRole: 'buyer',
  messages: [
    {
      id: 'msg_1',
      role: 'buyer',
      author: 'abebek',
      createdAt: '2026-01-10T09:05:33.000Z',
      body: 'I paid at 9:01.',
      attachments: [],
    },
  ],
};
const ledgerEntry = {
  id: 'l-1',
  type: 'deposit',
  account: 'available',
  amount: '10',
  asset: 'USDT',
  ref: '0xabc123',
  ts: '2026-12-22T10:00:00Z',
};

// Good answers for everything the screens read; the checked ones are the records fuzzed.
const GOOD: Record<string, unknown> = {
  '/me': makeMe(),
  '/settings': { paymentMethods: { telebirr: true, awash: true, cbe: true, bank_transfer: true } },
  '/ads': page([makeAd(), makeAd({ id: 'ad-2', advertiser: { username: 'sara_23' } })]),
  [`/orders/${ORDER_ID}`]: makeOrder(),
  [`/orders/${ORDER_ID}/dispute`]: disputeRecord,
  '/wallet/balances': { USDT: { available: '1200.5', locked: '34' } },
  '/wallet/ledger': page([ledgerEntry, { ...ledgerEntry, id: 'l-2', type: 'escrow_lock', amount: '-4' }]),
  '/wallet/deposits': page([]),
  '/wallet/withdrawals': page([]),
  '/me/ads': [makeAd({ id: 'ad-mine' })],
  '/me/bank-accounts': [],
  '/orders': page([]),
};

type Broken = Record<string, Mutation[]>;
type LiveEvent = { name: string; data: string };
type ScreenCase = {
  name: string;
  ui: () => ReactElement;
  records: string[];
  good?: Json;
  /** Cases found by earlier runs, always tried first. */
  examples?: [Broken, LiveEvent[]][];
};

// The order answered unreadably (so none is cached), then a live part of it arrived: the part
// alone was once stored as the order, and the screen fell over reading its missing seller.
const PART_OF_UNSEEN_ORDER: [Broken, LiveEvent[]] = [
  { [`/orders/${ORDER_ID}`]: [{ at: 0, kind: 'replace', key: 'extra', value: null }] },
  [
    {
      name: 'order.updated',
      data: JSON.stringify({ id: ORDER_ID, status: 'verifying', buyer: { username: 'a' } }),
    },
  ],
];

const SCREENS: ScreenCase[] = [
  { name: 'wallet tab', ui: () => <Wallet />, records: ['/me', '/wallet/balances', '/wallet/ledger'] },
  { name: 'trade tab', ui: () => <Trade />, records: ['/me', '/settings', '/ads'] },
  { name: 'account tab', ui: () => <Account />, records: ['/me', '/settings', '/me/ads'] },
  {
    name: 'order screen',
    ui: () => <OrderScreen id={ORDER_ID} />,
    records: [`/orders/${ORDER_ID}`],
    examples: [PART_OF_UNSEEN_ORDER],
  },
  {
    name: 'order screen with its dispute thread',
    ui: () => <OrderScreen id={ORDER_ID} />,
    records: [`/orders/${ORDER_ID}`, `/orders/${ORDER_ID}/dispute`],
    good: { [`/orders/${ORDER_ID}`]: makeOrder({ status: 'disputed' }) },
    examples: [PART_OF_UNSEEN_ORDER],
  },
];

// Values a broken service might put anywhere.
const odd = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.constantFrom(
    '',
    'on_hold',
    'NaN',
    '1e309',
    '-0',
    '\u202Eevil',
    '__proto__',
    'toString',
    'x'.repeat(5000),
  ),
  fc.array(fc.oneof(fc.integer(), fc.constant(null)), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 }), { maxKeys: 2 }),
);
const mutation = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('drop', 'replace', 'add'),
  key: fc.constantFrom('extra', '__proto__', 'constructor', 'status'),
  value: odd,
});
type Mutation = typeof mutation extends fc.Arbitrary<infer T> ? T : never;

/** Every place inside a record, the record itself first. */
function placesOf(value: unknown, at: Path = []): Path[] {
  const places = [at];
  if (value && typeof value === 'object')
    for (const [key, inner] of Object.entries(value))
      places.push(...placesOf(inner, [...at, Array.isArray(value) ? Number(key) : key]));
  return places;
}

function malform(record: unknown, mutations: Mutation[]): unknown {
  let copy: unknown = structuredClone(record);
  for (const { at, kind, key, value } of mutations) {
    const places = placesOf(copy);
    const path = places[at % places.length]!;
    if (path.length === 0) {
      if (kind === 'replace') copy = value;
      else if (kind === 'add' && isMap(copy)) define(copy, key, value);
      continue;
    }
    const parent = path.slice(0, -1).reduce<unknown>((v, k) => (v as Json)[k as string], copy) as Json;
    const last = path[path.length - 1]!;
    if (kind === 'drop') {
      if (Array.isArray(parent)) parent.splice(Number(last), 1);
      else delete parent[last];
    } else if (kind === 'replace') define(parent, last, value);
    else if (isMap(parent[last])) define(parent[last], key, value);
    else define(parent, last, value);
  }
  return copy;
}

// Only a JSON object can take a named member; an array never has one.
const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// An own member even for "__proto__", as JSON.parse would make it.
const define = (target: Json, key: string | number, value: unknown) =>
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });

const malformed = (records: string[]) =>
  fc.dictionary(fc.constantFrom(...records), fc.array(mutation, { minLength: 1, maxLength: 4 }), {
    minKeys: 1,
  });

// Live events built from good payloads, then broken the same way.
const GOOD_EVENTS: [string, unknown][] = [
  [
    'order.updated',
    {
      id: ORDER_ID,
      status: 'verifying',
      role: 'buyer',
      cryptoAmount: '100.00',
      asset: 'USDT',
      payments: [],
      extension: { requestedMinutes: null, granted: 0, declined: 0 },
      buyer: { username: 'abebek' },
    },
  ],
  ['balance.updated', { USDT: { available: '1300', locked: '0' } }],
  ['deposit.updated', { status: 'detected', amount: '50', asset: 'USDT' }],
  ['withdrawal.updated', { status: 'signing', amount: '25', asset: 'USDT' }],
  ['dispute.message', { orderId: ORDER_ID }],
];
const liveEvent = fc
  .tuple(fc.constantFrom(...GOOD_EVENTS), fc.array(mutation, { maxLength: 3 }))
  .map(([[name, payload], mutations]) => ({ name, data: JSON.stringify(malform(payload, mutations)) ?? '' }));

const successTexts = () =>
  screen
    .queryAllByText(SUCCESS)
    .map((node) => [node.props.children].flat().join(''))
    .sort();

// The clock is the test's: every timer the answers set (the query library's hand-over to the
// screens, the lists' cell batching) runs inside act, until nothing is left in flight.
async function settle(client: ReturnType<typeof makeClient>) {
  do await act(() => jest.advanceTimersByTimeAsync(100));
  while (client.isFetching() + client.isMutating() > 0);
}

function draw(ui: ReactElement, answers: Record<string, unknown>) {
  scriptFetch((request): Reply | undefined => {
    if (request.method !== 'GET' || !(request.path in answers)) return undefined;
    return { body: answers[request.path] };
  });
  const client = makeClient();
  renderWith(client, <ScreenErrorBoundary>{ui}</ScreenErrorBoundary>);
  return client;
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
afterEach(() => jest.restoreAllMocks());

describe.each(SCREENS)('the $name under malformed answers and events', ({ ui, records, good, examples }) => {
  const answers = { ...GOOD, ...good };
  let baseline: string[];

  beforeAll(async () => {
    const client = draw(ui(), answers);
    await settle(client);
    baseline = successTexts();
    cleanup();
  });

  test('never falls to the error boundary and never shows a success the records did not say', async () => {
    await fc.assert(
      fc.asyncProperty(malformed(records), fc.array(liveEvent, { maxLength: 3 }), async (broken, events) => {
        const sent = { ...answers };
        for (const [path, mutations] of Object.entries(broken))
          sent[path] = malform(answers[path], mutations);
        const client = draw(ui(), sent);
        try {
          await settle(client);
          const toasts: string[] = [];
          await act(async () => {
            for (const { name, data } of events)
              applyStreamEvent(name, data, {
                queryClient: client,
                onChange: (change) => {
                  const line = liveChangeToast(change);
                  if (line && line[1] === 'success') toasts.push(line[0]);
                },
              });
          });
          await settle(client);
          expect(screen.queryByText(FALLBACK)).toBeNull();
          expect(toasts).toEqual([]);
          expect(
            screen.queryAllByTestId('toast').filter((t) => SUCCESS.test(String(t.props.children))),
          ).toEqual([]);
          for (const text of successTexts()) expect(baseline).toContain(text);
          // A cached order always stays one the screen can read.
          const order = client.getQueryData<Json>(qk.order(ORDER_ID));
          if (order) expect(typeof order.id).toBe('string');
        } finally {
          cleanup();
          client.clear();
        }
      }),
      { numRuns: 25, examples },
    );
  });
});
