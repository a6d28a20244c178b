/*
 * Drives the whole ads screen through its rendered cards and checks both what is shown and which
 * requests leave. Most tests go through `setup`, which puts the ads in the query cache, scripts
 * the fetch replies and renders; `card` then narrows queries to one ad. Button presses run the
 * real command hook, so its lock, busy flags, toast and failure notice are tested together. The
 * failed load builds its own client because it needs an empty cache. Language is shared module
 * state, so the Amharic group puts English back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { Ad } from '@/server/ads';
import { qk } from '@/server/query-keys';

import { MyAds } from './my-ads-screen';
import { adName } from './my-ad-card';
import { setLanguage } from '@/domain/i18n';
import { money } from '@/domain/money';
import {
  apiError,
  deferred,
  makeAd,
  makeClient,
  mockRouter,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/marketplace';
import { retryHoldsCard } from '@/features/testing/retry';

// Jest hoists this call above the imports, so the factory loads the kit with `require` instead of
// using an imported name.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

/**
 * The overrides are spread last and win. The defaults carry expectations below: limits 1000 and
 * 100000 read as "1k–100k", and `orderCount` 7 as "7 orders". An overridden `advertiser` replaces
 * the whole object, so it has to repeat the id.
 */
const mine = (overrides: Parameters<typeof makeAd>[0] = {}) =>
  makeAd({ advertiser: { id: 'u-me' }, minFiat: '1000', maxFiat: '100000', orderCount: 7, ...overrides });

/**
 * `answer` sees every request except `/me/ads`, which gets the same `ads` again. A refetch after
 * an action therefore brings back the original statuses, and tests must not expect a paused ad to
 * stay paused.
 */
function setup(
  ads: Ad[],
  answer: (req: SentRequest) => Reply | Promise<Reply> | undefined = () => ({ status: 204 }),
) {
  const client = makeClient();
  // Must come before rendering: with the list already cached, cards can be queried at once instead
  // of waiting behind the loading state.
  client.setQueryData(qk.myAds, ads);
  const sent = scriptFetch((req) => (req.path === '/me/ads' ? { body: ads } : answer(req)));
  renderWith(client, <MyAds />);
  return { client, sent };
}

/**
 * Names such as /^Close ad / match a button on every card, so an unscoped query would find
 * several. Each call looks the card up afresh.
 */
const card = (id: string) => within(screen.getByTestId(`my-ad-${id}`));

// Clears recorded calls but keeps mock implementations.
beforeEach(() => jest.clearAllMocks());

describe('cards', () => {
  test('an active ad with open orders: figures, counts, and no closing', () => {
    setup([
      mine({
        id: 'a1',
        price: '130.25',
        available: '500',
        openOrderCount: 2,
        paymentMethods: ['telebirr', 'cbe_birr'],
      }),
    ]);
    const c = card('a1');
    expect(c.getByText('Selling USDT')).toBeTruthy();
    expect(c.getByText(/^Posted .* · a1$/)).toBeTruthy();
    expect(c.getByText('Active')).toBeTruthy();
    expect(c.getByText('130.25 ETB')).toBeTruthy();
    expect(c.getByText('500.00 USDT')).toBeTruthy();
    expect(c.getByText('1k–100k')).toBeTruthy();
    expect(c.getByText('Telebirr')).toBeTruthy();
    // The ad carries `cbe_birr` too, but tags are drawn from what `shownMethods` returns, not from
    // the raw list.
    expect(c.queryByText('CBE Birr')).toBeNull();
    expect(c.getByText('15 min · 7 orders (2 open)')).toBeTruthy();
    // Nothing is running here: the 2 open orders alone disable closing, and the same count brings
    // up the hint checked next.
    expect(c.getByRole('button', { name: /^Close ad / })).toBeDisabled();
    expect(c.getByText('Settle open orders before closing this ad.')).toBeTruthy();
  });

  test('a paused buy ad can be resumed but not shared', () => {
    setup([mine({ id: 'p1', side: 'buy', status: 'paused', minFiat: '2500', maxFiat: '12340' })]);
    const c = card('p1');
    expect(c.getByText('Buying USDT')).toBeTruthy();
    expect(c.getByText('Paused')).toBeTruthy();
    // Thousands keep their decimals: 2500 gives 2.5k and 12340 gives 12.34k, not 12.3k.
    expect(c.getByText('2.5k–12.34k')).toBeTruthy();
    expect(c.getByText('15 min · 7 orders')).toBeTruthy();
    expect(c.getByRole('button', { name: /^Resume ad / })).toBeEnabled();
    // Share is left out for a paused ad, not drawn disabled, so the query must find nothing.
    expect(c.queryByRole('button', { name: /^Share ad / })).toBeNull();
    expect(c.getByRole('button', { name: /^Close ad / })).toBeEnabled();
  });
});

describe('actions', () => {
  test('pausing sends the status; while it runs every other action waits, sharing does not', async () => {
    // A placeholder until the PATCH arrives; the scripted reply then swaps in its promise's
    // resolver, which holds the action open for the checks in between.
    let finish: (reply: Reply) => void = () => undefined;
    const { sent } = setup([mine({ id: 'a1' }), mine({ id: 'a2' })], (req) =>
      req.method === 'PATCH' ? new Promise<Reply>((resolve) => (finish = resolve)) : undefined,
    );
    fireEvent.press(card('a1').getByRole('button', { name: /^Pause ad / }));
    // `finish` may only be called after this wait, since before the PATCH it does nothing.
    await waitFor(() => expect(sent.some((r) => r.method === 'PATCH')).toBe(true));
    expect(sent.find((r) => r.method === 'PATCH')).toMatchObject({
      path: '/ads/a1',
      body: { status: 'paused' },
    });
    // The pressed button is both locked and loading. Its neighbours on `a2` are only locked,
    // because the busy flag is matched by ad id.
    expect(card('a1').getByRole('button', { name: /^Pause ad / })).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
    expect(card('a2').getByRole('button', { name: /^Pause ad / })).toBeDisabled();
    expect(card('a2').getByRole('button', { name: /^Close ad / })).toBeDisabled();
    expect(card('a2').getByRole('button', { name: /^Share ad / })).toBeEnabled();

    // Settling the request ends the pending state and unlocks `a2`. A successful pause raises no
    // toast; only closing announces itself.
    finish({ body: mine({ id: 'a1', status: 'paused' }) });
    await waitFor(() => expect(card('a2').getByRole('button', { name: /^Close ad / })).toBeEnabled());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('taps on two ads in one moment start one action', async () => {
    const { sent } = setup([mine({ id: 'a1' }), mine({ id: 'a2' })], () => ({ body: {} }));
    const pause = card('a1').getByRole('button', { name: /^Pause ad / });
    const close = card('a2').getByRole('button', { name: /^Close ad / });
    // Both presses share one `act`, so no redraw comes between them and Close is still enabled for
    // the second. Only the `acting` ref can refuse it; the `locked` prop would come too late.
    act(() => {
      fireEvent.press(pause);
      fireEvent.press(close);
    });
    await waitFor(() => expect(card('a2').getByRole('button', { name: /^Close ad / })).toBeEnabled());
    // GETs are left out so that a reload of the list does not count as an action.
    expect(sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /ads/a1',
    ]);
  });

  // Only a sell ad passes the toast a second text, about the reserve; for a buy ad the title
  // stands alone.
  test.each([
    ['sell', 'Ad closed | Any unused reserve is back in your wallet.'],
    ['buy', 'Ad closed'],
  ] as const)('closing a %s ad confirms with %p', async (side, text) => {
    const { sent } = setup([mine({ id: 'x1', side })]);
    fireEvent.press(card('x1').getByRole('button', { name: /^Close ad / }));
    expect((await screen.findByTestId('toast')).props.children).toBe(text);
    expect(sent.find((r) => r.method === 'DELETE')).toMatchObject({ path: '/ads/x1', body: undefined });
  });

  // The reply reads `fail` at each request, so flipping it makes the second press succeed. The
  // notice shows the mutation's error, which is reset when the next attempt starts.
  test('a failed action shows its message at the top until the next attempt', async () => {
    let fail = true;
    setup([mine({ id: 'a1' })], (req) =>
      req.method === 'PATCH'
        ? fail
          ? apiError(409, 'AD_LOCKED', 'This ad is being updated')
          : { body: {} }
        : undefined,
    );
    fireEvent.press(card('a1').getByRole('button', { name: /^Pause ad / }));
    expect(await screen.findByText('This ad is being updated')).toBeTruthy();
    fail = false;
    fireEvent.press(card('a1').getByRole('button', { name: /^Pause ad / }));
    await waitFor(() => expect(screen.queryByText('This ad is being updated')).not.toBeOnTheScreen());
  });

  test('sharing hands the message with the encoded link to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // The slash and the space in the id prove the encoding: they must arrive as %2F and %20, or
    // the link's query would not carry the id intact.
    setup([mine({ id: 'ad/7 x', price: '130.25', advertiser: { id: 'u-me', username: 'dizev' } })]);
    fireEvent.press(card('ad/7 x').getByRole('button', { name: /^Share ad / }));
    // Read straight after the press without waiting, so `shareAd` has to reach `Share.share`
    // synchronously.
    const content = share.mock.calls[0]?.[0] as { message: string; url: string };
    expect(content.url).toMatch(/\/p2p\?ad=ad%2F7%20x$/);
    expect(content.message.split('\n')).toEqual([
      'Buy USDT on Tavrino at 130.25 ETB per USDT',
      'Limits 1,000–100,000 ETB · Telebirr · by @dizev',
      content.url,
    ]);
    // `clearAllMocks` would leave the spy in place, so it is taken off here.
    share.mockRestore();
  });

  // The button sits in the list header, which is drawn even when there are no rows.
  test('"New ad" opens the ad form', () => {
    setup([]);
    fireEvent.press(screen.getByRole('button', { name: 'New ad' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/ad-new');
  });
});

describe('list states', () => {
  // A cached empty array counts as loaded, so the empty state shows rather than the loading one.
  test('no ads yet', () => {
    setup([]);
    expect(screen.getByText('You have no ads yet')).toBeTruthy();
    expect(screen.getByText('Post an ad to let other traders come to you.')).toBeTruthy();
  });

  test('a failed load shows the error and retries', async () => {
    const client = makeClient();
    let fail = true;
    // Keeps the second load pending, so the state during a retry can be observed before the list
    // arrives.
    const held = deferred<Reply>();
    const sent = scriptFetch((req) =>
      req.path === '/me/ads'
        ? fail
          ? apiError(403, 'FORBIDDEN', 'Not allowed here')
          : held.promise
        : undefined,
    );
    renderWith(client, <MyAds />);
    expect(screen.getByLabelText('Loading your ads')).toBeTruthy();
    expect(await screen.findByText('Not allowed here')).toBeTruthy();
    fail = false;
    await retryHoldsCard({
      message: 'Not allowed here',
      sent: () => sent.filter((r) => r.path === '/me/ads').length,
      loading: 'Loading your ads',
    });
    // `mine()` sets no id, so the card found next carries the default one, `ad-1`.
    await act(async () => held.resolve({ body: [mine()] }));
    expect(await screen.findByTestId('my-ad-ad-1')).toBeTruthy();
  });
});

describe('names', () => {
  // Every card has the same three buttons: each says which ad it acts on.
  test.each([
    ['131.5', 'sell', 'USDT', 'ad_105', '131.5 ETB, selling USDT, ad_105'],
    ['128', 'buy', 'ETH', 'ad_7', '128 ETB, buying ETH, ad_7'],
  ] as const)('%s ETB %s %s (%s) reads as %s', (price, side, asset, id, name) => {
    // The price goes through `fmtNum`, which adds no decimals: 128 stays "128".
    expect(adName({ price: money(price), side, asset, id })).toBe(name);
  });
});

describe('in Amharic', () => {
  // Without this, later tests would look for English text on an Amharic screen. `act` covers the
  // redraw of components still mounted.
  afterEach(() => act(() => setLanguage('en')));

  test('cards count orders in both plural forms, name their ad, and closing is confirmed in Amharic', async () => {
    await act(() => setLanguage('am'));
    // One order against seven exercises the singular and plural wording; the open order on `a1`
    // also adds the bracketed count.
    setup([
      mine({ id: 'a1', price: '130.25', orderCount: 1, openOrderCount: 1 }),
      mine({ id: 'a2', side: 'buy', status: 'paused', orderCount: 7 }),
    ]);
    // "Busy" here means an open order, not a running action; that order is why its Close button is
    // disabled below.
    const busy = card('a1');
    expect(busy.getByText('USDT በመሸጥ ላይ')).toBeTruthy();
    expect(busy.getByText(/^የተለጠፈው .* · a1$/)).toBeTruthy();
    expect(busy.getByText('ንቁ')).toBeTruthy();
    expect(busy.getByText('130.25 ETB')).toBeTruthy();
    expect(busy.getByText('1k–100k')).toBeTruthy();
    expect(busy.getByText('15 ደቂቃ · 1 ትዕዛዝ (1 ክፍት)')).toBeTruthy();
    expect(busy.getByRole('button', { name: 'ማስታወቂያ ዝጋ፦ 130.25 ETB፣ USDT መሸጥ፣ a1' })).toBeDisabled();
    const paused = card('a2');
    expect(paused.getByText('USDT በመግዛት ላይ')).toBeTruthy();
    expect(paused.getByText('ቆሟል')).toBeTruthy();
    expect(paused.getByText('15 ደቂቃ · 7 ትዕዛዞች')).toBeTruthy();

    // Closing has to be tried on `a2`, the card without open orders. It is a buy ad, so the toast
    // is the title alone.
    fireEvent.press(paused.getByRole('button', { name: /^ማስታወቂያ ዝጋ፦ / }));
    expect((await screen.findByTestId('toast')).props.children).toBe('ማስታወቂያው ተዘግቷል');
  });
});
