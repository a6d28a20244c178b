/*
 * Renders the post-an-ad screen against a scripted server and checks both what it shows and what
 * it sends. `setup` seeds the query cache, scripts the routes with the same data, renders the
 * screen and returns the list of sent requests; `type`, `fill` and `publishButton` then act on it
 * by label. Because the cache is filled beforehand, most checks can follow the render directly,
 * while those that depend on a reply wait with `waitFor` or `findBy`. The mocks are shared by the
 * tests, so their recorded calls are cleared before each one.
 */
import { setLanguage } from '@/domain/i18n';
import { money } from '@/domain/money';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { BankAccount } from '@/server/bank-accounts';
import { qk } from '@/server/query-keys';

import { NewAdScreen } from './new-ad-screen';
import {
  apiError,
  makeAd,
  makeClient,
  mockRouter,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/marketplace';

// Jest hoists this call above the imports, so the factory has to load the kit with `require`: an
// imported binding would not be ready yet.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

const ME = {
  id: 'u-me',
  username: 'me',
  telebirrPhone: '0912345678',
  paymentReady: true,
  twoFactorEnabled: false,
};

/**
 * Enabled but not preferred by default, so a test spells out just the flag that `bankAccountInUse`
 * should react to.
 */
const account = (id: string, overrides: Partial<BankAccount> = {}): BankAccount => ({
  id,
  bankCode: 'awash',
  bankName: 'Awash Bank',
  bankKind: 'bank',
  verification: 'automatic',
  accountName: 'Yonas Haile',
  accountNumber: '013204567890',
  preferred: false,
  bankEnabled: true,
  ...overrides,
});

type Setup = {
  me?: object;
  balance?: string;
  accounts?: BankAccount[];
  /** The account list answers 503 instead. */
  accountsFail?: boolean;
  /**
   * A method missing from `paymentMethods` counts as on; only an explicit `false` takes its chip
   * away.
   */
  settings?: object;
  lowestAsk?: object | null;
  /**
   * Answers POST /ads in place of the default 201.
   */
  createAd?: (req: SentRequest) => Reply;
};

/**
 * The preferred account comes second by default, so picking it can't be confused with falling back
 * to the first in the list.
 */
function setup({
  me = ME,
  balance = '100',
  accounts = [account('ba-1'), account('ba-2', { bankName: 'Dashen Bank', preferred: true })],
  settings = { paymentMethods: { telebirr: true, bank_transfer: true } },
  lowestAsk = { price: '131.5' },
  accountsFail = false,
  createAd,
}: Setup = {}) {
  const client = makeClient();
  client.setQueryData(qk.me, me);
  // The cache holds `Money` values, while the scripted balance route below answers with strings.
  client.setQueryData(qk.balances, { USDT: { available: money(balance), locked: money('0') } });
  // Left unseeded on failure, so `data` stays undefined. That is how `adFigures` tells an unknown
  // list from an empty one, which would raise the bank error.
  if (!accountsFail) client.setQueryData(qk.bankAccounts, accounts);
  client.setQueryData(qk.settings, settings);
  client.setQueryData(qk.lowestAsk('USDT'), lowestAsk);
  const sent = scriptFetch((req) => {
    if (req.method === 'POST' && req.path === '/ads') {
      return createAd ? createAd(req) : { status: 201, body: makeAd({ id: 'ad-9' }) };
    }
    if (req.method === 'PUT' && req.path === '/me/payment-details') {
      return { body: { ...me, ...(req.body as object), paymentReady: true } };
    }
    if (req.path === '/me') return { body: me };
    if (req.path === '/wallet/balances') return { body: { USDT: { available: balance, locked: '0' } } };
    if (req.path === '/me/bank-accounts') {
      return accountsFail
        ? { status: 503, body: { error: { code: 'UNAVAILABLE', message: 'Service unavailable' } } }
        : { body: accounts };
    }
    if (req.path === '/settings') return { body: settings };
    if (req.path === '/market/lowest-ask') return { body: lowestAsk };
    if (req.path === '/me/ads') return { body: [] };
    return undefined;
  });
  renderWith(client, <NewAdScreen />);
  return { client, sent };
}

const creates = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST' && r.path === '/ads');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const publishButton = () => screen.getByRole('button', { name: 'Publish ad' });
/**
 * Uses the sell side's label for the total; on a buy ad the label differs, so that test types its
 * entries itself.
 */
const fill = (price = '120', amount = '10') => {
  type('Price per unit', price);
  type('Total amount to sell', amount);
};

// Clears recorded calls but keeps the mocks' implementations; otherwise a `replace` from one test
// would break the "not called" check in another.
beforeEach(() => jest.clearAllMocks());

test('a sell ad goes out with the preferred account and two-decimal amounts, and My ads replaces the form', async () => {
  const { sent } = setup();
  expect(screen.getByText('Lowest market ask: 131.5 ETB')).toBeTruthy();
  fill('120', '10');
  // The picker's row and the summary's "Paid into".
  expect(screen.getAllByText('Dashen Bank')).toHaveLength(2);
  fireEvent.press(screen.getByRole('radio', { name: '30m' }));
  fireEvent.press(publishButton());
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/my-ads'));
  // No chip was pressed, so `methods` is still null and the ad takes the first offered method
  // alone. The untouched limits go out as the form's starting values, 1000 and 100000.
  expect(creates(sent)[0]?.body).toEqual({
    side: 'sell',
    asset: 'USDT',
    price: '120.00',
    amount: '10.00',
    minFiat: '1000.00',
    maxFiat: '100000.00',
    paymentMethods: ['telebirr'],
    timeLimitMin: 30,
    bankAccountId: 'ba-2',
  });
});

// 50.05 × 19.98 is exactly 999.999, which rounding to cents would turn into 1000.00 and let
// through. One step up, 50.05 × 19.99 is 1000.4995 and clears the minimum.
test('a total value of 999.999 ETB is under the 1000 minimum: the error shows and nothing is sent', () => {
  const { sent } = setup();
  fill('50.05', '19.98');
  expect(screen.getByText("Minimum exceeds the ad's total value")).toBeTruthy();
  expect(publishButton()).toBeDisabled();
  fireEvent.press(publishButton());
  expect(creates(sent)).toHaveLength(0);
  type('Total amount to sell', '19.99');
  expect(screen.queryByText("Minimum exceeds the ad's total value")).toBeNull();
  expect(publishButton()).toBeEnabled();
});

test('over the balance: the error, "Add USDT funds" and a disabled button; "Max" fills the balance; none of it on the buy side', () => {
  setup({ balance: '12.345' });
  fill('120', '20');
  // The balance shown is cut down, as "Max" is: never a figure the wallet can't cover.
  expect(screen.getByText('Exceeds available balance (12.34 USDT)')).toBeTruthy();
  expect(publishButton()).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Add USDT funds' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/deposit', params: { asset: 'USDT' } });

  // "Max" writes 12.345 cut to 12.34, which is within the balance, so the error goes away.
  fireEvent.press(screen.getByRole('button', { name: 'Max' }));
  expect(screen.getByLabelText('Total amount to sell')).toHaveProp('value', '12.34');
  expect(screen.queryByText(/Exceeds available balance/)).toBeNull();

  // Puts the amount back over the balance first, so that the switch to buying is what removes the
  // error.
  type('Total amount to sell', '20');
  fireEvent.press(screen.getByRole('radio', { name: 'I want to buy' }));
  expect(screen.queryByText(/Exceeds available balance/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add USDT funds' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Max' })).toBeNull();
});

test('a buy ad shows no bank field, "Paid into" or reserve notice, and sends no bank account', async () => {
  const { sent } = setup();
  fireEvent.press(screen.getByRole('radio', { name: 'I want to buy' }));
  type('Price per unit', '120');
  type('Total amount to buy', '10');
  expect(screen.queryByText('Receive payment to')).toBeNull();
  expect(screen.queryByText('Paid into')).toBeNull();
  expect(screen.queryByText(/will be reserved from your wallet/)).toBeNull();
  fireEvent.press(publishButton());
  await waitFor(() => expect(creates(sent)).toHaveLength(1));
  // The key is left out of the body altogether, not sent as null.
  expect(creates(sent)[0]?.body).not.toHaveProperty('bankAccountId');
});

test('without an enabled account, publishing shows the bank error and sends nothing', () => {
  const { sent } = setup({ accounts: [account('ba-off', { bankEnabled: false })] });
  fill();
  // `bankError` is not part of `canPublish`, so the button stays enabled and the message is held
  // back. The press sets `attempted`, which reveals it, and `publish` stops before sending.
  expect(screen.queryByText('Choose the bank account buyers pay into')).toBeNull();
  expect(publishButton()).toBeEnabled();
  fireEvent.press(publishButton());
  expect(screen.getByText('Choose the bank account buyers pay into')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add a bank account' })).toBeTruthy();
  expect(creates(sent)).toHaveLength(0);
});

test('a failed account list claims no missing account, and nothing is published without one', async () => {
  const { sent } = setup({ accountsFail: true });
  fill();
  // Waits for the list's request to fail. The accounts are undefined before and after that, which
  // disables a sell ad without raising the bank error.
  expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(publishButton()).toBeDisabled();
  fireEvent.press(publishButton());
  expect(screen.queryByText('Choose the bank account buyers pay into')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add a bank account' })).toBeNull();
  expect(creates(sent)).toHaveLength(0);
});

test('limits take digits only; the last method removed shows its error', () => {
  setup();
  type('Min order', '2a0b0');
  expect(screen.getByLabelText('Min order')).toHaveProp('value', '200');
  // Telebirr is chosen by default while `methods` is null, so this first press removes it and
  // stores an empty list.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Telebirr' }));
  expect(screen.getByText('Select at least one payment method')).toBeTruthy();
});

// `bank_transfer` is absent from these switches and so counts as on. Being the only method
// offered, it also becomes the default.
test('with Telebirr switched off the form starts with bank transfer, the only chip, and sends it', async () => {
  const { sent } = setup({ settings: { paymentMethods: { telebirr: false } } });
  expect(screen.queryByRole('checkbox', { name: 'Telebirr' })).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Bank (CBE, Awash, Dashen)' })).toBeChecked();
  fill();
  fireEvent.press(publishButton());
  await waitFor(() => expect(creates(sent)).toHaveLength(1));
  expect(creates(sent)[0]?.body).toMatchObject({ paymentMethods: ['bank_transfer'] });
});

test('a refusal shows its message and keeps the entries', async () => {
  setup({ createAd: () => apiError(422, 'VALIDATION', 'Price is out of range') });
  fill('120', '10');
  fireEvent.press(publishButton());
  expect(await screen.findByText('Price is out of range')).toBeTruthy();
  expect(screen.getByLabelText('Price per unit')).toHaveProp('value', '120');
  // Checked after the message has appeared, when the request has already settled, so a late
  // navigation can't slip past.
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('PAYMENT_DETAILS_REQUIRED swaps in the prompt; a save there brings back the filled form', async () => {
  setup({ createAd: () => apiError(409, 'PAYMENT_DETAILS_REQUIRED', 'Add payment details first') });
  fill('120', '10');
  fireEvent.press(publishButton());
  expect(
    await screen.findByText('Add a Telebirr number or a bank account before you can post an ad.'),
  ).toBeTruthy();
  // The save resets the failed request, which brings the form back. The price is still there
  // because `NewAd` stayed mounted and kept its state behind the prompt.
  fireEvent.press(screen.getByRole('button', { name: 'Save and continue' }));
  expect(await screen.findByLabelText('Price per unit')).toHaveProp('value', '120');
});

// Here the screen itself picks the prompt and the form never mounts, unlike the refusal above,
// where `NewAd` swaps it in.
test('without payment details the prompt stands in for the form', () => {
  setup({ me: { ...ME, telebirrPhone: null, paymentReady: false } });
  expect(screen.getByText('Add a Telebirr number or a bank account before you can post an ad.')).toBeTruthy();
  expect(screen.queryByLabelText('Price per unit')).toBeNull();
});

describe('in Amharic', () => {
  // The language outlives a single render, so English is restored for later tests, which look
  // elements up by their English labels.
  afterEach(() => act(() => setLanguage('en')));

  test('the form, its rules and its summary read in Amharic, amounts as they are', async () => {
    await act(() => setLanguage('am'));
    setup();
    expect(screen.getByText('ዝቅተኛው የገበያ ዋጋ፦ 131.5 ETB')).toBeTruthy();
    type('የአንድ ክፍል ዋጋ', '120');
    // 150 is over the default balance of 100, so the error and the deposit button show together
    // with the summary, whose total is 120 × 150 = 18,000 ETB.
    type('የሚሸጠው ጠቅላላ መጠን', '150');
    expect(screen.getByText('ከሚገኘው ቀሪ ሂሳብ ይበልጣል (100.00 USDT)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'USDT ገቢ አድርግ' })).toBeTruthy();
    expect(screen.getByText('150.00 USDT ሽጥ')).toBeTruthy();
    expect(screen.getByText('18,000 ETB')).toBeTruthy();
    expect(screen.getByText('150.00 USDT ከቦርሳዎ ይያዛል። ማስታወቂያውን ሲዘጉ ያልተጠቀሙበት ገንዘብ ይመለሳል።')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '30 ደቂቃ' })).toBeTruthy();
    expect(screen.getByText('ባንክ (CBE፣ አዋሽ፣ ዳሸን)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ማስታወቂያ ለጥፍ' })).toBeDisabled();
  });
});
