// What each operation puts on the wire (method, path, body) and what it writes into the
// cache, through the real request function and Node's fetch against a small HTTP server.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  adRecord,
  bankAccountRecord,
  challengeRecord,
  depositAddressRecord,
  depositClaimRecord,
  orderRecord,
  twoFactorSetupRecord,
  withdrawalRecord,
} from './testing/records';
import { json, serveThisFile, type TinyServer } from './testing/tiny-server';

/**
 * These are type-only imports and vanish at run time, so naming the modules here loads none of
 * them. They are evaluated by the `require` calls in `beforeAll`.
 */
type Modules = {
  account: typeof import('./account');
  bank: typeof import('./bank-accounts');
  profile: typeof import('./profile');
  ads: typeof import('./ads');
  orders: typeof import('./orders');
  wallet: typeof import('./wallet');
  client: typeof import('./query-client');
};

/**
 * This call hands back a getter, not the server. The server itself is read in `beforeAll`.
 */
const tinyServer = serveThisFile();
let server: TinyServer;
let m: Modules;

// The modules are required here, after the server is at hand, because an import at the top of the
// file would be evaluated before any hook runs.
beforeAll(() => {
  server = tinyServer();
  m = {
    account: require('./account'),
    bank: require('./bank-accounts'),
    profile: require('./profile'),
    ads: require('./ads'),
    orders: require('./orders'),
    wallet: require('./wallet'),
    client: require('./query-client'),
  };
});

/**
 * The cache test below expects this whole record back under both `me` and `notificationSettings`,
 * so it carries members for the two of them. A member lost on the way into the cache would fail
 * that comparison.
 */
const ANSWER = { id: 'x1', username: 'x1', twoFactorEnabled: true, promotions: true };

// Answers the operations check come whole; the rest share one small record.
const WHOLE: [string, () => unknown][] = [
  ['/auth/resend-otp', challengeRecord],
  ['/orders', orderRecord],
  ['/market/lowest-ask', () => ({ price: '130' })],
  ['/ads', adRecord],
  ['/me/bank-accounts', bankAccountRecord],
  ['/me/2fa/setup', twoFactorSetupRecord],
  ['/wallet/deposit-address', depositAddressRecord],
  ['/wallet/deposits/claims', depositClaimRecord],
  ['/wallet/withdrawals', withdrawalRecord],
];
/**
 * The first prefix that fits wins, so `/api/v1/orders/o1/payment` gets an order record, while
 * `/api/v1/me/2fa/enable` fits none of them (only `/me/2fa/setup` is listed) and gets `ANSWER`. A
 * record is built anew for each request, since the table holds functions, not values.
 */
const answerFor = (url: string): unknown =>
  (WHOLE.find(([prefix]) => url.startsWith(`/api/v1${prefix}`))?.[1] ?? (() => ANSWER))();

// The server outlives a single test, so its log is emptied in place and the default handler put
// back. Without that, a handler set by one test would go on answering the next.
beforeEach(() => {
  server.seen.length = 0;
  server.handle((request, response) => json(response, 200, answerFor(request.url)));
});

/**
 * Each call makes a new client, so no cached answer passes from one test to the next. The client
 * is created outside the wrapper, which keeps it the same across renders, and the infinite keep
 * time leaves written records there to be read.
 */
function setup() {
  const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, wrapper };
}

/** Runs an operation inside act, and lets the cache's deferred notifications land there too. */
const inAct = (run: () => Promise<unknown>) =>
  act(async () => {
    await run();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

/** A hook that yields the one call to make. */
type Use = () => () => Promise<unknown>;

/** Renders the operation's hook, runs it once and reads back the one write it sent. */
async function sent(use: Use) {
  const { wrapper } = setup();
  const { result } = renderHook(use, { wrapper });
  await inAct(() => result.current());
  // Reads are left out, since an operation may also cause queries to be fetched again. Exactly one
  // write must remain, so a request sent twice fails just as a missing one does.
  const writes = server.seen.filter((r) => r.method !== 'GET');
  expect(writes).toHaveLength(1);
  // The length check above guarantees this element, hence the `!`.
  const request = writes[0]!;
  return {
    request: `${request.method} ${request.url.replace('/api/v1', '')}`,
    body: request.body === '' ? undefined : JSON.parse(request.body),
    type: request.headers['content-type'],
  };
}

const CODE = '123456';

describe('account operations', () => {
  // A row's outer function runs as a hook while rendering, so `use...` calls belong there. The
  // function it returns runs later, inside `act`, and makes the request. The last two members are
  // the expected "METHOD path" and the parsed body.
  test.each<[string, Use, string, unknown]>([
    [
      'payment details',
      () => {
        const op = m.profile.useUpdatePaymentDetails();
        // JSON keeps a null member but drops an undefined one, so the expected body shows that the
        // phone goes out as an explicit null.
        return () => op.mutateAsync({ telebirrPhone: null, payoutAddresses: { USDT: 'TXyz' }, otp: CODE });
      },
      'PUT /me/payment-details',
      { telebirrPhone: null, payoutAddresses: { USDT: 'TXyz' }, otp: CODE },
    ],
    [
      'bank account change',
      () => {
        // The space in the id shows the encoding: `ba 1` must arrive as `ba%201` in the path. The
        // id must also be absent from the body.
        const { update } = m.bank.useBankAccountActions();
        return () =>
          update.mutateAsync({
            id: 'ba 1',
            bankCode: 'cbe',
            accountName: 'Yonas',
            accountNumber: '1000',
            otp: CODE,
          });
      },
      'PUT /me/bank-accounts/ba%201',
      { bankCode: 'cbe', accountName: 'Yonas', accountNumber: '1000', otp: CODE },
    ],
    [
      'bank account removal with a code',
      () => {
        const { remove } = m.bank.useBankAccountActions();
        // This DELETE carries a body, because the code has to travel with it; the id goes into the
        // path alone.
        return () => remove.mutateAsync({ id: 'ba1', otp: CODE });
      },
      'DELETE /me/bank-accounts/ba1',
      { otp: CODE },
    ],
    [
      'preferred bank account with a code',
      () => {
        const { prefer } = m.bank.useBankAccountActions();
        return () => prefer.mutateAsync({ id: 'ba1', otp: CODE });
      },
      'PUT /me/bank-accounts/ba1/preferred',
      { otp: CODE },
    ],
    [
      'notification settings',
      () => {
        const op = m.profile.useUpdateNotificationSettings();
        return () => op.mutateAsync({ promotions: false });
      },
      'PUT /me/notification-settings',
      { promotions: false },
    ],
    [
      'two-factor setup',
      () => {
        // Renamed so that it does not hide this file's own `setup`. The call takes no argument,
        // yet the request must still carry an empty JSON object, not an empty body.
        const { setup: start } = m.profile.useTwoFactor();
        return () => start.mutateAsync();
      },
      'POST /me/2fa/setup',
      {},
    ],
    [
      'two-factor on',
      () => {
        const { enable } = m.profile.useTwoFactor();
        // The operation takes the bare code and wraps it as `otp` itself.
        return () => enable.mutateAsync(CODE);
      },
      'POST /me/2fa/enable',
      { otp: CODE },
    ],
    [
      'a new e-mail code',
      () => () => m.account.resendOtp('ch_1'),
      'POST /auth/resend-otp',
      { challengeId: 'ch_1' },
    ],
    [
      'password recovery',
      () => () => m.account.forgotPassword('a@example.test'),
      'POST /auth/forgot-password',
      { email: 'a@example.test' },
    ],
    [
      'a new password',
      () => () => m.account.resetPassword('tok', 'n3w password'),
      'POST /auth/reset-password',
      { token: 'tok', password: 'n3w password' },
    ],
  ])('%s', async (_name, use, request, body) => {
    const out = await sent(use);
    expect({ request: out.request, body: out.body }).toEqual({ request, body });
    // Each row in this table sends a body, so the header is required without a condition, unlike
    // in the trading table.
    expect(out.type).toBe('application/json');
  });

  test('the username check asks with the name in the query', async () => {
    server.handle((_request, response) => json(response, 200, { available: true }));
    await expect(m.account.checkUsername('abebe k')).resolves.toEqual({ available: true });
    // The query is form-encoded, so the space in `abebe k` arrives as `+`, where a path would have
    // `%20`.
    expect(server.seen[0]!.url).toBe('/api/v1/auth/username-available?u=abebe+k');
  });

  // The second member is the cache key the operation must write to.
  test.each<[string, string, Use]>([
    [
      'payment details',
      'me',
      () => {
        const op = m.profile.useUpdatePaymentDetails();
        return () => op.mutateAsync({ payoutAddresses: {} });
      },
    ],
    [
      'two-factor off',
      'me',
      () => {
        // The answer still says `twoFactorEnabled: true` after switching it off, and the cache
        // must hold just that: what is written is the service's answer, not a guess from the
        // action.
        const { disable } = m.profile.useTwoFactor();
        return () => disable.mutateAsync(CODE);
      },
    ],
    [
      'notification settings',
      'notificationSettings',
      () => {
        const op = m.profile.useUpdateNotificationSettings();
        return () => op.mutateAsync({ promotions: true });
      },
    ],
  ])('%s write the answer as %s', async (_name, key, use) => {
    // `sent` keeps its client to itself, so this test makes its own to look into the cache
    // afterwards.
    const { qc, wrapper } = setup();
    const { result } = renderHook(use, { wrapper });
    await inAct(() => result.current());
    // No query for this key is rendered or seeded here, so the value can only have come from the
    // operation.
    expect(qc.getQueryData([key])).toEqual(ANSWER);
  });
});

describe('trading and wallet operations', () => {
  test.each<[string, Use, string, unknown]>([
    [
      'pausing an ad',
      () => {
        const { setStatus } = m.ads.useAdActions();
        return () => setStatus.mutateAsync({ id: 'ad1', status: 'paused' });
      },
      'PATCH /ads/ad1',
      { status: 'paused' },
    ],
    [
      'closing an ad',
      () => {
        const { close } = m.ads.useAdActions();
        // A DELETE with nothing to say has no body at all. The helper turns the empty text into
        // `undefined`, which is what the row expects.
        return () => close.mutateAsync('ad1');
      },
      'DELETE /ads/ad1',
      undefined,
    ],
    [
      'paying an order',
      () => {
        const { pay } = m.orders.useOrderActions();
        return () => pay.mutateAsync({ id: 'o1', references: ['CK12AB34CD'] });
      },
      'POST /orders/o1/payment',
      { references: ['CK12AB34CD'] },
    ],
    [
      'asking for more time',
      () => {
        const { requestExtension } = m.orders.useOrderActions();
        return () => requestExtension.mutateAsync({ id: 'o1', minutes: 15 });
      },
      'POST /orders/o1/extension',
      { minutes: 15 },
    ],
    [
      'declining more time',
      () => {
        const { answerExtension } = m.orders.useOrderActions();
        // The refusal must arrive as an explicit `false`; leaving it out as an empty value would
        // change the body and fail the row.
        return () => answerExtension.mutateAsync({ id: 'o1', approve: false });
      },
      'POST /orders/o1/extension/answer',
      { approve: false },
    ],
    [
      'cancelling an order',
      () => {
        const { cancel } = m.orders.useOrderActions();
        // Unlike closing an ad, this is a POST, and it sends `{}` though there is nothing to tell
        // beyond the id in the path.
        return () => cancel.mutateAsync('o1');
      },
      'POST /orders/o1/cancel',
      {},
    ],
    [
      'a deposit request',
      () => {
        const { request } = m.wallet.useDepositActions();
        // One argument object is split in two: the asset becomes the last path segment, and the
        // amount and network stay in the body.
        return () => request.mutateAsync({ asset: 'USDT', amount: '25', network: 'BSC' });
      },
      'POST /wallet/deposit-address/USDT',
      { amount: '25', network: 'BSC' },
    ],
    [
      'cancelling a deposit request',
      () => {
        const { cancel } = m.wallet.useDepositActions();
        return () => cancel.mutateAsync('dr1');
      },
      'DELETE /wallet/deposit-requests/dr1',
      undefined,
    ],
    [
      'a deposit claim',
      () => {
        const { claim } = m.wallet.useDepositActions();
        return () => claim.mutateAsync({ network: 'TRON', txHash: '0xabc', note: 'Sent late' });
      },
      'POST /wallet/deposits/claims',
      { network: 'TRON', txHash: '0xabc', note: 'Sent late' },
    ],
    [
      'a withdrawal',
      () => {
        // The amount must go out as the same text, `20.00` with its zeros; passing through a
        // number would turn it into `20`.
        const { create } = m.wallet.useWithdrawActions();
        return () =>
          create.mutateAsync({
            asset: 'USDT',
            network: 'TRON',
            amount: '20.00',
            destination: 'TXyz',
            otp: CODE,
          });
      },
      'POST /wallet/withdrawals',
      { asset: 'USDT', network: 'TRON', amount: '20.00', destination: 'TXyz', otp: CODE },
    ],
    [
      'cancelling a withdrawal',
      () => {
        const { cancel } = m.wallet.useWithdrawActions();
        return () => cancel.mutateAsync('w1');
      },
      'POST /wallet/withdrawals/w1/cancel',
      {},
    ],
  ])('%s', async (_name, use, request, body) => {
    const out = await sent(use);
    expect({ request: out.request, body: out.body }).toEqual({ request, body });
    // The content type is tied to the body: the two DELETE rows, which send none, must not claim
    // JSON.
    expect(out.type).toBe(body === undefined ? undefined : 'application/json');
  });

  // The last member is the exact path and query, including the default page size of 30 for lists.
  // No cursor appears, since a first page has none.
  test.each<[string, () => { isFetched: boolean }, string]>([
    [
      'the ledger of one asset',
      () => m.wallet.useLedger({ asset: 'USDT' }),
      '/wallet/ledger?asset=USDT&limit=30',
    ],
    ['deposits', () => m.wallet.useDeposits(), '/wallet/deposits?limit=30'],
    ['withdrawals', () => m.wallet.useWithdrawals(), '/wallet/withdrawals?limit=30'],
    ['claims', () => m.wallet.useDepositClaims(), '/wallet/deposits/claims'],
    [
      'the deposit address of a network',
      () => m.wallet.useDepositAddress('USDT', 'ETH'),
      '/wallet/deposit-address/USDT?network=ETH',
    ],
    ['the lowest ask', () => m.ads.useLowestAsk('USDT'), '/market/lowest-ask?asset=USDT'],
    ['notification settings', () => m.profile.useNotificationSettings(), '/me/notification-settings'],
  ])('reading %s', async (_name, use, url) => {
    // The checks run from the special paths to the general one. `/wallet/deposits/claims` gets a
    // bare list, the deposit address gets a record for the network that was asked for, and what is
    // left, such as `/wallet/deposits?limit=30`, gets an empty page.
    server.handle((request, response) =>
      json(
        response,
        200,
        request.url.includes('lowest-ask')
          ? null
          : request.url.includes('claims')
            ? []
            : request.url.includes('deposit-address')
              ? depositAddressRecord({ network: 'ETH' })
              : { items: [], nextCursor: null },
      ),
    );
    const { wrapper } = setup();
    const { result } = renderHook(use, { wrapper });
    // `isFetched` turns true when a fetch has ended, with data or with an error, so this waits for
    // the request without judging the answer.
    await waitFor(() => expect(result.current.isFetched).toBe(true));
    // Comparing the whole list also catches a second request, not just a wrong address.
    expect(server.seen.map((r) => r.url)).toEqual([`/api/v1${url}`]);
  });
});

describe('operations that carry a secret', () => {
  // Distinctive enough that finding it in the serialised arguments cannot be a chance match with
  // another member.
  const SECRET = 'S3cret-pass';
  // Each runs its operation once with the secret in its arguments.
  test.each<[string, Use]>([
    [
      'sign-in',
      () =>
        (
          (op) => () =>
            op.mutateAsync({ identifier: 'abebe', password: SECRET })
        )(m.account.useLogin()),
    ],
    [
      'registration',
      () =>
        (
          (op) => () =>
            op.mutateAsync({ username: 'abebe', email: 'a@example.test', password: SECRET })
        )(m.account.useRegister()),
    ],
    [
      'e-mail code',
      () =>
        (
          (op) => () =>
            op.mutateAsync({ challengeId: 'ch_1', code: SECRET })
        )(m.account.useVerifyOtp()),
    ],
    [
      'two-factor on',
      () =>
        (
          (op) => () =>
            op.enable.mutateAsync(SECRET)
        )(m.profile.useTwoFactor()),
    ],
    [
      'two-factor off',
      () =>
        (
          (op) => () =>
            op.disable.mutateAsync(SECRET)
        )(m.profile.useTwoFactor()),
    ],
    [
      'payment details',
      () =>
        (
          (op) => () =>
            op.mutateAsync({ payoutAddresses: {}, otp: SECRET })
        )(m.profile.useUpdatePaymentDetails()),
    ],
    [
      'bank account',
      () =>
        (
          (op) => () =>
            op.add.mutateAsync({ bankCode: 'cbe', accountName: 'Yonas', accountNumber: '1000', otp: SECRET })
        )(m.bank.useBankAccountActions()),
    ],
    [
      'withdrawal',
      () =>
        (
          (op) => () =>
            op.create.mutateAsync({
              asset: 'USDT',
              network: 'TRC20',
              amount: '5.00',
              destination: 'TX',
              otp: SECRET,
            })
        )(m.wallet.useWithdrawActions()),
    ],
  ])('%s: the secret leaves memory with the screen', async (_name, use) => {
    // The test client keeps everything for ever, so only the operation's own keep time can drop it.
    const { qc, wrapper } = setup();
    const { result, unmount } = renderHook(use, { wrapper });
    await inAct(() => result.current());
    // Searches the arguments kept by each mutation in the cache, however deep the secret lies in
    // them. The `?? null` matters because `JSON.stringify(undefined)` gives `undefined`, which has
    // no `includes`.
    const holdsSecret = () =>
      qc
        .getMutationCache()
        .getAll()
        .some((mutation) => JSON.stringify(mutation.state.variables ?? null).includes(SECRET));
    // Proves that the search finds the secret while the screen is up. Without this, the last check
    // would pass even if the search never found anything.
    expect(holdsSecret()).toBe(true);
    // A mounted hook observes its mutation and so keeps it in the cache. Unmounting lets go of it
    // and starts the keep time, which ends on a timer, hence the wait that follows.
    unmount();
    await waitFor(() => expect(holdsSecret()).toBe(false));
  });
});
