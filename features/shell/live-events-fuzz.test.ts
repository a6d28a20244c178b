// Random live-event payloads through the cache rules and the toast words: nothing throws, no
// toast reads "undefined" or "[object Object]", and a success is only ever shown for a success.
import { QueryClient } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { applyStreamEvent, type LiveChange } from '@/server/events-controller';
import { qk } from '@/server/query-keys';

import { liveChangeToast } from './live-change-toasts';

/**
 * Values of the wrong type or shape for the fields they land in. The names of inherited object
 * members catch lookups that use a payload value as a key, and '1e309' becomes Infinity when read
 * as a number.
 */
const junk = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom('__proto__', 'constructor', 'toString', '', '1e309'),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 }), { maxKeys: 2 }),
);
const orderStatus = fc.oneof(
  fc.constantFrom('pending_payment', 'verifying', 'completed', 'cancelled', 'disputed', 'refunded'),
  junk,
);
/**
 * With no required keys, any field may be missing, independently of the others. Each field mixes
 * plausible values with junk, so runs reach the real toast branches as well as the malformed
 * cases.
 */
const order = fc.record(
  {
    id: fc.oneof(fc.constantFrom('ord_1', 'ord_2'), junk),
    status: orderStatus,
    role: fc.oneof(fc.constantFrom('buyer', 'seller'), junk),
    cryptoAmount: fc.oneof(fc.constantFrom('12.50', '0.01', '1000'), junk),
    asset: fc.oneof(fc.constant('USDT'), junk),
    verificationError: fc.oneof(fc.constantFrom('', 'Received 2,000.00 ETB of 4,000.00 ETB.'), junk),
    extension: fc.oneof(fc.record({ requestedMinutes: fc.oneof(fc.constantFrom(0, 10, 15), junk) }), junk),
    buyer: fc.oneof(fc.record({ username: fc.oneof(fc.constant('abebe'), junk) }), junk),
  },
  { requiredKeys: [] },
);
const walletEntry = (statuses: string[]) =>
  fc.record(
    {
      status: fc.oneof(fc.constantFrom(...statuses), junk),
      amount: fc.oneof(fc.constantFrom('50.00', '0.5'), junk),
      asset: fc.oneof(fc.constant('USDT'), junk),
      rejectReason: fc.oneof(fc.constant('Address blocked'), junk),
    },
    { requiredKeys: [] },
  );
/**
 * Pairs event names with payloads of the matching shape. The last entry sends bare junk under
 * known names and under names that exist on every object's prototype.
 */
const event = fc.oneof(
  fc.tuple(fc.constant('order.updated'), order),
  fc.tuple(fc.constant('deposit.updated'), walletEntry(['detected', 'credited', 'failed'])),
  fc.tuple(fc.constant('withdrawal.updated'), walletEntry(['signing', 'completed', 'rejected'])),
  fc.tuple(fc.constant('balance.updated'), fc.oneof(junk, fc.record({ USDT: junk }))),
  fc.tuple(fc.constant('dispute.message'), fc.oneof(junk, fc.record({ orderId: junk }))),
  fc.tuple(fc.constantFrom('order.updated', 'deposit.updated', 'toString', '__proto__'), junk),
);
// Sometimes the data is not even JSON.
const data = (payload: unknown) =>
  fc.oneof(
    fc.constant(JSON.stringify(payload) ?? 'null'),
    fc.constant('{"id":'),
    fc.string({ maxLength: 8 }),
  );
/**
 * The one status for each event name that may lead to a success toast.
 */
const SUCCESS: Record<string, string> = {
  'order.updated': 'completed',
  'deposit.updated': 'credited',
  'withdrawal.updated': 'completed',
};

test('random events never throw, never word nonsense and never show a success for a failure', () => {
  fc.assert(
    fc.property(
      fc.array(
        event.chain(([name, payload]) => data(payload).map((text) => ({ name, payload, text }))),
        {
          minLength: 1,
          maxLength: 6,
        },
      ),
      fc.option(order, { nil: undefined }),
      (events, cached) => {
        const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
        // The cached order gives some events an earlier state to be compared with. One without a
        // string id is left out, since the id forms its cache key.
        if (cached && typeof cached.id === 'string') queryClient.setQueryData(qk.order(cached.id), cached);
        for (const { name, payload, text } of events) {
          const changes: LiveChange[] = [];
          // The callback just collects the changes. Wording them happens afterwards, outside this
          // check, where a throw fails the run by itself.
          expect(() =>
            applyStreamEvent(name, text, { queryClient, onChange: (c) => changes.push(c) }),
          ).not.toThrow();
          for (const change of changes) {
            const line = liveChangeToast(change);
            if (!line) continue;
            const [title, tone, body] = line;
            expect(typeof title).toBe('string');
            // A whole "NaN" followed by a space is what a badly parsed amount looks like in front
            // of its asset.
            expect(`${title} ${body ?? ''}`).not.toMatch(/undefined|\[object Object\]|\bNaN\s/);
            if (tone === 'success') {
              // Checks own keys, so a name such as "toString" is not found through the prototype.
              // The status is then compared with the generated payload rather than with the
              // reported change, which would hide a misread status.
              expect(Object.hasOwn(SUCCESS, name)).toBe(true);
              expect((payload as { status?: unknown }).status).toBe(SUCCESS[name]);
            }
          }
        }
        // Every run has its own client, so no order carries over into the next one.
        queryClient.clear();
      },
    ),
    { numRuns: 400 },
  );
});
