/*
 * Exercises the offer screen and its header with a mocked router and scripted service replies.
 * Each case seeds the query cache with a user, an ad and perhaps a balance, renders, acts through
 * labels and roles, then checks the text shown, the requests sent and the router calls. The amount
 * cases rest on the default ad's limits of 1,000 to 4,000 ETB and its price of 130. Router mocks
 * and the language are shared between tests, so both are reset around them.
 */
import { setLanguage } from '@/domain/i18n';
import { money } from '@/domain/money';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { Share } from 'react-native';

import type { Ad } from '@/server/ads';
import { makeOrder } from '@/features/testing/order-fixtures';
import { qk } from '@/server/query-keys';

import { TakeOffer, useTakeOfferHeader } from './take-offer-screen';
import {
  apiError,
  deferred,
  lastScreenOptions,
  makeAd,
  makeClient,
  mockRouter,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/marketplace';
import { retryHoldsCard } from '@/features/testing/retry';

// Jest lifts this call above the imports, so the factory has to require the kit itself and cannot
// use an imported name. Navigation is recorded on mockRouter and no route changes.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

/**
 * The id differs from the default ad's advertiser, and paymentReady is true, so with no overrides
 * the order form opens directly.
 */
const ME = {
  id: 'u-me',
  username: 'me',
  telebirrPhone: '0912345678',
  paymentReady: true,
  twoFactorEnabled: false,
};

/**
 * The inputs a test may vary; whatever is left out falls back to a case where the order succeeds.
 */
type Setup = {
  ad?: Ad;
  amount?: string;
  /**
   * Replaces the whole cached user and is not merged with ME, so callers spread ME themselves.
   */
  me?: object;
  /** The USDT balance; undefined leaves the balances loading. */
  balance?: string;
  /**
   * Answers POST /orders. Left out, the reply is a 201 with order ord-9.
   */
  createOrder?: (req: SentRequest) => Reply;
  /**
   * Answers the PUT of payment details. Left out, the reply echoes the saved body with
   * paymentReady set to true.
   */
  saveDetails?: (req: SentRequest) => Reply;
};

/**
 * Returns the client, so a test can change cached data later, and the list of requests sent.
 */
function setup({ ad = makeAd(), amount, me = ME, balance, createOrder, saveDetails }: Setup = {}) {
  const client = makeClient();
  client.setQueryData(qk.me, me);
  // The trade tab's cached list, where the offer screen finds the ad without asking.
  client.setQueryData(qk.ads({ side: 'buy', asset: 'USDT' }), {
    pages: [{ items: [ad], nextCursor: null }],
    pageParams: [null],
  });
  // An undefined balance leaves the cache without an entry, which is different from a balance of
  // "0": the first is still loading, the second is a known zero.
  if (balance !== undefined)
    client.setQueryData(qk.balances, { USDT: { available: money(balance), locked: money('0') } });
  const sent = scriptFetch((req) => {
    // This promise never settles, so the balances stay in their loading state for the whole test.
    if (req.path === '/wallet/balances') return new Promise<Reply>(() => undefined);
    if (req.method === 'POST' && req.path === '/orders') {
      return createOrder ? createOrder(req) : { status: 201, body: makeOrder({ id: 'ord-9' }) };
    }
    if (req.method === 'PUT' && req.path === '/me/payment-details') {
      // The request body is laid over the user and paymentReady is forced to true, as the screen
      // needs that flag to open the form.
      return saveDetails
        ? saveDetails(req)
        : { body: { ...me, ...(req.body as object), paymentReady: true } };
    }
    // The service knows no ads here, so the form can appear only through the list seeded in the
    // cache.
    if (req.path === '/ads') return { body: { items: [], nextCursor: null } };
    return undefined;
  });
  renderWith(client, <OfferWithHeader adId={ad.id} amount={amount} />);
  return { client, sent };
}

/** The screen with its header, as its route puts them together. */
function OfferWithHeader({ adId, amount }: { adId: string; amount?: string }) {
  // The header hook runs on every render of this component, so its title can follow a language
  // change. The options reach the mocked Stack.Screen, where lastScreenOptions reads them.
  return (
    <>
      <Stack.Screen options={useTakeOfferHeader(adId)} />
      <TakeOffer adId={adId} amount={amount} />
    </>
  );
}

const amountField = (label = 'I want to pay') => screen.getByLabelText(label);
const submit = (name = 'Buy USDT') => screen.getByRole('button', { name });

// Clears recorded calls but keeps the implementations. Without it a push from an earlier test
// could satisfy a later toHaveBeenCalled.
beforeEach(() => jest.clearAllMocks());

describe('labels by side', () => {
  // The side is the advertiser's, so a "sell" ad puts the viewer in the buyer's place.
  test('a sell ad is bought', () => {
    setup({ ad: makeAd({ side: 'sell' }), balance: '10' });
    expect(lastScreenOptions().title).toBe('Buy USDT');
    expect(amountField('I want to pay')).toBeTruthy();
    expect(screen.getByLabelText('I will receive')).toBeTruthy();
    expect(submit('Buy USDT')).toBeTruthy();
    expect(screen.queryByText('Your available')).toBeNull();
    // At 130 this comes to 30 USDT, more than the 10 in the wallet. No deposit is offered, since a
    // buyer pays in ETB and the balance is not compared.
    fireEvent.changeText(amountField(), '3900');
    expect(screen.queryByRole('button', { name: 'Add USDT funds' })).toBeNull();
  });

  // The mirrored case: the viewer gives up the asset, so the wallet's balance gets its own row.
  test('a buy ad is sold to', () => {
    setup({ ad: makeAd({ side: 'buy' }), balance: '10' });
    expect(lastScreenOptions().title).toBe('Sell USDT');
    expect(amountField('I want to receive')).toBeTruthy();
    expect(screen.getByLabelText('I will sell')).toBeTruthy();
    expect(screen.getByText('Your available')).toBeTruthy();
    expect(screen.getByText('10.00 USDT')).toBeTruthy();
    expect(submit('Sell USDT')).toBeTruthy();
  });
});

test('the header offers to share once the ad is known', () => {
  // The spy stops the native share sheet from opening and lets the test read what would be shared.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  setup();
  // The mocked navigator does not draw the header, so its right side is taken from the options and
  // rendered alone. Its client is a new one with nothing seeded, so the ad has to come with the
  // captured component.
  const Right = lastScreenOptions().headerRight as () => React.ReactElement;
  renderWith(makeClient(), <Right />);
  fireEvent.press(screen.getByRole('button', { name: 'Share this offer' }));
  expect(share).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Buy USDT on Tavrino' }),
    expect.anything(),
  );
  // The clearing before each test does not undo a spy, so the real share function is put back
  // here.
  share.mockRestore();
});

// 5000 lies above the maximum of 4000 and is dropped whole, not lowered to it. 1500.50 passes and
// loses its trailing zero when printed. No amount at all reads as zero, which leaves the field
// empty.
test.each([
  ['5000', ''],
  ['2500', '2500'],
  ['1500.50', '1500.5'],
  [undefined, ''],
])('the link amount %p starts the field as %p', (amount, text) => {
  setup({ amount });
  expect(amountField()).toHaveProp('value', text);
});

describe('amount checks', () => {
  // Each value lies just outside a limit: 999 is one below 1000, and 4000.5 is half a birr above
  // 4000.
  test.each([
    ['999', 'Minimum order is 1,000 ETB'],
    ['4000.5', 'Maximum order is 4,000 ETB'],
  ])('%s shows %p and disables the button', (text, error) => {
    setup();
    fireEvent.changeText(amountField(), text);
    expect(screen.getByText(error)).toBeTruthy();
    expect(submit()).toBeDisabled();
  });

  // Both texts read as zero, which skips the minimum check, so the limits hint stays in place of
  // an error. The button is disabled by the separate test for a zero amount.
  test.each(['', '0'])('%p shows no error but keeps the button disabled', (text) => {
    setup();
    fireEvent.changeText(amountField(), text);
    expect(screen.getByText('Limits 1,000 – 4,000 ETB')).toBeTruthy();
    expect(submit()).toBeDisabled();
  });

  test('a seller short of funds is told, offered a deposit, and "Max" stops at the wallet', () => {
    // The ad's own limits are set wide so that the wallet decides: 10 USDT at 130 is worth 1300
    // ETB.
    setup({ ad: makeAd({ side: 'buy', price: '130', maxFiat: '100000', available: '1000' }), balance: '10' });
    // 1400 is above 1300, so the seller is short.
    fireEvent.changeText(amountField('I want to receive'), '1400');
    expect(screen.getByText('Insufficient balance — you have 10.00 USDT available')).toBeTruthy();
    expect(submit('Sell USDT')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Add USDT funds' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/deposit', params: { asset: 'USDT' } });

    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    // The lesser of the ad's 100000 and the wallet's 1300. An amount equal to the wallet's worth
    // is not short, so the error goes away.
    expect(amountField('I want to receive')).toHaveProp('value', '1300');
    expect(screen.queryByText(/Insufficient balance/)).toBeNull();
  });

  test('a seller with 60.9999 USDT sees 60.99 and gets a "Max" the wallet covers', () => {
    setup({
      ad: makeAd({ side: 'buy', price: '100', maxFiat: '100000', available: '1000' }),
      balance: '60.9999',
    });
    // The balance is cut, not rounded. Rounded it would read 61.00, which at 100 would seem to
    // cover the 6100 refused below.
    expect(screen.getByText('60.99 USDT')).toBeTruthy();
    fireEvent.changeText(amountField('I want to receive'), '6100');
    expect(screen.getByText('Insufficient balance — you have 60.99 USDT available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    // 6,099.99 ETB is what the balance covers, cut to whole ETB.
    expect(amountField('I want to receive')).toHaveProp('value', '6099');
    expect(screen.queryByText(/Insufficient balance/)).toBeNull();
    expect(submit('Sell USDT')).toBeEnabled();
  });

  // The ad has 50 USDT left at 130.25, worth 6512.50 ETB. That is under its stated 100000, and
  // whole ETB leaves 6512. No balance is seeded, as a buyer's limit does not depend on the wallet.
  test('a buyer\'s "Max" is the effective maximum', () => {
    setup({ ad: makeAd({ maxFiat: '100000', available: '50', price: '130.25' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(amountField()).toHaveProp('value', '6512');
  });

  // The missing balance counts as zero in the row and in "Max", yet loaded is false, so the
  // shortage check is skipped. After "Max" the button is disabled because the amount is zero, not
  // because of an error.
  test('while the balances load a seller sees no balance error, 0.00 available, and "Max" gives 0', () => {
    setup({ ad: makeAd({ side: 'buy' }) });
    fireEvent.changeText(amountField('I want to receive'), '3000');
    expect(screen.queryByText(/Insufficient balance/)).toBeNull();
    expect(screen.getByText('0.00 USDT')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(amountField('I want to receive')).toHaveProp('value', '0');
    expect(submit('Sell USDT')).toBeDisabled();
  });

  // The product 119.99 × 10.00 is exactly 1199.90, and the check asks for strictly more. Comparing
  // the converted asset amount instead could refuse this order over a rounding remainder.
  test('exactly enough is enough: 10.00 USDT at 119.99 covers 1199.90 ETB', () => {
    setup({
      ad: makeAd({ side: 'buy', price: '119.99', maxFiat: '100000', available: '100' }),
      balance: '10.00',
    });
    fireEvent.changeText(amountField('I want to receive'), '1199.90');
    expect(screen.queryByText(/Insufficient balance/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add USDT funds' })).toBeNull();
    expect(submit('Sell USDT')).toBeEnabled();
  });
});

describe('placing the order', () => {
  test('sends the amount with two decimals, closes the modal and opens the order', async () => {
    const { sent } = setup();
    // The ad came from the cached list: nobody asked the service for it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The pause above gives a request started on mounting the time to show up in the list.
    expect(sent.some((r) => r.path === '/ads')).toBe(false);
    fireEvent.changeText(amountField(), '1500');
    // 1500 / 130 is 11.538…, which prints as 11.54.
    expect(screen.getByDisplayValue('11.54')).toBeTruthy();
    expect(
      screen.getByText('11.54 USDT will be locked in escrow from the seller when you place this order.'),
    ).toBeTruthy();
    fireEvent.press(submit());
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/order/[id]', params: { id: 'ord-9' } }),
    );
    // Closing the modal is a separate call from opening the order, so push alone would leave the
    // offer open.
    expect(mockRouter.dismiss).toHaveBeenCalled();
    // The field holds "1500" while the request carries "1500.00". Comparing the whole list also
    // proves that a single POST was sent.
    expect(sent.filter((r) => r.method === 'POST')).toEqual([
      expect.objectContaining({ path: '/orders', body: { adId: 'ad-1', fiatAmount: '1500.00' } }),
    ]);
  });

  test('a second tap before the first answer opens no second order', async () => {
    const { sent } = setup();
    fireEvent.changeText(amountField(), '1500');
    // Taken once, so both presses reach the handlers of the same render.
    const button = submit();
    // Both taps land before anything redraws.
    act(() => {
      // State changes inside act are flushed when it ends, so the second press still sees
      // submitting as false. The disabled or loading look of the button cannot stop it; the guard
      // must take effect at once.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    // Counted after the navigation, when a second request would already have been sent.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // Submitting from the keyboard goes around the disabled button, so the field's own check has to
  // stop the 10 ETB order.
  test.each([
    ['a valid amount places the order', '1500', 1],
    ['an amount under the limits places nothing', '10', 0],
  ])('Enter in the amount: %s', async (_what, text, posts) => {
    const { sent } = setup();
    fireEvent.changeText(amountField(), text);
    fireEvent(amountField(), 'submitEditing');
    // The refused case has no event to wait for, so an empty async act lets any pending work run
    // before the count.
    if (posts) await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    else await act(async () => {});
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(posts);
  });

  test('a refusal shows the service message and keeps the amount', async () => {
    setup({ createOrder: () => apiError(409, 'AD_UNAVAILABLE', 'This ad has just been filled') });
    fireEvent.changeText(amountField(), '1500.5');
    fireEvent.press(submit());
    expect(await screen.findByText('This ad has just been filled')).toBeTruthy();
    // The text stays as typed, not in the "1500.50" form that was sent.
    expect(amountField()).toHaveProp('value', '1500.5');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // The cached user already has paymentReady set to true, so it is the refusal and not the user
  // that brings up the prompt.
  test('PAYMENT_DETAILS_REQUIRED swaps in the prompt; saving details brings the form back', async () => {
    const { sent } = setup({
      createOrder: () => apiError(409, 'PAYMENT_DETAILS_REQUIRED', 'Add payment details first'),
    });
    fireEvent.changeText(amountField(), '2000');
    fireEvent.press(submit());
    expect(
      await screen.findByText('Add a Telebirr number or a bank account before you can buy USDT.'),
    ).toBeTruthy();
    // The form is gone, and its text state with it. The 2000 found after saving must therefore
    // have been kept outside the form and given back as its starting amount.
    expect(screen.queryByLabelText('I want to pay')).toBeNull();

    // No typing is needed, because the user already has a phone number to save.
    fireEvent.press(screen.getByRole('button', { name: 'Save and continue' }));
    expect(await screen.findByLabelText('I want to pay')).toHaveProp('value', '2000');
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});

test('after that refusal, a newer `me` that can be paid brings the form back', async () => {
  const { client } = setup({
    createOrder: () => apiError(409, 'PAYMENT_DETAILS_REQUIRED', 'Add payment details first'),
  });
  fireEvent.changeText(amountField(), '2000');
  fireEvent.press(submit());
  expect(await screen.findByText('Add your payment details first')).toBeTruthy();
  // As after adding a bank account on its own screen.
  await act(async () => {
    // The new user has the same content as the cached one, so only its update time tells them
    // apart. The short wait makes that time later than the refusal; within the same millisecond it
    // might not count as newer.
    await new Promise((resolve) => setTimeout(resolve, 5));
    client.setQueryData(qk.me, { ...ME, paymentReady: true });
  });
  expect(await screen.findByLabelText('I want to pay')).toHaveProp('value', '2000');
  // The refusal's message must go along with the prompt and not reappear over the restored form.
  expect(screen.queryByText('Add payment details first')).toBeNull();
});

describe('other cases', () => {
  test('without payment details the prompt stands in, and saved details open the form', async () => {
    // The phone number is present while paymentReady is false: the flag decides, not the number.
    setup({ me: { ...ME, telebirrPhone: '0912345678', paymentReady: false }, ad: makeAd({ side: 'buy' }) });
    expect(
      screen.getByText('Add a Telebirr number or a bank account before you can sell USDT.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save and continue' }));
    expect(await screen.findByLabelText('I want to receive')).toBeTruthy();
  });

  // The user is both the owner and without payment details, so this fixes the precedence: the
  // owner's view wins over the prompt.
  test("one's own ad says so, even without payment details", () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    setup({ me: { ...ME, paymentReady: false }, ad: makeAd({ advertiser: { id: ME.id } }) });
    expect(screen.getByText('This is your ad')).toBeTruthy();
    expect(screen.queryByText('Add your payment details first')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Manage my ads' }));
    // Replace, so the offer does not stay under the ads page.
    expect(mockRouter.replace).toHaveBeenCalledWith('/my-ads');
    share.mockRestore();
  });

  test('an ad no list holds is looked up; none found means not available', async () => {
    // Built without setup, which would put the ad in the cached list and make the lookup needless.
    const client = makeClient();
    client.setQueryData(qk.me, ME);
    const sent = scriptFetch((req) =>
      req.path === '/ads' ? { body: { items: [], nextCursor: null } } : undefined,
    );
    renderWith(client, <OfferWithHeader adId="gone" />);
    expect(screen.getByText('Finding this offer')).toBeTruthy();
    // Until the ad is found its side and asset are unknown, so the title names neither.
    expect(lastScreenOptions().title).toBe('Offer');
    const empty = await screen.findByText('Offer not available');
    expect(empty).toBeTruthy();
    // The id does not tell the side, so both are asked, "buy" first, before the offer counts as
    // not available.
    expect(sent.filter((r) => r.path === '/ads').map((r) => r.query.side)).toEqual(['buy', 'sell']);
    fireEvent.press(screen.getByRole('button', { name: 'Browse offers' }));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/trade');
  });

  test('a lookup that fails is not a missing offer: it offers to try again, and the retry finds the ad', async () => {
    const client = makeClient();
    client.setQueryData(qk.me, ME);
    // Switches the scripted reply from failing to pending without scripting the fetch again.
    let down = true;
    // Holds back the retry's answer, so the loading state can be observed before the ad arrives.
    const held = deferred<Reply>();
    const sent = scriptFetch((req) =>
      req.path === '/ads'
        ? down
          ? { status: 503, body: { error: { code: 'UNAVAILABLE', message: 'The service is busy.' } } }
          : held.promise
        : undefined,
    );
    renderWith(client, <TakeOffer adId="ad-9" />);
    // Waits up to ten seconds, well beyond the default of one.
    expect(await screen.findByText("Couldn't load this", {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('The service is busy.')).toBeTruthy();
    expect(screen.queryByText('Offer not available')).toBeNull();
    down = false;
    await retryHoldsCard({
      message: 'The service is busy.',
      // Passed as a function so that each call counts the requests sent up to that moment.
      sent: () => sent.filter((r) => r.path === '/ads').length,
      loading: 'Finding this offer',
    });
    // Only now does the retry get its ad, and the form takes the place of the loading state.
    await act(async () => held.resolve({ body: { items: [makeAd({ id: 'ad-9' })], nextCursor: null } }));
    expect(await screen.findByText('I want to pay')).toBeTruthy();
  });

  test('the rows show methods, window and terms', () => {
    setup({
      ad: makeAd({
        paymentMethods: ['cbe_birr', 'bank_transfer'],
        timeLimitMin: 30,
        terms: 'Own-name accounts only.',
      }),
    });
    expect(screen.getByText('30 min')).toBeTruthy();
    expect(screen.getByText('Bank (CBE, Awash, Dashen)')).toBeTruthy();
    // shownMethods drops cbe_birr from this pair, so the ad's two methods give one tag.
    expect(screen.queryByText('CBE Birr')).toBeNull();
    // Finding a single alert also shows that no error notice is drawn beside the terms.
    const terms = within(screen.getByRole('alert'));
    expect(terms.getByText('Advertiser terms')).toBeTruthy();
    expect(terms.getByText('Own-name accounts only.')).toBeTruthy();
    expect(screen.getByText('1234 trades · 98.8% completion')).toBeTruthy();
  });
});

describe('in Amharic', () => {
  // The language outlives a test. Left in Amharic, later tests would search for English labels in
  // vain. The act is there because mounted components redraw on the change.
  afterEach(() => act(() => setLanguage('en')));

  test('the order form reads in Amharic with its figures as they are, and a shown error follows a language change', async () => {
    await act(() => setLanguage('am'));
    setup({ ad: makeAd({ side: 'buy', price: '130' }), balance: '10' });
    expect(lastScreenOptions().title).toBe('USDT ሽጥ');
    expect(screen.getByText('1234 ግብይቶች · 98.8% ማጠናቀቂያ')).toBeTruthy();
    expect(screen.getByText('የሚገኝ ቀሪ ሂሳብ')).toBeTruthy();
    expect(screen.getByText('15 ደቂቃ')).toBeTruthy();
    // 999 is below the minimum but is still converted: 999 / 130 is 7.684…, so the escrow text
    // shows 7.68 USDT next to the error.
    fireEvent.changeText(amountField('መቀበል የምፈልገው'), '999');
    expect(screen.getByText('ዝቅተኛው ትዕዛዝ 1,000 ETB ነው')).toBeTruthy();
    expect(screen.getByText('የገዢው ክፍያ እስኪረጋገጥ ድረስ 7.68 USDT ከቦርሳዎ በአደራ ይያዛል።')).toBeTruthy();
    expect(submit('USDT ሽጥ')).toBeDisabled();

    // Nothing is typed again, so the English error can only come from building the message anew on
    // redraw.
    await act(() => setLanguage('en'));
    expect(screen.getByText('Minimum order is 1,000 ETB')).toBeTruthy();
    expect(lastScreenOptions().title).toBe('Sell USDT');
  });

  // An advertiser id equal to the user's is enough to show the owner's view in place of the form.
  test("one's own ad offers sharing and managing", async () => {
    await act(() => setLanguage('am'));
    setup({ ad: makeAd({ advertiser: { id: 'u-me' } }) });
    expect(screen.getByText('ይህ የእርስዎ ማስታወቂያ ነው')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ማስታወቂያዎቼን አስተዳድር' })).toBeTruthy();
  });
});
