/*
 * Mounts the trade tab against a scripted service and checks both what it shows and which requests
 * it sends. The `setup` helper puts the user and the settings into the query cache, answers `/ads`
 * page by page and returns the log of sent requests, which `adRequests` narrows to the list's own.
 * Most checks on filters and paging read that log, since the query parameters show what was really
 * applied. The tests on the typed amount load the list first and then let its pause run out. The
 * Amharic tests change the language, which outlives a test, and so put English back.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLanguage } from '@/domain/i18n';
import { qk } from '@/server/query-keys';

import { AMOUNT_PAUSE_MS } from './amount-filter';
import { Trade } from './trade-screen';
import {
  makeAd,
  makeClient,
  mockRouter,
  renderWith,
  deferred,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/marketplace';
import { retryHoldsCard } from '@/features/testing/retry';

// The module is required inside the factory because Jest lifts `jest.mock` calls above the
// imports, where an imported name would not be ready yet.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

// Counts card draws: every AdCard draws exactly one Avatar.
const mockAvatarDraws = jest.fn();
// The factory may use an outside variable only because its name starts with `mock`. The counter is
// read when an avatar draws, long after the constant has been set.
jest.mock('@/ui/avatar', () => ({
  Avatar: () => {
    mockAvatarDraws();
    return null;
  },
}));

/**
 * The id matters most: an ad counts as one's own when its advertiser carries this same id.
 */
const ME = { id: 'u-me', username: 'me', telebirrPhone: null, twoFactorEnabled: false };

/**
 * By default one ad, no settings and no further page, so a test names only what it is about.
 * Without `side` the tab opens as it does without a parameter.
 */
function setup({
  ads = [makeAd()],
  settings = {},
  side,
  nextCursor = null,
}: { ads?: ReturnType<typeof makeAd>[]; settings?: object; side?: string; nextCursor?: string | null } = {}) {
  const client = makeClient();
  // User and settings are cached before the render, so the first draw already knows whose ads are
  // whose and which methods are offered.
  client.setQueryData(qk.me, ME);
  client.setQueryData(qk.settings, settings);
  const sent = scriptFetch((req) => {
    if (req.path !== '/ads') return undefined;
    // A request with a cursor gets a last page whatever the cursor says, so paging through `setup`
    // ends after one step.
    if (req.query.cursor) return { body: { items: [makeAd({ id: 'ad-page-2' })], nextCursor: null } };
    return { body: { items: ads, nextCursor } };
  });
  renderWith(client, <Trade side={side} />);
  return { client, sent };
}

/**
 * Counting only `/ads` keeps requests for other data from disturbing the expected numbers.
 */
const adRequests = (sent: SentRequest[]) => sent.filter((r) => r.path === '/ads');
const amountInput = () => screen.getByLabelText('Amount');

beforeEach(() => {
  jest.clearAllMocks();
});

// Only the exact word "sell" opens the sell side; an unknown or missing value falls back to
// buying.
test.each([
  ['sell', 'sell', 'Sell'],
  ['buy', 'buy', 'Buy'],
  ['nonsense', 'buy', 'Buy'],
  [undefined, 'buy', 'Buy'],
])('the side parameter %p opens the %s side', async (param, side, tab) => {
  const { sent } = setup({ side: param });
  await screen.findByText('@abebe');
  expect(screen.getByRole('radio', { name: tab })).toBeChecked();
  // The whole query is compared, so an amount or a payment method sent without being chosen would
  // fail here too.
  expect(adRequests(sent)[0]?.query).toEqual({ side, asset: 'USDT', limit: '30' });
});

// The filter's pause, on the test's clock.
const pauseEnds = () => act(() => jest.advanceTimersByTimeAsync(AMOUNT_PAUSE_MS));

describe('amount filter', () => {
  // Some tests below switch to a fake clock halfway. Restoring it here also covers a test that
  // failed before its end.
  afterEach(() => jest.useRealTimers());

  // The comma goes and the third decimal is cut, not rounded up: "1,500.755" becomes "1500.75"
  // both in the field and in the request.
  test('every edit is cleaned, and the cleaned text is what is sent', async () => {
    const { sent } = setup();
    await screen.findByText('@abebe');
    fireEvent.changeText(amountInput(), '1,500.755');
    expect(amountInput()).toHaveProp('value', '1500.75');
    await waitFor(() => expect(adRequests(sent).some((r) => r.query.amount === '1500.75')).toBe(true));
  });

  test.each(['0', '0.00', '.'])('%p sends no amount', async (text) => {
    const { sent } = setup();
    await screen.findByText('@abebe');
    // The first list loads on the real clock; from here on only the test decides when the pause is
    // over.
    jest.useFakeTimers();
    fireEvent.changeText(amountInput(), text);
    await pauseEnds();
    // The key itself must be missing. `adsFilter` leaves it out for an empty amount instead of
    // sending it blank.
    expect(adRequests(sent).every((r) => !('amount' in r.query))).toBe(true);
    // The same pause does send an amount that is one.
    fireEvent.changeText(amountInput(), '5');
    await pauseEnds();
    expect(adRequests(sent).at(-1)?.query.amount).toBe('5');
  });

  test('three quick edits lead to one request, for the last value', async () => {
    const { sent } = setup();
    await screen.findByText('@abebe');
    // The first load has already sent its request, so only what comes after this count belongs to
    // the edits.
    const before = adRequests(sent).length;
    jest.useFakeTimers();
    fireEvent.changeText(amountInput(), '1');
    fireEvent.changeText(amountInput(), '15');
    fireEvent.changeText(amountInput(), '150');
    await pauseEnds();
    // A second full pause gives a late request for "1" or "15" the time to show up, so the single
    // "150" is not just the first of several.
    await pauseEnds();
    expect(
      adRequests(sent)
        .slice(before)
        .map((r) => r.query.amount),
    ).toEqual(['150']);
  });

  // Typed text must stay inside the filter until it is applied. Were it kept in `Trade`, every key
  // would make a new `renderItem` and draw both cards again.
  test('a keystroke redraws no card', async () => {
    setup({ ads: [makeAd({ id: 'a' }), makeAd({ id: 'b', advertiser: { username: 'sara' } })] });
    await screen.findByText('@sara');
    // Counted only once the second ad is on screen, so the drawing of the first load is not taken
    // for the keystrokes'.
    const draws = mockAvatarDraws.mock.calls.length;
    fireEvent.changeText(amountInput(), '1');
    fireEvent.changeText(amountInput(), '12');
    expect(mockAvatarDraws).toHaveBeenCalledTimes(draws);
  });

  // "1500" has been applied and "15009" only typed when the button is pressed, so the offer opens
  // with 1500, the amount this list was filtered by.
  test('the card button hands on the applied amount, not text still in its pause', async () => {
    const { sent } = setup();
    await screen.findByText('@abebe');
    fireEvent.changeText(amountInput(), '1500');
    await waitFor(() => expect(adRequests(sent).some((r) => r.query.amount === '1500')).toBe(true));
    // Another amount is another query, so the card is awaited again before it is pressed.
    await screen.findByText('@abebe');
    fireEvent.changeText(amountInput(), '15009');
    fireEvent.press(screen.getByRole('button', { name: /^Buy USDT from @abebe at / }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/take/[adId]',
      params: { adId: 'ad-1', amount: '1500' },
    });
  });
});

// Only an explicit `false` hides a method: Telebirr is not named in these settings and stays.
test('methods switched off in the settings are not offered', async () => {
  setup({ settings: { paymentMethods: { bank_transfer: false } } });
  await screen.findByText('@abebe');
  fireEvent.press(screen.getByRole('button', { name: 'Payment method: All methods' }));
  // The search stays inside the sheet because the buy and sell tabs are radios as well.
  const options = within(screen.getByTestId('sheet-panel'))
    .getAllByRole('radio')
    .map((b) => b.props.accessibilityLabel);
  expect(options).toEqual(['All methods', 'Telebirr']);
});

// Unlike the amount, a method has no pause. The list is asked by its key, `bank_transfer`, not by
// the label the user pressed.
test('choosing a method filters by it at once', async () => {
  const { sent } = setup();
  await screen.findByText('@abebe');
  fireEvent.press(screen.getByRole('button', { name: 'Payment method: All methods' }));
  fireEvent.press(screen.getByText('Bank (CBE, Awash, Dashen)'));
  await waitFor(() =>
    expect(adRequests(sent).some((r) => r.query.paymentMethod === 'bank_transfer')).toBe(true),
  );
});

describe('cards', () => {
  // The upper limit is what the available USDT costs when that is below the ad's maximum: 50 ×
  // 130.25 = 6,512.5, shown as 6,512, and 5 × 130 = 650. The first ad gives its figures as text
  // and the second as numbers, and both must read the same way.
  test('trader, price, limits and the offered methods', async () => {
    setup({
      ads: [
        makeAd({
          minFiat: '1000',
          maxFiat: '100000',
          available: '50',
          price: '130.25',
          paymentMethods: ['cbe_birr', 'telebirr'],
        }),
        makeAd({
          id: 'thin',
          minFiat: 1000,
          maxFiat: 100000,
          available: 5,
          price: 130,
          advertiser: { username: 'sara' },
        }),
      ],
    });
    const card = within(await screen.findByTestId('ad-ad-1'));
    expect(card.getByText('Limit 1,000–6,512 ETB')).toBeTruthy();
    expect(card.getByText('1,234 trades · 98.8% · 4m release')).toBeTruthy();
    expect(card.getByText('Available 50.00 USDT')).toBeTruthy();
    expect(card.getByText('Telebirr')).toBeTruthy();
    // `cbe_birr` is in the ad but not among the methods the tab offers, so the card leaves it out.
    expect(card.queryByText('CBE Birr')).toBeNull();
    expect(within(screen.getByTestId('ad-thin')).getByText('Limit 1,000–650 ETB')).toBeTruthy();
  });

  // Several cards show the same "Buy USDT", so a screen reader needs the trader and price to tell
  // them apart. The visible words come first so that saying them to voice control still finds the
  // button.
  test('each card names its button after the trader and the price it shows, the visible words first', async () => {
    setup({
      ads: [
        makeAd({ price: '131.5', advertiser: { username: 'almaz.trades' } }),
        makeAd({ id: 'ad-2', price: '1250', advertiser: { username: 'tesfaye.otc' } }),
      ],
    });
    await screen.findByText('@almaz.trades');
    const names = screen
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel))
      .filter((name) => name.startsWith('Buy USDT'));
    expect(names).toEqual([
      'Buy USDT from @almaz.trades at 131.5 ETB',
      'Buy USDT from @tesfaye.otc at 1,250 ETB',
    ]);
    expect(screen.getAllByText('Buy USDT')).toHaveLength(2);
  });

  // The advertiser's id equals the cached user's, which swaps the buy button for a way to manage
  // the ad.
  test("one's own ad says so and leads to my ads", async () => {
    setup({ ads: [makeAd({ advertiser: { id: ME.id } })] });
    const card = within(await screen.findByTestId('ad-ad-1'));
    expect(card.getByText('Your ad')).toBeTruthy();
    expect(card.queryByRole('button', { name: /^Buy USDT/ })).toBeNull();
    fireEvent.press(card.getByText('Manage'));
    expect(mockRouter.push).toHaveBeenCalledWith('/my-ads');
  });

  // The ad's side is the advertiser's: someone who sells is shown ads that buy. With no amount
  // applied the parameter is an empty text, not missing.
  test('on the sell side the button sells, and without an amount hands on an empty one', async () => {
    setup({ side: 'sell', ads: [makeAd({ side: 'buy' })] });
    fireEvent.press(await screen.findByRole('button', { name: /^Sell USDT from @/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/take/[adId]',
      params: { adId: 'ad-1', amount: '' },
    });
  });
});

describe('list states', () => {
  test('no ads: the empty state offers to post one', async () => {
    setup({ ads: [] });
    expect(await screen.findByText('No matching offers')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Post an ad' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/ad-new');
  });

  test('a failed first load shows the error with a retry that refetches', async () => {
    const client = makeClient();
    client.setQueryData(qk.me, ME);
    let fail = true;
    // The retry's answer is held back, so the loading state lasts until the test has looked at it.
    const held = deferred<Reply>();
    const sent = scriptFetch((req) =>
      req.path === '/ads'
        ? fail
          ? { status: 400, body: { error: { code: 'BAD', message: 'Offers are resting' } } }
          : held.promise
        : undefined,
    );
    renderWith(client, <Trade />);
    expect(await screen.findByText('Offers are resting')).toBeTruthy();
    fail = false;
    await retryHoldsCard({
      message: 'Offers are resting',
      sent: () => adRequests(sent).length,
      loading: 'Loading offers',
    });
    await act(async () => held.resolve({ body: { items: [makeAd()], nextCursor: null } }));
    expect(await screen.findByText('@abebe')).toBeTruthy();
    // One failed load and one retry: the held answer must not have led to a third request.
    expect(adRequests(sent)).toHaveLength(2);
  });

  // The cursors form a chain, none to c2 to c3 to the end, and each page's ad is named after its
  // cursor, so both the requests and the cards tell which page came.
  test('a list scrolled three pages deep and back to the top sends nothing more', async () => {
    const client = makeClient();
    client.setQueryData(qk.me, ME);
    client.setQueryData(qk.settings, {});
    const next: Record<string, string | null> = { '': 'c2', c2: 'c3', c3: null };
    const sent = scriptFetch((req) => {
      if (req.path !== '/ads') return undefined;
      const cursor = req.query.cursor ?? '';
      return { body: { items: [makeAd({ id: `ad-${cursor || 'c1'}` })], nextCursor: next[cursor] ?? null } };
    });
    renderWith(client, <Trade />);
    await screen.findByTestId('ad-ad-c1');
    const list = screen.UNSAFE_getByType(FlatList);
    // With 3000 of content in an 800 high window, 2200 is the very bottom and 0 the top.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    for (const id of ['ad-c2', 'ad-c3']) {
      await act(async () => void fireEvent(list, 'onEndReached', { distanceFromEnd: 0 }));
      expect(await screen.findByTestId(`ad-${id}`)).toBeTruthy();
    }
    await act(async () => {
      for (const y of [2200, 1200, 400, 0]) scrollTo(y);
      fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
    });
    // The last `onEndReached` found no next page, and scrolling back fetched no page again.
    expect(adRequests(sent).map((r) => r.query.cursor)).toEqual([undefined, 'c2', 'c3']);
  });

  test('"Load more" fetches the next page and appends it', async () => {
    const { sent } = setup({ nextCursor: 'c2' });
    await screen.findByText('@abebe');
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByTestId('ad-ad-page-2')).toBeTruthy();
    expect(screen.getByTestId('ad-ad-1')).toBeTruthy();
    expect(adRequests(sent).map((r) => r.query.cursor)).toEqual([undefined, 'c2']);
    // The second page came with no cursor, so there is nothing left to load and the button goes.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});

describe('in Amharic', () => {
  // The language is shared by the whole test file. It changes inside `act` because mounted
  // components redraw with it.
  afterEach(() => act(() => setLanguage('en')));

  // The second trader has one trade and no release time, which covers the singular and a line
  // without its last part.
  test('the tab and its cards speak Amharic, figures and names as they are; English comes back at once', async () => {
    await act(() => setLanguage('am'));
    setup({
      ads: [
        makeAd({ price: '130.25', advertiser: { username: 'abebe', trades: 1234 } }),
        makeAd({
          id: 'ad-new',
          price: '131',
          advertiser: { username: 'new.trader', trades: 1, avgReleaseMin: undefined },
        }),
      ],
    });
    const seasoned = within(await screen.findByTestId('ad-ad-1'));
    expect(screen.getByRole('heading', { name: 'P2P ግብይት' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'ግዛ' })).toBeChecked();
    expect(screen.getByLabelText('መጠን')).toBeTruthy();
    expect(screen.getByText('ሁሉም ዘዴዎች')).toBeTruthy();
    expect(seasoned.getByText('@abebe')).toBeTruthy();
    expect(seasoned.getByText('1,234 ግብይቶች · 98.8% · በ4 ደቂቃ ይለቃል')).toBeTruthy();
    expect(seasoned.getByText('ገደብ 1,000–4,000 ETB')).toBeTruthy();
    expect(seasoned.getByText('የሚገኝ 500.00 USDT')).toBeTruthy();
    // The verb comes last in Amharic, so the label has to be a sentence of its own, not English
    // word order with translated pieces.
    expect(seasoned.getByRole('button', { name: 'USDT ከ@abebe በ130.25 ETB ግዛ' })).toBeTruthy();
    const fresh = within(screen.getByTestId('ad-ad-new'));
    expect(fresh.getByText('1 ግብይት · 98.8%')).toBeTruthy();

    // The same cards are read again without a new render or request: the change of language alone
    // must redraw them.
    await act(() => setLanguage('en'));
    expect(screen.getByRole('heading', { name: 'P2P trading' })).toBeTruthy();
    expect(fresh.getByText('1 trade · 98.8%')).toBeTruthy();
    expect(seasoned.getByText('1,234 trades · 98.8% · 4m release')).toBeTruthy();
    expect(seasoned.getByRole('button', { name: 'Buy USDT from @abebe at 130.25 ETB' })).toBeTruthy();
  });

  test('the empty list and the sell side', async () => {
    await act(() => setLanguage('am'));
    setup({ ads: [], side: 'sell' });
    expect(await screen.findByText('የሚዛመድ ቅናሽ የለም')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'ሽጥ' })).toBeChecked();
    expect(screen.getByText('እባክዎ ሌላ መጠን ወይም የክፍያ ዘዴ ይሞክሩ — ወይም የራስዎን ማስታወቂያ ይለጥፉ።')).toBeTruthy();
  });
});
