// Operations and their cache effects against the stand-in service on a free port,
// through the real request function and Node's fetch.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, configure, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { TurboModuleRegistry } from 'react-native';

import { createControl, type Control } from '@/local-service/control-client';
import { DEMO_ACCOUNTS } from '@/local-service/seed';

import {
  startServiceProcess,
  stopServiceProcess,
  uncompressed,
  type ServiceProcess,
} from './testing/service-process';

// These tests wait on a separate service process, which a fully loaded machine slows down.
configure({ asyncUtilTimeout: 5000 });

// The service runs in its own Node process (its code needs Node's module rules, which
// this React Native test environment does not apply); here only its account table is read.
jest.mock('otplib', () => ({}));

// The browser's way of attaching a file (read its bytes, append a Blob) also runs under Node.
jest.mock('./form-file', () => jest.requireActual('./form-file.web'));

/**
 * These are type imports, which load nothing. The modules themselves are required in `beforeAll`,
 * once the globals and the service address are in place.
 */
type Modules = {
  api: typeof import('./api');
  account: typeof import('./account');
  bank: typeof import('./bank-accounts');
  orders: typeof import('./orders');
  disputes: typeof import('./disputes');
  wallet: typeof import('./wallet');
  push: typeof import('./push');
  profile: typeof import('./profile');
  client: typeof import('./query-client');
};

/**
 * One recorded API request. `path` lacks the `/api/v1` prefix, `query` keeps its question mark,
 * and `body` is the parsed JSON, the form object itself, or undefined when nothing was sent.
 */
type Sent = { method: string; path: string; query: string; body: unknown };

let svc: ServiceProcess;
let control: Control;
let m: Modules;
let realFetch: typeof fetch;
let realFormData: typeof FormData;
/**
 * Shared by all tests and emptied in place. Many tests empty it again just before the step they
 * measure, so that sign-in and first loads don't count.
 */
const sent: Sent[] = [];
/**
 * Takes the place of the native cookie call and answers its callback at once, so code that waits
 * for the callback can go on.
 */
const clearCookies = jest.fn((callback: (cleared: boolean) => void) => callback(true));

// The order matters: globals first, then the service, then its address, and the app's modules
// last, so that whatever they read while loading is already set.
beforeAll(async () => {
  // undici reads this when it loads and calls it when a request fails; the Jest globals lack it.
  const timing = performance as Performance & { markResourceTiming?: () => void };
  // `??=` fills the gap and leaves an existing function alone.
  timing.markResourceTiming ??= () => {};
  // Required here and not imported at the top, because an import would load undici before the line
  // above has run.
  const undici = require('undici') as typeof import('undici');
  realFetch = globalThis.fetch;
  realFormData = globalThis.FormData;
  // The form class comes from the same package as the fetch below, which has to recognise the form
  // to encode it as multipart.
  globalThis.FormData = undici.FormData as unknown as typeof FormData;
  // Node's fetch, with a note of what the app sent (never of headers: they carry the token).
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    const url = new URL(String(input));
    // Requests outside the API prefix, and `data:` addresses, pass through without a note.
    if (url.pathname.startsWith('/api/v1')) {
      // JSON text is parsed so that tests can compare objects; a form is kept as the object it is,
      // and the multipart test reads its keys.
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
      // `slice(7)` drops the seven characters of `/api/v1`: `/api/v1/auth/logout` is noted as
      // `/auth/logout`.
      sent.push({ method: init?.method ?? 'GET', path: url.pathname.slice(7), query: url.search, body });
    }
    return undici.fetch(input, uncompressed(init));
  }) as unknown as typeof fetch;
  svc = await startServiceProcess();
  control = createControl(svc.url);
  process.env.EXPO_PUBLIC_API_ORIGIN = svc.url;
  m = {
    api: require('./api'),
    account: require('./account'),
    bank: require('./bank-accounts'),
    orders: require('./orders'),
    disputes: require('./disputes'),
    wallet: require('./wallet'),
    push: require('./push'),
    profile: require('./profile'),
    client: require('./query-client'),
  };
  // Just `Networking` gets a module, with the one method sign-out needs; a lookup of another name
  // gets null.
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (name === 'Networking' ? ({ clearCookies } as never) : null));
});

afterAll(async () => {
  await stopServiceProcess(svc);
  globalThis.fetch = realFetch;
  globalThis.FormData = realFormData;
});

// The app's modules and the service live through the whole run, so the data, the saved token and
// both records are reset here. Each test then starts signed out on fresh data.
beforeEach(async () => {
  await control.reseed();
  await m.api.saveToken(null);
  sent.length = 0;
  clearCookies.mockClear();
});

/**
 * Gives each test its own cache. An infinite `gcTime` keeps seeded entries that no hook watches,
 * so when one disappears the operation removed it; a zero `retryDelay` spares the tests the waits
 * between retries.
 */
function setup() {
  const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  // The tests read hook results after render, where tracked props would miss a change that
  // landed before the prop was first read (a refetch settling while only `isFetched` was watched).
  qc.setDefaultOptions({
    ...qc.getDefaultOptions(),
    queries: { ...qc.getDefaultOptions().queries, notifyOnChangeProps: 'all' },
  });
  // Bound to this one client: hooks rendered separately with the same wrapper, such as the login
  // in `signInAs` and a test's own hook, share a cache.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, wrapper };
}

/** Runs an operation inside act, and lets the cache's deferred notifications land there too. */
async function inAct<T>(run: () => Promise<T>): Promise<T> {
  // Filled inside `act`, whose callback hands back no value here. If `run` rejects, `act` rejects
  // too and the cast below is not reached.
  let out: T | undefined;
  await act(async () => {
    out = await run();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return out as T;
}

/** Entries of another user's session that a change of user must not keep. */
function seedOtherEntries(qc: QueryClient) {
  // Three entries under three different roots. The sign-in test that expects four keys counts
  // these and `me`.
  qc.setQueryData(['wallet', 'balances'], { USDT: { available: '999', locked: '0' } });
  qc.setQueryData(['orders', 'one', 'ord_x'], { id: 'ord_x' });
  qc.setQueryData(['bankAccounts'], []);
}

const keysOf = (qc: QueryClient) =>
  qc
    .getQueryCache()
    .getAll()
    .map((q) => q.queryKey);

/**
 * Signs in through the real login hook and returns the user that it put in the cache. It suits
 * accounts that need no e-mail code: with a challenge `me` is not written, and the result would
 * not be a user.
 */
async function signInAs(
  qc: QueryClient,
  wrapper: ReturnType<typeof setup>['wrapper'],
  who: keyof typeof DEMO_ACCOUNTS,
) {
  const { username, password } = DEMO_ACCOUNTS[who];
  const { result } = renderHook(() => m.account.useLogin(), { wrapper });
  await inAct(() => result.current.mutateAsync({ identifier: username, password }));
  return qc.getQueryData<import('./account').Me>(['me'])!;
}

describe('sign-in', () => {
  test('without the e-mail code: the new user replaces everything else', async () => {
    const { qc, wrapper } = setup();
    seedOtherEntries(qc);
    const me = await signInAs(qc, wrapper, 'buyer');
    expect(me).toMatchObject({ username: DEMO_ACCOUNTS.buyer.username });
    // The exact list shows both that `me` is there and that the three seeded entries are gone.
    expect(keysOf(qc)).toEqual([['me']]);
    await expect(m.api.authHeaders()).resolves.toHaveProperty('Authorization');
  });

  test('with the e-mail code: the challenge changes nothing, the verification changes the user', async () => {
    const { qc, wrapper } = setup();
    // A null `me` is the signed-out state, so a challenge that wrote a user too early would show.
    qc.setQueryData(['me'], null);
    seedOtherEntries(qc);
    const { username, password } = DEMO_ACCOUNTS.emailCode;
    const { result } = renderHook(() => ({ login: m.account.useLogin(), verify: m.account.useVerifyOtp() }), {
      wrapper,
    });
    const challenge = await inAct(() => result.current.login.mutateAsync({ identifier: username, password }));
    expect(m.account.isOtpChallenge(challenge)).toBe(true);
    expect(qc.getQueryData(['me'])).toBeNull();
    // The three seeded entries and `me` are all still there, and below no token has been saved
    // yet.
    expect(keysOf(qc)).toHaveLength(4);
    await expect(m.api.authHeaders()).resolves.toEqual({});

    // The service's control side gives the address of the account and the last mail sent to it, so
    // the test gets the code as a user would, from the mail.
    const email = (await control.state(username)).users[0]!.email;
    const code = (await control.lastMail(email))?.code;
    expect(code).toMatch(/^\d{6}$/);
    // `login` answers with either a user or a challenge; the check of `isOtpChallenge` above is
    // what justifies this cast.
    const otp = challenge as import('./account').OtpChallenge;
    await inAct(() => result.current.verify.mutateAsync({ challengeId: otp.challengeId, code: code! }));
    expect(qc.getQueryData(['me'])).toMatchObject({ username });
    expect(keysOf(qc)).toEqual([['me']]);
    await expect(m.api.authHeaders()).resolves.toHaveProperty('Authorization');
  });
});

describe('sign-out', () => {
  test('unregisters push first, then logs out, clears the session and every entry', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'buyer');
    seedOtherEntries(qc);
    // Stands for a device that registered earlier in this run; sign-out takes the token to
    // unregister from here.
    m.push.rememberRegisteredToken('ExponentPushToken[test-device]');
    sent.length = 0;
    const { result } = renderHook(() => m.account.useLogout(), { wrapper });
    await inAct(() => result.current.mutateAsync());
    // Comparing the whole list pins the order of the two requests and also that no refetch
    // followed them.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['DELETE /me/push-tokens', 'POST /auth/logout']);
    expect(sent[0]!.body).toEqual({ token: 'ExponentPushToken[test-device]' });
    // `me` stays in the cache as null, meaning known to be signed out; removing the entry would
    // leave the question open.
    expect(qc.getQueryData(['me'])).toBeNull();
    expect(keysOf(qc)).toEqual([['me']]);
    expect(clearCookies).toHaveBeenCalled();
    await expect(m.api.authHeaders()).resolves.toEqual({});
  });

  // The `push` module is shared with the test before, which remembered a token. This passes only
  // if that sign-out also forgot it.
  test('without a registered push token no DELETE is sent', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'buyer');
    sent.length = 0;
    const { result } = renderHook(() => m.account.useLogout(), { wrapper });
    await inAct(() => result.current.mutateAsync());
    expect(sent.map((s) => s.path)).toEqual(['/auth/logout']);
  });

  test('without network it still signs out on the device and keeps the failure', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'buyer');
    seedOtherEntries(qc);
    // Set after the sign-in, which needs a working service. From here app requests are dropped,
    // while the control call in `finally` still has to get through.
    await control.chaos({ dropRate: 1 });
    try {
      const { result } = renderHook(() => m.account.useLogout(), { wrapper });
      // `mutate` and not `mutateAsync`: the failure should land in the hook's state, where a
      // screen reads it, and not reject into the test.
      act(() => result.current.mutate());
      await waitFor(() => expect(result.current.isError).toBe(true));
      expect(result.current.error).toMatchObject({ code: 'NETWORK_ERROR' });
      // From here on the checks match those of a normal sign-out: a failed request must not leave
      // the session on the device.
      expect(qc.getQueryData(['me'])).toBeNull();
      expect(keysOf(qc)).toEqual([['me']]);
      expect(clearCookies).toHaveBeenCalled();
      await expect(m.api.authHeaders()).resolves.toEqual({});
    } finally {
      // The setting lives in the service process, so it is undone even when an expectation fails;
      // otherwise later tests could lose their requests as well.
      await control.chaos({ dropRate: 0 });
    }
  });
});

describe('bank accounts', () => {
  test('adding reports success only with the new list and `paymentReady` in the cache', async () => {
    const { qc, wrapper } = setup();
    const before = await signInAs(qc, wrapper, 'newUser');
    expect(before.paymentReady).toBe(false);
    // Rendering `me` and the list next to the actions keeps both queries in use, as on a screen
    // that shows them.
    const { result } = renderHook(
      () => ({
        me: m.account.useMe(),
        list: m.bank.useBankAccounts(),
        actions: m.bank.useBankAccountActions(),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    expect(result.current.list.data).toEqual([]);
    // The expectations sit inside the callback, straight after the mutation resolves. After
    // `inAct` they would come at least 10 ms later, and a refresh that nobody awaited could slip
    // through.
    await inAct(async () => {
      await result.current.actions.add.mutateAsync({
        bankCode: 'cbe',
        accountName: 'Yonas Tadesse',
        accountNumber: '1000123456789',
      });
      // At the moment of success, not some time later.
      expect(qc.getQueryData<unknown[]>(['bankAccounts'])).toHaveLength(1);
      expect(qc.getQueryData(['me'])).toMatchObject({ paymentReady: true });
    });
  });

  test('remove without a code sends no body; prefer without a code sends {}', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'newUser');
    const { result } = renderHook(
      () => ({ list: m.bank.useBankAccounts(), actions: m.bank.useBankAccountActions() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    // Reads `result.current` at each call, so the second add uses the hook's latest render.
    const add = (accountNumber: string) =>
      result.current.actions.add.mutateAsync({
        bankCode: 'cbe',
        accountName: 'Yonas Tadesse',
        accountNumber,
      });
    const first = await inAct(() => add('1000111122223'));
    const second = await inAct(() => add('1000444455556'));
    sent.length = 0;
    // The second account is preferred before the first is removed, so the removal is of an account
    // that is no longer the preferred one.
    await inAct(() => result.current.actions.prefer.mutateAsync({ id: second.id }));
    await inAct(() => result.current.actions.remove.mutateAsync({ id: first.id }));
    // Reads are filtered out because both actions may refetch. `{}` and undefined are told apart
    // here: an empty JSON object was sent in one case and no body in the other.
    expect(sent.filter((s) => s.method !== 'GET')).toEqual([
      { method: 'PUT', path: `/me/bank-accounts/${second.id}/preferred`, query: '', body: {} },
      { method: 'DELETE', path: `/me/bank-accounts/${first.id}`, query: '', body: undefined },
    ]);
    expect(qc.getQueryData<{ id: string }[]>(['bankAccounts'])!.map((a) => a.id)).toEqual([second.id]);
  });
});

describe('two-factor', () => {
  test('turning it off replaces `me` with the answer, without a refetch', async () => {
    const { qc, wrapper } = setup();
    const before = await signInAs(qc, wrapper, 'twoFactor');
    expect(before.twoFactorEnabled).toBe(true);
    const { result } = renderHook(() => m.profile.useTwoFactor(), { wrapper });
    // Asked for just before use, since a one-time code holds for a short while.
    const code = await control.otpFor(DEMO_ACCOUNTS.twoFactor.username);
    sent.length = 0;
    await inAct(() => result.current.disable.mutateAsync(code));
    expect(qc.getQueryData(['me'])).toMatchObject({ twoFactorEnabled: false });
    // One request in all: the new `twoFactorEnabled` came from the answer to the disable call, not
    // from another read of `me`.
    expect(sent.map((s) => s.path)).toEqual(['/me/2fa/disable']);
  });

  test('the setup secret is forgotten once the screen is gone', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'buyer');
    const { result, unmount } = renderHook(() => m.profile.useTwoFactor(), { wrapper });
    const answer = await inAct(() => result.current.setup.mutateAsync());
    expect(answer.otpauthUrl).toMatch(/^otpauth:\/\//);
    // A mutation's answer stays in the mutation cache as `state.data`, apart from the queries, so
    // that is where the secret could linger.
    const holdsSecret = () =>
      qc
        .getMutationCache()
        .getAll()
        .some((mu) => (mu.state.data as { secret?: string } | undefined)?.secret);
    // Proves that the search finds the secret while the screen is up; without this, the false
    // below could mean it looked in the wrong place.
    expect(holdsSecret()).toBe(true);
    unmount();
    // Polled, because the cache may drop the mutation a moment after the unmount.
    await waitFor(() => expect(holdsSecret()).toBe(false));
    // The secret must not have been copied into a query either, where the infinite `gcTime` would
    // keep it.
    expect(
      qc
        .getQueryCache()
        .getAll()
        .map((q) => q.state.data),
    ).not.toContainEqual(answer);
  });
});

describe('orders', () => {
  test('releasing rewrites the order at once and refetches lists, wallet and ads', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'seller2');
    const { result } = renderHook(
      () => ({
        order: m.orders.useOrder('ord_20007'),
        active: m.orders.useOrders('active'),
        balances: m.wallet.useBalances(),
        actions: m.orders.useOrderActions(),
      }),
      { wrapper },
    );
    // The first loads must be over before `sent` is emptied, or a late one would pass for a
    // refetch caused by the release.
    await waitFor(() =>
      expect(result.current.order.isSuccess && result.current.balances.isSuccess).toBe(true),
    );
    await waitFor(() => expect(result.current.active.isSuccess).toBe(true));
    // The starting point from the seed: without it, `completed` below would not prove a change.
    expect(result.current.order.data?.status).toBe('verifying');
    sent.length = 0;
    await inAct(async () => {
      await result.current.actions.release.mutateAsync('ord_20007');
      // Checked as soon as the mutation resolves, since `applyOrderEffect` awaits the write of the
      // order.
      expect(qc.getQueryData(['orders', 'one', 'ord_20007'])).toMatchObject({ status: 'completed' });
    });
    // Polled, because the list and wallet refreshes are started and not awaited.
    await waitFor(() =>
      expect(sent.map((s) => s.path)).toEqual(expect.arrayContaining(['/orders', '/wallet/balances'])),
    );
    // The answer is already the current order, so fetching it again would be wasted. This holds as
    // long as the key that refreshes the lists doesn't also match the single order.
    expect(sent.filter((s) => s.path === '/orders/ord_20007')).toHaveLength(0);
  });

  test('opening a dispute rewrites the order, refetches lists and the dispute, not the wallet', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'buyer');
    const { result } = renderHook(
      () => ({
        active: m.orders.useOrders('active'),
        balances: m.wallet.useBalances(),
        dispute: m.disputes.useDispute('ord_20007'),
        actions: m.disputes.useDisputeActions('ord_20007'),
      }),
      { wrapper },
    );
    await waitFor(() =>
      expect(result.current.active.isSuccess && result.current.balances.isSuccess).toBe(true),
    );
    // `isFetched` turns true after a failure as well as a success, which matters because the order
    // has no dispute to load yet.
    await waitFor(() => expect(result.current.dispute.isFetched).toBe(true));
    sent.length = 0;
    await inAct(async () => {
      await result.current.actions.open.mutateAsync({
        category: 'paid_not_released',
        reason: 'Paid an hour ago.',
      });
      expect(qc.getQueryData(['orders', 'one', 'ord_20007'])).toMatchObject({ status: 'disputed' });
    });
    // This new category can only arrive through a refetch or a write of the dispute; the path
    // check below shows that a request was made.
    await waitFor(() => expect(result.current.dispute.data?.category).toBe('paid_not_released'));
    const paths = sent.map((s) => s.path);
    expect(paths).toEqual(expect.arrayContaining(['/orders', '/orders/ord_20007/dispute']));
    // The balances are on screen here, so a refresh of the wallet would have sent this request.
    expect(paths).not.toContain('/wallet/balances');
  });

  test('a dispute message with a file goes as a multipart form and replaces the cached dispute', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'buyer');
    const { result } = renderHook(() => m.disputes.useDisputeActions('ord_20006'), { wrapper });
    // A `data:` address carries the file's bytes in itself, so no file on disk is needed.
    const pdf = `data:application/pdf;base64,${Buffer.from('%PDF-1.4 receipt').toString('base64')}`;
    await inAct(() =>
      result.current.send.mutateAsync({
        body: 'Receipt attached',
        file: { uri: pdf, name: 'receipt.pdf', type: 'application/pdf' },
      }),
    );
    // Read from the cache directly: no hook loads this dispute here, so the entry comes from the
    // answer to the message.
    const dispute = qc.getQueryData<import('./disputes').Dispute>(['orders', 'dispute', 'ord_20006'])!;
    const last = dispute.messages[dispute.messages.length - 1]!;
    expect(last).toMatchObject({ body: 'Receipt attached', attachments: [{ fileName: 'receipt.pdf' }] });
    // The body is the form itself, since the recorder parses strings only.
    const form = sent.find((s) => s.path === '/orders/ord_20006/dispute/messages')!.body as FormData;
    // The keys come in the order they were appended: the text first, then the file.
    expect([...form.keys()]).toEqual(['body', 'file']);
  });
});

describe('wallet', () => {
  test('a withdrawal reports success only with the wallet in use refetched', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'buyer');
    const { result } = renderHook(
      () => ({
        me: m.account.useMe(),
        balances: m.wallet.useBalances(),
        withdrawals: m.wallet.useWithdrawals(),
        actions: m.wallet.useWithdrawActions(),
      }),
      { wrapper },
    );
    await waitFor(() =>
      expect(result.current.balances.isSuccess && result.current.withdrawals.isSuccess).toBe(true),
    );
    // Converted to a plain number for a rough comparison in this test; the exact sum is not
    // checked.
    const available = Number(result.current.balances.data!.USDT!.available);
    // Uses the account's own payout address from the seeded data.
    const destination = result.current.me.data!.payoutAddresses!.USDT!;
    await inAct(async () => {
      const created = await result.current.actions.create.mutateAsync({
        asset: 'USDT',
        network: 'TRON',
        amount: '20.00',
        destination,
      });
      // Still inside the callback, so the new balance and the new list entry must be cached by the
      // moment the withdrawal reports success.
      const balances = qc.getQueryData<import('./balances').Balances>(['wallet', 'balances'])!;
      expect(Number(balances.USDT!.available)).toBeLessThan(available);
      // Withdrawals are cached as pages, each with its `items`; the new one is looked for on the
      // first page.
      const page = qc.getQueryData<{ pages: { items: { id: string }[] }[] }>(['wallet', 'withdrawals'])!;
      expect(page.pages[0]!.items.map((w) => w.id)).toContain(created.id);
    });
  });

  test('the deposit address without a network sends none and caches under "default"', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'buyer');
    const { result } = renderHook(() => m.wallet.useDepositAddress('USDT'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The missing network has its own place in the key, so this address can't be mixed up with one
    // fetched for `TRON`.
    expect(qc.getQueryState(['wallet', 'depositAddress', 'USDT', 'default'])).toBeDefined();
    // One empty query string means exactly one request, with no `network` parameter at all.
    expect(sent.filter((s) => s.path === '/wallet/deposit-address/USDT').map((s) => s.query)).toEqual(['']);
  });

  test('the deposit address for a network sends it in the query', async () => {
    const { qc, wrapper } = setup();
    await signInAs(qc, wrapper, 'buyer');
    const { result } = renderHook(() => m.wallet.useDepositAddress('USDT', 'TRON'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The recorded query is the address's `search` part, hence the leading question mark.
    expect(sent.filter((s) => s.path === '/wallet/deposit-address/USDT').map((s) => s.query)).toEqual([
      '?network=TRON',
    ]);
  });
});
