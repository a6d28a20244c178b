// Answers are checked as they arrive: a record without what the screens need fails as
// "BAD_RESPONSE" (the screen shows its error state), while what the service may leave out or
// add later passes.
import { money } from '@/domain/money';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  adRecord,
  bankAccountRecord,
  challengeRecord,
  depositAddressRecord,
  depositClaimRecord,
  disputeRecord,
  orderRecord,
  twoFactorSetupRecord,
  withdrawalRecord,
} from './testing/records';
import { json, serveThisFile, type TinyServer } from './testing/tiny-server';

/**
 * Types for modules that are loaded with `require` in `beforeAll`; `typeof import` is erased, so
 * naming them here loads nothing.
 */
type Modules = {
  account: typeof import('./account');
  ads: typeof import('./ads');
  orders: typeof import('./orders');
  disputes: typeof import('./disputes');
  wallet: typeof import('./wallet');
  bank: typeof import('./bank-accounts');
  profile: typeof import('./profile');
  client: typeof import('./query-client');
  api: typeof import('./api');
};

/**
 * Called while the file loads, but it hands back a function: the server itself is first asked for
 * inside `beforeAll`.
 */
const tinyServer = serveThisFile();
let server: TinyServer;
let m: Modules;

// The modules are required here because a static import would be hoisted and load them before the
// server is obtained.
beforeAll(() => {
  server = tinyServer();
  m = {
    account: require('./account'),
    ads: require('./ads'),
    orders: require('./orders'),
    disputes: require('./disputes'),
    wallet: require('./wallet'),
    bank: require('./bank-accounts'),
    profile: require('./profile'),
    client: require('./query-client'),
    api: require('./api'),
  };
});

/**
 * Gives the same 200 body to any request, whatever its path or method, so a test sets it right
 * before the one operation it looks at.
 */
const answer = (body: unknown) => server.handle((_request, response) => json(response, 200, body));

const ME = { id: 'u1', username: 'abebe', email: 'a@example.test', verified: true, trades: 3 };
/**
 * Holds the members `adSchema` requires and leaves out the optional ones (`terms`, `orderCount`,
 * `openOrderCount`), so it also shows that an ad passes without them.
 */
const AD = {
  id: 'ad1',
  side: 'sell',
  asset: 'USDT',
  price: '150',
  minFiat: '500',
  maxFiat: '5000',
  available: '100',
  paymentMethods: ['telebirr'],
  timeLimitMin: 15,
  status: 'active',
  createdAt: '2026-12-01T10:00:00Z',
  advertiser: { id: 'u9', username: 'dawit', verified: true, trades: 40, completionRate: 0.98 },
};
const ENTRY = {
  id: 'l1',
  type: 'deposit',
  account: 'available',
  amount: '10',
  asset: 'USDT',
  ref: 'dep_1',
  ts: '2026-12-01T10:00:00Z',
};
/**
 * The null cursor marks the last page. `findAd` then reads one page per side and asset instead of
 * five.
 */
const page = (items: unknown[]) => ({ items, nextCursor: null });

// Each reads one record the way the app does.
const read: Record<
  'me' | 'settings' | 'order' | 'dispute' | 'balances' | 'ad' | 'myAds',
  () => Promise<unknown>
> = {
  // Called without a signal or a query client, both of which are optional.
  me: () => m.account.fetchMe(),
  settings: () => m.api.get('/settings', { schema: m.account.settingsSchema }),
  // The empty object stands in for TanStack's query context. A query function that destructures
  // `signal` from it, as the one in `myAdsQuery` does, gets undefined and sends a request nobody
  // can cancel.
  order: async () => m.orders.orderQuery('o1').queryFn!({} as never),
  dispute: async () => m.disputes.disputeQuery('o1').queryFn!({} as never),
  balances: async () => m.wallet.balancesQuery().queryFn!({} as never),
  // The id matches `AD`, so a good first page ends the scan at once. For a bad page the check
  // fails on the first request, before any id is compared.
  ad: () => m.ads.findAd('ad1'),
  myAds: async () => m.ads.myAdsQuery().queryFn!({} as never),
};

describe('a record that does not fit is a bad answer', () => {
  // Each row is a name, the reader to use and the body served. A member set to undefined does not
  // exist in JSON, so `seller: undefined` arrives as an order without a seller. The row with an
  // empty id shows that the text must also be non-empty, and the ad without an advertiser shows
  // that one bad ad fails its whole page.
  test.each<[string, keyof typeof read, unknown]>([
    ['me without an id', 'me', {}],
    ['me with an empty id', 'me', { ...ME, id: '' }],
    ['me with a number for a name', 'me', { ...ME, username: 7 }],
    ['settings with switches that are no map', 'settings', { paymentMethods: 'all' }],
    ['an order without its seller', 'order', orderRecord({ seller: undefined })],
    ['an order with a role of the wrong type', 'order', orderRecord({ role: 1 })],
    ['an order with an unknown payment source', 'order', orderRecord({ paymentSource: 'paypal' })],
    ['a dispute whose messages are no list', 'dispute', disputeRecord({ messages: {} })],
    ['balances without the locked part', 'balances', { USDT: { available: '1' } }],
    ['an ad page that is null', 'ad', null],
    ['an ad page whose ad has no advertiser', 'ad', page([{ ...AD, advertiser: undefined }])],
    ['my ads that are no list', 'myAds', { items: [] }],
  ])('%s', async (_name, which, body) => {
    answer(body);
    // Turns the outcome into a value: success becomes null, so a record that wrongly passes fails
    // the assertion below instead of slipping through.
    const failure = await read[which]().then(
      () => null,
      (error: unknown) => error,
    );
    expect(m.api.isApiError(failure, 'BAD_RESPONSE')).toBe(true);
    // The user sees this general text; which member was wrong does not reach the screen through
    // `errorMessage`.
    expect(m.api.errorMessage(failure)).toBe('Unexpected response from the server. Please try again.');
  });
});

/** Runs one operation the way a screen does, through its hook. */
async function operate<T>(use: () => { mutateAsync: (v: T) => Promise<unknown> }, variables: T) {
  // An infinite `gcTime` schedules no removal timers for entries that set no time of their own,
  // and a zero `retryDelay` keeps any retry from slowing the test. A new client per call keeps one
  // operation's cache from the next.
  const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(use, { wrapper });
  // The callback below assigns the real promise; this start value is there because the compiler
  // cannot see that the callback has run.
  let outcome: Promise<unknown> = Promise.resolve();
  // Only the start of the mutation is wrapped in `act`. The promise is handed on unsettled, so a
  // rejection reaches the caller, which turns it into a value.
  act(() => {
    outcome = result.current.mutateAsync(variables);
  });
  return outcome;
}

/**
 * Sent as it stands for a deposit request; the withdrawal below spreads it and adds a destination.
 */
const ASKED = { asset: 'USDT', amount: '25.00', network: 'TRON' };
const SAVE = { bankCode: 'awash', accountName: 'Abebe Kebede', accountNumber: '01320123456700' };

// The wallet, bank-account, profile, security and ad-write answers, as the app reads each.
const readNew: Record<string, () => Promise<unknown>> = {
  assets: async () => m.wallet.assetsQuery().queryFn!({} as never),
  depositAddress: async () => m.wallet.depositAddressQuery('USDT', 'TRON').queryFn!({} as never),
  claims: async () => m.wallet.depositClaimsQuery().queryFn!({} as never),
  bankAccounts: async () => m.bank.bankAccountsQuery().queryFn!({} as never),
  banks: async () => m.bank.banksQuery().queryFn!({} as never),
  notificationSettings: async () => m.profile.notificationSettingsQuery().queryFn!({} as never),
  username: () => m.account.checkUsername('abebe'),
  // From here on the readers are writes that live in mutation hooks, so they need `operate` to
  // render the hook. The reads above call their functions directly.
  depositRequest: () => operate(() => m.wallet.useDepositActions().request, ASKED),
  claim: () => operate(() => m.wallet.useDepositActions().claim, { network: 'TRON', txHash: '0xabc' }),
  withdrawal: () =>
    operate(() => m.wallet.useWithdrawActions().create, {
      ...ASKED,
      destination: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS1',
    }),
  bankAccountAdd: () => operate(() => m.bank.useBankAccountActions().add, SAVE),
  // This mutation takes no variables, but `operate` passes its second argument on, so undefined is
  // given explicitly.
  twoFactorSetup: () => operate(() => m.profile.useTwoFactor().setup, undefined),
  twoFactorEnable: () => operate(() => m.profile.useTwoFactor().enable, '123456'),
  paymentDetails: () => operate(() => m.profile.useUpdatePaymentDetails(), { payoutAddresses: {} }),
  adPause: () => operate(() => m.ads.useAdActions().setStatus, { id: 'ad1', status: 'paused' as const }),
};

describe('a wallet, account or ad answer that does not fit is a bad answer', () => {
  // Same row layout as the table above, for the readers in `readNew`. Writes are held to the same
  // rule as reads: a change the service accepted still fails as a bad answer when the record it
  // sends back does not fit, as with the paused ad that lacks its advertiser.
  test.each<[string, keyof typeof readNew, unknown]>([
    ['assets whose networks are no list', 'assets', [{ code: 'USDT', networks: {} }]],
    ['a network without its deposit switch', 'assets', [{ code: 'USDT', networks: [{ network: 'TRON' }] }]],
    ['a deposit address without its network', 'depositAddress', depositAddressRecord({ network: undefined })],
    ['a deposit address whose amount is a number', 'depositAddress', depositAddressRecord({ amount: 25 })],
    ['claims that are a page', 'claims', page([depositClaimRecord()])],
    ['a claim without its hash', 'claims', [depositClaimRecord({ txHash: undefined })]],
    ['bank accounts without a number', 'bankAccounts', [bankAccountRecord({ accountNumber: undefined })]],
    ['banks that are no list', 'banks', { items: [] }],
    ['notification settings with a text switch', 'notificationSettings', { promotions: 'yes' }],
    ['a username check without its answer', 'username', {}],
    [
      'a deposit request answered without the time left',
      'depositRequest',
      depositAddressRecord({ secondsLeft: undefined }),
    ],
    ['a claim answered without its id', 'claim', depositClaimRecord({ id: '' })],
    [
      'a withdrawal answered without its destination',
      'withdrawal',
      withdrawalRecord({ destination: undefined }),
    ],
    ['a bank account answered as nothing', 'bankAccountAdd', null],
    ['a two-factor setup without its key', 'twoFactorSetup', { otpauthUrl: 'otpauth://totp/x' }],
    ['two-factor on answered with a user without an id', 'twoFactorEnable', { username: 'abebe' }],
    ['payment details answered with a user without an id', 'paymentDetails', { twoFactorEnabled: true }],
    ['a paused ad answered without its advertiser', 'adPause', adRecord({ advertiser: undefined })],
  ])('%s', async (_name, which, body) => {
    answer(body);
    // `readNew` is keyed by plain strings, so the compiler does not catch a misspelt reader name
    // in a row; it would surface here as a call of undefined.
    const failure = await readNew[which]!().then(
      () => null,
      (error: unknown) => error,
    );
    expect(m.api.isApiError(failure, 'BAD_RESPONSE')).toBe(true);
  });

  // The other side of the rule: a status or step added by the service later must not break an
  // older build. Only acceptance is checked here, not which value the unknown status ends up as;
  // for ads, `statusOf` counts it as paused.
  test.each<[string, keyof typeof readNew, unknown]>([
    ['a claim of a status this build does not know', 'claims', [depositClaimRecord({ status: 'ESCALATED' })]],
    ['a withdrawal of a step this build does not know', 'withdrawal', withdrawalRecord({ status: 'queued' })],
    ['a paused ad of a status this build does not know', 'adPause', adRecord({ status: 'archived' })],
    ['a two-factor setup', 'twoFactorSetup', twoFactorSetupRecord()],
  ])('%s still passes', async (_name, which, body) => {
    answer(body);
    await expect(readNew[which]!()).resolves.toBeDefined();
  });
});

describe('what the service may leave out or add passes', () => {
  // The fourth member is the part of the result that must match; members beyond it are ignored.
  // The `badge` row relies on the loose object schemas, which keep members they do not know. The
  // row with 15000 as a number shows amounts being normalised: it comes out equal to
  // `money('15000')`, as the text would.
  test.each<[string, keyof typeof read, unknown, Record<string, unknown>]>([
    ['me with only its id and name', 'me', { id: 'u1', username: 'abebe' }, { id: 'u1' }],
    ['me with a member this build does not know', 'me', { ...ME, badge: 'gold' }, { badge: 'gold' }],
    [
      'an order with a status this build does not know',
      'order',
      orderRecord({ status: 'on_hold' }),
      { status: 'on_hold' },
    ],
    ['an order without the viewer’s role', 'order', orderRecord({ role: undefined }), { id: 'o1' }],
    [
      'an order with numbers for amounts',
      'order',
      orderRecord({ fiatAmount: 15000 }),
      { fiatAmount: money('15000') },
    ],
    [
      'a dispute with an outcome this build does not know',
      'dispute',
      disputeRecord({ outcome: 'split' }),
      { outcome: 'split' },
    ],
    ['an ad on the first page', 'ad', page([AD]), { id: 'ad1' }],
  ])('%s', async (_name, which, body, expected) => {
    answer(body);
    await expect(read[which]()).resolves.toMatchObject(expected);
  });

  // An empty body is read as null, which the nullable schema in `fetchMe` accepts. That differs
  // from `{}`, which is a record without an id and fails in the first table.
  test('GET /me answered with nothing is nobody signed in', async () => {
    server.handle((_request, response) => json(response, 200, undefined));
    await expect(m.account.fetchMe()).resolves.toBeNull();
  });

  test('a ledger entry of a kind this build does not know still lists', async () => {
    answer(page([{ ...ENTRY, type: 'airdrop' }]));
    const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={qc}>{children}</QueryClientProvider>
    );
    // The ledger is read through its hook, so the result comes from rendered state and has to be
    // waited for.
    const { result } = renderHook(() => m.wallet.useLedger(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual([expect.objectContaining({ type: 'airdrop' })]));
  });
});

describe('sign-in answered 2xx with an empty body', () => {
  test('is a bad answer: the user stays signed out and the cache is kept', async () => {
    server.handle((_request, response) => json(response, 200, undefined));
    const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
    // Marks the cache before the sign-in. Both entries must be found unchanged afterwards, which
    // shows that the failed answer did not switch users.
    qc.setQueryData(['me'], null);
    qc.setQueryData(['settings'], { withdrawalReviewEnabled: true });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={qc}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => m.account.useLogin(), { wrapper });
    let failure: unknown;
    // The async `act` waits for the mutation and its state updates. The rejection is caught
    // inside, so it is kept as a value for the assertions.
    await act(async () => {
      failure = await result.current
        .mutateAsync({ identifier: 'abebe', password: 'x' })
        .catch((error: unknown) => error);
    });
    // The null from an empty body fits neither member of the `signInSchema` union, so the mutation
    // fails before `onSuccess`. Without that check null would not count as a challenge and would
    // be handed to `changeUser` as the user.
    expect(m.api.isApiError(failure, 'BAD_RESPONSE')).toBe(true);
    expect(qc.getQueryData(['me'])).toBeNull();
    expect(qc.getQueryData(['settings'])).toEqual({ withdrawalReviewEnabled: true });
  });

  // The union tries the challenge schema first, and its literal `status` tells the two answers
  // apart. The request goes straight through `post`, since only the parsing matters here.
  test('an e-mail code challenge is still a challenge', async () => {
    answer(challengeRecord());
    await expect(m.api.post('/auth/login', { schema: m.account.signInSchema })).resolves.toMatchObject({
      status: 'otp_required',
    });
  });
});
