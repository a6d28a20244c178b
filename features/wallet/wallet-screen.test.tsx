/*
 * Renders the whole wallet tab over a query cache and a scripted fetch, and checks what is shown,
 * pressed and requested. Each test starts from seeded(), which fills the cache; tests of loading
 * and failure then remove an entry and script the replies for its path before rendering. The
 * router mock, the fetch script and the language are shared across tests: the first two are reset
 * before each one, the language after each Amharic test. Tests on fake timers unmount before the
 * real ones return.
 */
import { withAmounts, type WithTextAmounts } from '@/features/testing/amounts';
import { money } from '@/domain/money';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { setLanguage } from '@/domain/i18n';
import { qk } from '@/server/query-keys';
import type { Balances } from '@/server/balances';
import type { DepositEntry, LedgerEntry, Withdrawal } from '@/server/wallet';
import { lightColors } from '@/ui/palettes';

import {
  deferred,
  failure,
  makeClient,
  makeMe,
  mockRouter,
  onePage,
  renderWith,
  scriptFetch,
  type Reply,
} from '@/features/testing/wallet';
import { retryHoldsCard } from '@/features/testing/retry';
import { Wallet } from './wallet-screen';

// Jest hoists this call above the imports, so the factory fetches the router with require, and
// only when useRouter is called. The assertions rely on this being the same object as the imported
// mockRouter.
jest.mock('expo-router', () => ({ useRouter: () => require('@/features/testing/kit').mockRouter }));
// Returns a resolved promise like the real call, so code that chains on the result keeps working
// without a native module.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Total, available and locked come out as three different texts (1,234.50, 1,200.50 and 34.00), so
 * a figure in the wrong place fails a test.
 */
const BALANCES: Balances = { USDT: { available: money('1200.5'), locked: money('34') } };

/**
 * The default ref does not begin with "ord", so a row is not pressable unless a test overrides it.
 */
const entry = (overrides: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id: 'l-1',
  type: 'deposit',
  account: 'available',
  amount: money('10'),
  asset: 'USDT',
  ref: '0xabc123',
  ts: '2026-12-22T10:00:00Z',
  ...overrides,
});

/**
 * Under way by default, at 3 of 19 confirmations. Overrides may give the amount as text, such as
 * '99'.
 */
const deposit = (overrides: WithTextAmounts<DepositEntry> = {}): DepositEntry =>
  withAmounts<DepositEntry>(
    {
      id: 'd-1',
      asset: 'USDT',
      amount: money('50'),
      network: 'TRON',
      txHash: '0xfeed',
      status: 'detected',
      confirmations: 3,
      requiredConfirmations: 19,
      createdAt: '2026-12-22T10:00:00Z',
    },
    overrides,
  );

/**
 * Under way by default: "signing" is neither "completed" nor "rejected".
 */
const withdrawal = (overrides: WithTextAmounts<Withdrawal> = {}): Withdrawal =>
  withAmounts<Withdrawal>(
    {
      id: 'w-1',
      asset: 'USDT',
      amount: money('25'),
      destination: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
      network: 'TRON',
      status: 'signing',
      createdAt: '2026-12-22T10:00:00Z',
    },
    overrides,
  );

/**
 * Whatever a test leaves out falls back to BALANCES or to an empty list.
 */
type Seed = {
  balances?: Balances;
  deposits?: DepositEntry[];
  withdrawals?: Withdrawal[];
  ledger?: LedgerEntry[];
};

/** Everything the tab reads, already cached and fresh, so nothing is fetched. */
function seeded({
  balances = BALANCES,
  deposits = [],
  withdrawals = [],
  ledger = [],
}: Seed = {}): QueryClient {
  // The ledger is seeded under its unfiltered key only; choosing an asset reads another key and
  // does send a request. The three lists are stored as pages, the shape the tab's paged queries
  // read.
  const client = makeClient();
  client.setQueryData(qk.me, makeMe());
  client.setQueryData(qk.balances, balances);
  client.setQueryData(qk.deposits, onePage(deposits));
  client.setQueryData(qk.withdrawals, onePage(withdrawals));
  client.setQueryData(qk.ledger({}), onePage(ledger));
  return client;
}

// A ledger row's caption: its note, then " · " and the time, kept in one wrapping line.
const note = (text: string) => new RegExp(`^${text} · `);

/**
 * Flattening merges a style array so that the last colour wins. getByText throws unless exactly
 * one node matches, so each amount checked this way must be unique on the screen.
 */
const flatColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// clearAllMocks forgets recorded calls but keeps implementations, so the haptics mock still
// resolves. A test that calls scriptFetch itself replaces the failing default set here.
beforeEach(() => {
  jest.clearAllMocks();
  // Nothing may reach the network unless a test scripts it.
  scriptFetch(() => failure(500, 'unexpected request'));
});

describe('balances', () => {
  // The queries are scoped with within() because the same total appears in the top card and in the
  // asset's own card.
  test('the balance card totals each asset, shows the locked part, and the cards split it', () => {
    renderWith(seeded(), <Wallet />);
    const card = within(screen.getByTestId('balance-card'));
    expect(card.getByText('1,234.50 USDT')).toBeTruthy();
    expect(card.getByText('34.00 USDT locked')).toBeTruthy();
    const usdt = within(screen.getByTestId('balance-USDT'));
    expect(usdt.getByText('Tether')).toBeTruthy();
    expect(usdt.getByText('1,234.50 USDT')).toBeTruthy();
    expect(usdt.getByText('1,200.50 USDT')).toBeTruthy();
    expect(usdt.getByText('34.00 USDT')).toBeTruthy();
  });

  test('a failed first load shows "—", no locked line, and an error whose retry reloads', async () => {
    // The script reads this variable at each request, so assigning it later changes the next reply
    // without a new script.
    let answer: Reply = failure(500, 'Balances are down');
    const sent = scriptFetch((r) => (r.path === '/wallet/balances' ? answer : undefined));
    const client = seeded();
    // Dropping this one entry makes the balances a first load while the other reads stay cached.
    client.removeQueries({ queryKey: qk.balances });
    renderWith(client, <Wallet />);

    expect(await screen.findByText('Balances are down')).toBeTruthy();
    const card = within(screen.getByTestId('balance-card'));
    expect(card.getByText('—')).toBeTruthy();
    // Anchored at the end because the line, when present, reads "34.00 USDT locked".
    expect(card.queryByText(/locked$/)).toBeNull();
    // One retry after the first failure, as every query does.
    expect(sent.filter((r) => r.path === '/wallet/balances')).toHaveLength(2);

    // Set before the press, since the reload asks for its reply as soon as it starts.
    answer = { body: BALANCES };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('34.00 USDT locked')).toBeTruthy();
    expect(screen.queryByText('Balances are down')).toBeNull();
  });

  test('"Try again" keeps the error card, busy, while the reload runs; a second failure leaves it idle', async () => {
    // Reassigned for each card below; the script looks it up per request, so a retry waits on the
    // current one.
    let hold = deferred<Reply>();
    let failing = true;
    const sent = scriptFetch((r) => {
      if (r.path === '/wallet/balances') return failing ? failure(500, 'Balances are down') : hold.promise;
      if (r.path === '/wallet/ledger') return failing ? failure(500, 'Ledger is down') : hold.promise;
      return undefined;
    });
    const client = seeded();
    client.removeQueries({ queryKey: qk.balances });
    // Query keys match by prefix, so this removes the ledger's entries for every filter.
    client.removeQueries({ queryKey: ['wallet', 'ledger'] });
    renderWith(client, <Wallet />);
    expect(await screen.findByText('Balances are down')).toBeTruthy();
    expect(await screen.findByText('Ledger is down')).toBeTruthy();

    // From here replies hang on the deferred instead of failing at once, which holds the busy
    // state open long enough to be checked.
    failing = false;
    // The balances' card comes first on the screen, the ledger's second.
    const cards = [
      ['Balances are down', '/wallet/balances', 'Loading balances'],
      ['Ledger is down', '/wallet/ledger', undefined],
    ] as const;
    // The cards are retried one after the other while the other one stays failed, so both remain
    // on the screen and the index keeps pointing at the right one.
    for (const [index, [message, path, loading]] of cards.entries()) {
      // A fresh deferred per round, as the previous one is already resolved and would answer
      // immediately. Within a round the automatic retry gets the same resolved promise and so
      // fails without a second step.
      hold = deferred<Reply>();
      await retryHoldsCard({
        message,
        index,
        loading,
        // A function and not a number, so the helper can count again after the press.
        sent: () => sent.filter((r) => r.path === path).length,
      });
      // This attempt fails too (and so does its one automatic retry): the card again, idle.
      await act(async () => hold.resolve(failure(500, message)));
      // The cache settles at once; on a loaded machine the redraw that follows was seen to lag by seconds.
      await waitFor(() => expect(screen.queryByRole('button', { busy: true })).not.toBeOnTheScreen(), {
        timeout: 15_000,
      });
      expect(screen.getByText(message)).toBeTruthy();
      // Two buttons show that retrying one card neither removed it nor disturbed the other.
      expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(2);
    }
    screen.unmount();
  });

  test('the shortcuts and the avatar open their screens', () => {
    renderWith(seeded(), <Wallet />);
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.press(screen.getByRole('button', { name: 'Trade' }));
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    // Comparing the full call lists also rules out extra calls. Deposit and withdraw are pushed,
    // while trade and account go through navigate.
    expect(mockRouter.push.mock.calls).toEqual([['/deposit'], ['/withdraw']]);
    expect(mockRouter.navigate.mock.calls).toEqual([['/trade'], ['/account']]);
  });
});

describe('in progress', () => {
  test('is absent when every deposit is credited and every withdrawal finished', () => {
    // Covers each final status at once: one credited deposit, one completed and one rejected
    // withdrawal.
    renderWith(
      seeded({
        deposits: [deposit({ status: 'credited' })],
        withdrawals: [withdrawal({ status: 'completed' }), withdrawal({ id: 'w-2', status: 'rejected' })],
      }),
      <Wallet />,
    );
    expect(screen.queryByText('In progress')).toBeNull();
  });

  test('lists waiting deposits first, then withdrawals with their step; only withdrawals open', () => {
    // The second deposit is credited, so its 99 must not appear among the titles below.
    renderWith(
      seeded({
        deposits: [deposit(), deposit({ id: 'd-2', status: 'credited', amount: '99' })],
        withdrawals: [withdrawal()],
      }),
      <Wallet />,
    );
    const card = within(screen.getByTestId('in-progress'));
    // Matches come in tree order, which is what pins deposits before withdrawals. Reading children
    // works because each title is one string.
    const titles = card.getAllByText(/^(Deposit|Withdraw) /).map((t) => t.props.children);
    // An amount keeps its asset on its line (no-break space) on a narrow phone.
    expect(titles).toEqual(['Deposit 50.00\u00a0USDT', 'Withdraw 25.00\u00a0USDT']);
    expect(card.getByText('3/19')).toBeTruthy();
    const fill = StyleSheet.flatten(card.getByTestId('deposit-progress').props.style);
    // 3 / 19 × 100 is 15.789…; one decimal of precision accepts a difference below 0.05.
    expect(parseFloat(fill.width)).toBeCloseTo(15.79, 1);
    expect(card.getByText('to TQn9Y2kh…KcbLSE')).toBeTruthy();
    expect(card.getByText('Signing')).toBeTruthy();

    fireEvent.press(
      card.getByRole('button', { name: 'Withdraw 25.00\u00a0USDT, to TQn9Y2kh…KcbLSE, Signing' }),
    );
    expect(mockRouter.push).toHaveBeenCalledWith('/withdraw');
    // The single button is the withdrawal, which proves that the deposit row cannot be pressed.
    expect(card.getAllByRole('button')).toHaveLength(1);
  });
});

describe('ledger', () => {
  test('rows: unknown types by their own text, the escrow mark, and signed amounts', () => {
    // Three cases in one list: a type without label or icon, a debit on the escrow account, and a
    // zero amount.
    renderWith(
      seeded({
        ledger: [
          entry({ id: 'a', type: 'bonus', amount: money('5') }),
          entry({ id: 'b', type: 'escrow_lock', account: 'escrow', amount: money('-3'), note: 'Sell order' }),
          entry({ id: 'c', type: 'withdrawal_fee', amount: money('0') }),
        ],
      }),
      <Wallet />,
    );
    expect(screen.getByText('bonus')).toBeTruthy();
    // "activity" is the fallback icon. The count is left open because several nodes can carry the
    // same name prop.
    expect(screen.UNSAFE_getAllByProps({ name: 'activity' }).length).toBeGreaterThan(0);
    expect(screen.getByText('Escrow lock · locked')).toBeTruthy();
    expect(screen.getByText(note('Sell order'))).toBeTruthy();

    expect(flatColor('+5.00 USDT')).toBe(lightColors.success);
    // The sign is U+2212, the real minus, so a search with a plain hyphen would find nothing.
    expect(flatColor('\u22123.00 USDT')).toBe(lightColors.fg);
    expect(flatColor('0.00 USDT')).toBe(lightColors.fg);
  });

  test('relative times move on while the tab stays open', () => {
    // Thirty seconds after the entry's time, hence "just now". The timers have to be faked before
    // the render so the row's clock is started on them.
    jest.useFakeTimers({ now: new Date('2026-12-22T10:00:30Z') });
    try {
      renderWith(seeded({ ledger: [entry({ note: 'Opening balance' })] }), <Wallet />);
      expect(screen.getByText('Opening balance\u00a0· just now')).toBeTruthy();
      act(() => jest.advanceTimersByTime(5 * 60_000));
      expect(screen.getByText('Opening balance\u00a0· 5m ago')).toBeTruthy();
      // The steps add up: 5 minutes 30 seconds reads "5m ago", and two hours more, 2 h 5 min 30 s,
      // reads "2h ago".
      act(() => jest.advanceTimersByTime(2 * 3_600_000));
      expect(screen.getByText('Opening balance\u00a0· 2h ago')).toBeTruthy();
      // Unmounted while the fake timers are still in place, so the tab's timers are cleared by the
      // same clock that made them.
      screen.unmount();
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });

  test("a clock tick that changes no row's time draws nothing", () => {
    // The entry is 3 days and 1 hour old at this moment, so the minutes that follow cannot change
    // "3d ago".
    jest.useFakeTimers({ now: new Date('2026-12-22T10:00:30Z') });
    try {
      const commits = jest.fn();
      renderWith(
        seeded({
          ledger: [entry({ note: 'Opening balance', ts: '2026-12-19T09:00:00Z' })],
          deposits: [deposit({ status: 'credited', createdAt: '2026-12-19T09:00:00Z' })],
        }),
        <Profiler id="wallet" onRender={commits}>
          <Wallet />
        </Profiler>,
      );
      // Whatever the first draw left pending (the list's batches, the queries' timers) settles first.
      act(() => jest.advanceTimersByTime(90_000));
      // Kept to compare by identity at the end.
      const row = screen.getByText('Opening balance\u00a0· 3d ago');
      // Forgets the commits of the first draws; from here a single one fails the test.
      commits.mockClear();
      // Each minute runs in its own act, so a redraw caused by any one tick is flushed and
      // counted.
      for (let minute = 0; minute < 5; minute++) act(() => jest.advanceTimersByTime(60_000));
      expect(commits).not.toHaveBeenCalled();
      expect(screen.getByText('Opening balance\u00a0· 3d ago')).toBe(row);
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a long note and its time wrap on a narrow phone instead of being cut', () => {
    // Three minutes after the default entry time, so both rows read "3m ago".
    jest.useFakeTimers({ now: new Date('2026-12-22T10:03:00Z') });
    try {
      const long = 'Reserved for ad ad_105 until the ad is closed or paused';
      // The second entry has neither note nor ref, which leaves its caption with the time only.
      renderWith(
        seeded({ ledger: [entry({ note: long }), entry({ id: 'bare', note: '', ref: '' })] }),
        <Wallet />,
      );
      // One caption holding all of it, without a line limit; the dot never opens a line.
      const caption = screen.getByText(`${long}\u00a0· 3m ago`);
      // A line limit would cut the text on the device while this test still found the full string,
      // so the prop itself is checked.
      expect(caption.props.numberOfLines).toBeUndefined();
      // Without a note or ref the line is the time alone, with no separator in front.
      expect(screen.getByText('3m ago')).toBeTruthy();
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an order ref opens the order, whatever its case; a transaction hash cannot be pressed', () => {
    renderWith(
      seeded({
        ledger: [
          entry({ id: 'a', type: 'trade_credit', ref: 'ORD_123', amount: money('7') }),
          entry({ id: 'b', type: 'deposit', ref: '0x9a8b7c6d', amount: money('8') }),
        ],
      }),
      <Wallet />,
    );
    // The row's name reads all it shows: title, reference, time and amount.
    fireEvent.press(screen.getByRole('button', { name: /^Trade credit, ORD_123, [^,]+, \+7\.00 USDT$/ }));
    // The ref is passed on in its own letter case; only the check for "ord" ignores case.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/order/[id]', params: { id: 'ORD_123' } });
    // The comma in the pattern keeps the "Deposit" shortcut from matching; a pressable ledger row
    // would have a name that goes on after its title.
    expect(screen.queryByRole('button', { name: /^Deposit, / })).toBeNull();
  });

  test('each filter keeps its own cache entry and asks for its own asset', async () => {
    // The reply depends on the asset asked for, so showing the wrong cache entry would be visible
    // in the rows.
    const sent = scriptFetch((r) => {
      if (r.path !== '/wallet/ledger') return undefined;
      return r.query.asset === 'USDT'
        ? { body: { items: [], nextCursor: null } }
        : { body: { items: [entry({ note: 'Everything' })], nextCursor: null } };
    });
    const client = seeded();
    client.removeQueries({ queryKey: ['wallet', 'ledger'] });
    renderWith(client, <Wallet />);
    expect(await screen.findByText(note('Everything'))).toBeTruthy();

    const choose = (label: string) => {
      // Only the start of the name is matched, as the rest follows the current choice. The option
      // is then looked up inside the sheet.
      fireEvent.press(screen.getByRole('button', { name: /^Filter by asset: / }));
      fireEvent.press(within(screen.getByTestId('sheet-panel')).getByRole('radio', { name: label }));
    };
    choose('USDT');
    expect(await screen.findByText('No activity yet')).toBeTruthy();
    expect(screen.queryByText(note('Everything'))).toBeNull();

    choose('All assets');
    // No await here: the unfiltered rows must come straight from the cache.
    expect(screen.getByText(note('Everything'))).toBeTruthy();
    const ledgerCalls = sent.filter((r) => r.path === '/wallet/ledger');
    // Two requests in all: one without an asset and one for USDT. Going back to all assets sent
    // none.
    expect(ledgerCalls.map((r) => r.query.asset)).toEqual([undefined, 'USDT']);
    // A string, because query parameters travel as text.
    expect(ledgerCalls[0]?.query.limit).toBe('30');
    expect(client.getQueryData(qk.ledger({ asset: 'USDT' }))).toEqual(onePage([]));
    // Stops the list's pending cell batch from landing after the test.
    screen.unmount();
  });

  test('a failed first page shows the error; Load more appends the next page', async () => {
    // Read at each request, so the switch below lets the retry succeed under the same script.
    let fail = true;
    scriptFetch((r) => {
      if (r.path !== '/wallet/ledger') return undefined;
      if (fail) return failure(500, 'Ledger is down');
      // The first page hands out the cursor "p2", and only a request that sends it back gets the
      // second page.
      return r.query.cursor === 'p2'
        ? { body: { items: [entry({ id: 'x2', note: 'Second page' })], nextCursor: null } }
        : { body: { items: [entry({ id: 'x1', note: 'First page' })], nextCursor: 'p2' } };
    });
    const client = seeded();
    client.removeQueries({ queryKey: ['wallet', 'ledger'] });
    renderWith(client, <Wallet />);
    expect(await screen.findByText('Ledger is down')).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(note('First page'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText(note('Second page'))).toBeTruthy();
    expect(screen.getByText(note('First page'))).toBeTruthy();
    // The second page has a null cursor, so there is nothing more to load and the button goes.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});

describe('pull to refresh', () => {
  const PATHS = ['/wallet/balances', '/wallet/deposits', '/wallet/withdrawals', '/wallet/ledger'];

  test('reloads all four and lets go only once the last has answered, a failing one included', async () => {
    // One deferred per path lets the test choose the order of the answers and look at the spinner
    // between them.
    const held = new Map(PATHS.map((path) => [path, deferred<Reply>()]));
    const sent = scriptFetch((r) => held.get(r.path)?.promise);
    renderWith(seeded(), <Wallet />);
    // Looked up anew each time, so the props checked are those of the latest draw.
    const control = () => screen.UNSAFE_getByType(RefreshControl);

    // Called directly, in place of the pull gesture.
    act(() => control().props.onRefresh());
    // Both sides are sorted because the order in which the four requests leave does not matter.
    await waitFor(() => expect(sent.map((r) => r.path).sort()).toEqual([...PATHS].sort()));
    expect(control().props.refreshing).toBe(true);

    const page = { body: { items: [], nextCursor: null } };
    await act(async () => held.get('/wallet/balances')!.resolve({ body: BALANCES }));
    await act(async () => held.get('/wallet/deposits')!.resolve(page));
    // The withdrawals fail (twice: the one retry answers the same).
    await act(async () => held.get('/wallet/withdrawals')!.resolve(failure(500, 'down')));
    // Waits until the retry has gone out too, so the ledger is the one path still unanswered at
    // the next check.
    await waitFor(() => expect(sent.filter((r) => r.path === '/wallet/withdrawals')).toHaveLength(2));
    expect(control().props.refreshing).toBe(true);

    await act(async () => held.get('/wallet/ledger')!.resolve(page));
    // The spinner stops although the withdrawals failed: a refresh waits for answers, not for
    // successes.
    await waitFor(() => expect(control().props.refreshing).toBe(false));
  });
});

describe('in Amharic', () => {
  // The language is shared by the whole module, so it is put back even when a test fails, or later
  // tests would look for English text in vain.
  afterEach(() => act(() => setLanguage('en')));

  test('a switch redraws the card, the memoised rows and what is under way; the figures stay', async () => {
    renderWith(
      seeded({
        deposits: [deposit()],
        withdrawals: [withdrawal()],
        ledger: [entry({ type: 'escrow_lock', account: 'escrow', amount: money('-34'), note: 'Order 7' })],
      }),
      <Wallet />,
    );
    expect(screen.getByText('Escrow lock · locked')).toBeTruthy();

    // Changed after the first draw on purpose: mounted rows have to pick up the new language. The
    // await lets the switch and its redraws finish before the checks.
    await act(() => setLanguage('am'));
    const card = within(screen.getByTestId('balance-card'));
    expect(card.getByText('ጠቅላላ ቀሪ ሂሳብ')).toBeTruthy();
    expect(card.getByText('1,234.50 USDT')).toBeTruthy();
    expect(card.getByText('34.00 USDT ተይዟል')).toBeTruthy();
    for (const name of ['ገቢ', 'ወጪ', 'ግብይት', 'መለያ']) expect(screen.getByRole('button', { name })).toBeTruthy();
    const usdt = within(screen.getByTestId('balance-USDT'));
    expect(usdt.getByText('የሚገኝ')).toBeTruthy();
    expect(usdt.getByText('1,200.50 USDT')).toBeTruthy();

    const under = within(screen.getByTestId('in-progress'));
    expect(under.getByText('በሂደት ላይ')).toBeTruthy();
    expect(under.getByText('ገቢ 50.00\u00a0USDT')).toBeTruthy();
    expect(under.getByLabelText('ማረጋገጫዎች 3/19')).toBeTruthy();
    expect(under.getByText('ወጪ 25.00\u00a0USDT')).toBeTruthy();
    expect(under.getByText('ወደ TQn9Y2kh…KcbLSE')).toBeTruthy();
    expect(under.getByText('በመፈረም ላይ')).toBeTruthy();

    expect(screen.getByText('እንቅስቃሴ')).toBeTruthy();
    expect(screen.getByText('በአደራ መያዝ · የተያዘ')).toBeTruthy();
    expect(screen.getByText('−34.00 USDT')).toBeTruthy();
    // The row's props did not change, so the old title being gone shows that the memoised row
    // redrew through its own hook.
    expect(screen.queryByText('Escrow lock · locked')).toBeNull();

    // The way back is checked as well, so text cached from either language would be caught.
    await act(() => setLanguage('en'));
    expect(screen.getByText('Escrow lock · locked')).toBeTruthy();
    expect(screen.getByText('Total balance')).toBeTruthy();
  });

  test('with no activity the ledger says so in Amharic', async () => {
    // Set before rendering, so this covers a first draw in Amharic and not a switch.
    await act(() => setLanguage('am'));
    renderWith(seeded(), <Wallet />);
    expect(await screen.findByText('እስካሁን ምንም እንቅስቃሴ የለም')).toBeTruthy();
    expect(screen.getByText('ገቢዎች፣ ግብይቶች እና ወጪዎች እዚህ ይታያሉ።')).toBeTruthy();
  });
});
