// A read of a record that began before an operation on it must not land afterwards and put
// the old value back: every operation that writes its answer cancels such reads first.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { meQuery } from './account';
import { disputeQuery, useDisputeActions } from './disputes';
import { orderQuery, useOrderActions } from './orders';
import {
  notificationSettingsQuery,
  useTwoFactor,
  useUpdateNotificationSettings,
  useUpdatePaymentDetails,
} from './profile';
import { createQueryClient } from './query-client';
import { disputeRecord, orderRecord } from './testing/records';
import { writeAnswer } from './write-answer';

// Jest hoists this above the imports, so the modules under test get the mocked requests. Only
// these three functions are replaced; everything else in the module stays real.
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  get: jest.fn(),
  post: jest.fn(),
  put: jest.fn(),
}));
/**
 * The same mock functions the hooks call, typed so that each test can set their answers.
 */
const api = jest.requireMock('./api') as { get: jest.Mock; post: jest.Mock; put: jest.Mock };

/**
 * A full profile record; over is spread last, so a case names only the fields it is about.
 */
const me = (over: object) => ({
  id: 'u1',
  username: 'abebe',
  email: 'a@example.test',
  verified: true,
  trades: 3,
  completionRate: 1,
  telebirrPhone: null,
  twoFactorEnabled: false,
  ...over,
});

/**
 * A promise settled by hand, which lets a test decide when a read answers. The Promise constructor
 * runs its callback at once, so settle is already assigned when it is returned, and the "!" only
 * tells the compiler so.
 */
function held<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * A fresh client per test keeps cached records from leaking between cases. fetchQuery leaves no
 * observer on its record, so an endless gcTime is asked for to keep it cached until the final
 * check.
 */
function setup() {
  const qc = createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, wrapper };
}

type Case = {
  /** The record's read, started before the operation. */
  read: () => { queryKey: readonly unknown[] };
  /**
   * What the delayed read brings back; finding it in the cache at the end means the operation's
   * answer was undone.
   */
  old: unknown;
  /**
   * Both what the mocked post or put returns and what the cache must hold at the end.
   */
  answer: unknown;
  /** The operation, as a hook's mutation, and what it is called with. */
  use: () => { mutateAsync: (vars: never) => Promise<unknown> };
  vars: unknown;
};

/**
 * In each row old and answer must differ, or the check would pass whichever of them landed last.
 */
const CASES: [string, Case][] = [
  [
    'payment details',
    {
      read: meQuery,
      old: me({ telebirrPhone: null }),
      answer: me({ telebirrPhone: '0911223344' }),
      use: useUpdatePaymentDetails,
      vars: { telebirrPhone: '0911223344' },
    },
  ],
  [
    'notification settings',
    {
      read: notificationSettingsQuery,
      old: { promotions: false, devices: 1 },
      answer: { promotions: true, devices: 1 },
      use: useUpdateNotificationSettings,
      vars: { promotions: true },
    },
  ],
  [
    'turning two-factor on',
    {
      read: meQuery,
      old: me({ twoFactorEnabled: false }),
      answer: me({ twoFactorEnabled: true }),
      // The hook returns several mutations, so the row picks one inside a function that renderHook
      // calls during render, where hooks are allowed.
      use: () => useTwoFactor().enable,
      vars: '123456',
    },
  ],
  [
    'turning two-factor off',
    {
      read: meQuery,
      old: me({ twoFactorEnabled: true }),
      answer: me({ twoFactorEnabled: false }),
      use: () => useTwoFactor().disable,
      vars: '123456',
    },
  ],
  [
    'a dispute message',
    {
      read: () => disputeQuery('ord_1'),
      old: disputeRecord({ messages: [] }),
      answer: disputeRecord(),
      use: () => useDisputeActions('ord_1').send,
      vars: { body: 'Here it is' },
    },
  ],
  [
    'opening a dispute',
    {
      // The operation belongs to the dispute hooks, but its answer is an order, so the order's
      // cache entry is the one to watch.
      read: () => orderQuery('ord_1'),
      old: orderRecord({ id: 'ord_1', status: 'verifying' }),
      answer: orderRecord({ id: 'ord_1', status: 'disputed' }),
      use: () => useDisputeActions('ord_1').open,
      vars: { category: 'other', reason: 'Not right at all.' },
    },
  ],
  [
    'releasing an order',
    {
      read: () => orderQuery('ord_1'),
      old: orderRecord({ id: 'ord_1', status: 'pending_payment' }),
      answer: orderRecord({ id: 'ord_1', status: 'completed' }),
      use: () => useOrderActions().release,
      vars: 'ord_1',
    },
  ],
];

describe('an operation’s answer is not undone by an older read', () => {
  test.each(CASES)('%s', async (_, { read, old, answer, use, vars }) => {
    const { qc, wrapper } = setup();
    const slow = held<unknown>();
    // Every get waits on the same held promise, so the read is sure to be still under way while
    // the operation runs.
    api.get.mockImplementation(() => slow.promise);
    // Some operations use post and others put; both give the same answer, so a row need not say
    // which one it uses.
    api.post.mockResolvedValue(answer);
    api.put.mockResolvedValue(answer);
    const { result } = renderHook(use, { wrapper });
    const options = read();
    // A cancelled fetch rejects its promise. That is the expected outcome here, so it is
    // swallowed; otherwise awaiting it below would fail the test.
    const reading = qc.fetchQuery(options as never).catch(() => undefined);
    await act(async () => {
      await result.current.mutateAsync(vars as never);
    });
    // The old read answers only now, after the operation.
    slow.settle(old);
    // Waits until the read is over, so a late write of the old value would already be in the cache
    // when it is checked.
    await reading;
    expect(qc.getQueryData(options.queryKey)).toEqual(answer);
  });

  // The same race without hooks or records. This queryFn ignores the abort signal, so "old" still
  // arrives after "new" was written, and the cancelled query has to discard it.
  test('writeAnswer holds against a read started just before it', async () => {
    const { qc } = setup();
    const slow = held<string>();
    const reading = qc
      .fetchQuery({ queryKey: ['record'], queryFn: () => slow.promise })
      .catch(() => undefined);
    // Must be awaited: the value is written only after the cancellation inside has finished.
    await writeAnswer(qc, ['record'], 'new');
    slow.settle('old');
    await reading;
    expect(qc.getQueryData(['record'])).toBe('new');
  });
});
