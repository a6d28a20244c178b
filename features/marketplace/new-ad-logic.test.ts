/*
 * Checks the pure rules behind the form for posting an ad, with no rendering and no requests.
 * `adFigures` combines the typed form with the wallet, the offered methods and the bank accounts
 * into errors, resolved choices and `canPublish`. `adCreateBody` and `adSummary` then take the
 * form together with those figures, so both must come from the same form. The helpers supply a
 * state in which nothing but the overridden fields can cause an error.
 */
import type { BankAccount } from '@/server/bank-accounts';

import {
  adCreateBody,
  adFigures,
  adSummary,
  bankAccountInUse,
  initialAdForm,
  offeredMethods,
  toggleMethod,
  type AdForm,
} from './new-ad-logic';

/**
 * By default a usable account: its bank is on and it is not preferred. Tests override just the
 * flag they are about.
 */
const account = (id: string, overrides: Partial<BankAccount> = {}): BankAccount => ({
  id,
  bankCode: 'cbe',
  bankName: 'Commercial Bank of Ethiopia',
  bankKind: 'bank',
  verification: 'automatic',
  accountName: 'Yonas Haile',
  accountNumber: '1000123456789',
  preferred: false,
  bankEnabled: true,
  ...overrides,
});

const BOTH = ['telebirr', 'bank_transfer'];
/**
 * Calls `initialAdForm` each time, so tests share no form object. The untouched form sells USDT
 * with limits 1000 and 100000 and has no price or amount yet.
 */
const form = (overrides: Partial<AdForm> = {}): AdForm => ({ ...initialAdForm(), ...overrides });
/**
 * The defaults, 1000 available and one usable account, keep balance and account errors out of
 * tests about other fields.
 */
const figuresOf = (f: AdForm, available = '1000', accounts = [account('ba-1')]) =>
  adFigures(f, { wallet: { available, loaded: true }, offered: BOTH, accounts });

describe('errors and the publish button', () => {
  // Rows without `minFiat` rely on the initial 1000. The total is compared unrounded: 50.05 ×
  // 19.98 = 999.999 fails, although rounding to cents would give 1000.00 and let it pass. Equality
  // is allowed, as with 125 × 8.04 = 1005. In "min above max" the total of 500 is also below the
  // minimum of 5000, so the row fixes which message wins: the one about the two limits.
  test.each([
    [
      '100 × 5 is under the 1000 minimum',
      { price: '100', amount: '5' },
      "Minimum exceeds the ad's total value",
      false,
    ],
    ['100 × 10 meets it', { price: '100', amount: '10' }, undefined, true],
    [
      '50.05 × 19.98 is 999.999, under the 1000 minimum though it prints as 1,000',
      { price: '50.05', amount: '19.98' },
      "Minimum exceeds the ad's total value",
      false,
    ],
    ['50.05 × 19.99 is 1000.4995 and meets it', { price: '50.05', amount: '19.99' }, undefined, true],
    [
      'min above max',
      { price: '100', amount: '5', minFiat: '5000', maxFiat: '4000' },
      'Minimum must be less than maximum',
      false,
    ],
    ['min equal to max', { price: '100', amount: '50', minFiat: '5000', maxFiat: '5000' }, undefined, true],
    [
      '125 × 8.04 is exactly the 1005 minimum',
      { price: '125', amount: '8.04', minFiat: '1005' },
      undefined,
      true,
    ],
    [
      'one cent more is too much',
      { price: '125', amount: '8.04', minFiat: '1006' },
      "Minimum exceeds the ad's total value",
      false,
    ],
    [
      'a cleared min disables without a message',
      { price: '100', amount: '50', minFiat: '' },
      undefined,
      false,
    ],
    [
      'a cleared max disables without a message',
      { price: '100', amount: '50', maxFiat: '' },
      undefined,
      false,
    ],
  ])('%s', (_, overrides, limitsError, canPublish) => {
    const figures = figuresOf(form(overrides));
    // Message and button are checked separately because a cleared limit disables publishing while
    // showing no error.
    expect(figures.limitsError).toBe(limitsError);
    expect(figures.canPublish).toBe(canPublish);
  });

  test('the balance is checked on the sell side only, in cents', () => {
    const over = figuresOf(form({ price: '100', amount: '10.01' }), '10');
    expect(over.totalError).toBe('Exceeds available balance (10.00 USDT)');
    expect(over.canPublish).toBe(false);
    // A balance with a floating-point tail must still be readable and cover an amount of 10.00.
    expect(
      figuresOf(form({ price: '100', amount: '10.00' }), String(10.000000000000002)).totalError,
    ).toBeUndefined();
    // The same 10.01 against 10 that failed above passes here, since a buy ad is not held to the
    // USDT balance.
    expect(figuresOf(form({ side: 'buy', price: '100', amount: '10.01' }), '10').totalError).toBeUndefined();
    // While the wallet has not loaded, its balance is unknown rather than zero, so even 99 raises
    // no error.
    const unloaded = adFigures(form({ price: '100', amount: '99' }), {
      wallet: { available: undefined, loaded: false },
      offered: BOTH,
      accounts: [account('ba-1')],
    });
    expect(unloaded.totalError).toBeUndefined();
  });

  test('removing the last method shows its error and disables publishing', () => {
    const f = form({ price: '100', amount: '10' });
    // The untouched form takes its method from the offered list, which is why `toggleMethod` needs
    // that list to know what is on. Removing the last one must leave an explicit empty choice; if
    // it read as untouched, Telebirr would come back.
    const none = form({ ...f, methods: toggleMethod(f, BOTH, 'telebirr') });
    const figures = figuresOf(none);
    expect(figures.methodsError).toBe('Select at least one payment method');
    expect(figures.canPublish).toBe(false);
  });

  test('a missing bank account is an error that does not disable publishing, and only on the sell side', () => {
    const f = form({ price: '100', amount: '10' });
    // An account at a bank that is off counts as no account. The message appears but the button
    // stays enabled, unlike the limit, balance and method errors.
    const sell = figuresOf(f, '1000', [account('ba-off', { bankEnabled: false })]);
    expect(sell.bankError).toBe('Choose the bank account buyers pay into');
    expect(sell.canPublish).toBe(true);
    expect(figuresOf(form({ ...f, side: 'buy' }), '1000', []).bankError).toBeUndefined();
  });

  // `undefined` and an empty list differ: with `undefined` nobody knows yet whether an account
  // exists, so no error is shown, but a sell ad cannot be published. Buy ads need no account and
  // go through.
  test('an account list not yet known claims nothing and holds a sell ad back, not a buy ad', () => {
    const f = form({ price: '100', amount: '10' });
    const unknown = (side: 'buy' | 'sell') =>
      adFigures(
        { ...f, side },
        { wallet: { available: '1000', loaded: true }, offered: BOTH, accounts: undefined },
      );
    expect(unknown('sell')).toMatchObject({ bankError: undefined, canPublish: false });
    expect(unknown('buy')).toMatchObject({ bankError: undefined, canPublish: true });
  });
});

describe('payment methods', () => {
  // The form is untouched in each row, so the result follows from the offered list alone. Missing
  // switches count as on: `{ telebirr: false }` says nothing of `bank_transfer`, yet that is still
  // offered.
  test.each([
    ['all on', { telebirr: true, bank_transfer: true }, ['telebirr']],
    ['settings not loaded', undefined, ['telebirr']],
    ['Telebirr switched off', { telebirr: false }, ['bank_transfer']],
    ['everything off', { telebirr: false, bank_transfer: false }, []],
  ])('the form starts with the first offered method: %s', (_, switches, start) => {
    const offered = offeredMethods(switches);
    expect(
      adFigures(form(), { wallet: { available: '0', loaded: true }, offered, accounts: [] }).methods,
    ).toEqual(start);
  });

  test('chips add at the end and remove; a method switched off later is dropped and never sent', () => {
    let f = form({ price: '100', amount: '10' });
    f = { ...f, methods: toggleMethod(f, BOTH, 'bank_transfer') };
    expect(f.methods).toEqual(['telebirr', 'bank_transfer']);
    // `f` still holds both methods; only the offered list has changed since they were picked.
    const afterSwitch = adFigures(f, {
      wallet: { available: '100', loaded: true },
      offered: offeredMethods({ telebirr: false }),
      accounts: [account('ba-1')],
    });
    // The body takes its methods from the figures, not from the form. Reading `f.methods` here
    // would send the method that was switched off.
    expect(adCreateBody(f, afterSwitch).paymentMethods).toEqual(['bank_transfer']);
  });
});

test('the account in use: the chosen one, else the preferred, else the first, at banks that are on', () => {
  const accounts = [
    account('a', { bankEnabled: false, preferred: true }),
    account('b'),
    account('c', { preferred: true }),
  ];
  expect(bankAccountInUse(accounts, 'b')?.id).toBe('b');
  // The chosen `a` is skipped because its bank is off, and its own preferred flag does not help;
  // the choice falls to `c`, the preferred one among the rest.
  expect(bankAccountInUse(accounts, 'a')?.id).toBe('c');
  expect(bankAccountInUse(accounts, null)?.id).toBe('c');
  // With none preferred, the first account at a bank that is on wins, not the first in the list.
  expect(bankAccountInUse([account('a', { bankEnabled: false }), account('b')], null)?.id).toBe('b');
  expect(bankAccountInUse([], null)).toBeUndefined();
});

describe('the create body', () => {
  test('amounts with two decimals, the time limit a number, blank terms left out', () => {
    const f = form({ price: '120', amount: '10.5', timeLimit: '30', terms: '   ' });
    // `toEqual` treats a key set to undefined like an absent one, so this holds for `terms` either
    // way.
    expect(adCreateBody(f, figuresOf(f))).toEqual({
      side: 'sell',
      asset: 'USDT',
      price: '120.00',
      amount: '10.50',
      minFiat: '1000.00',
      maxFiat: '100000.00',
      paymentMethods: ['telebirr'],
      timeLimitMin: 30,
      bankAccountId: 'ba-1',
    });
  });

  test('a buy ad carries no bank account; terms are trimmed', () => {
    const f = form({ side: 'buy', price: '120', amount: '10', terms: ' Pay fast ' });
    // `figuresOf` still supplies `ba-1`, so the missing `bankAccountId` is due to the side and not
    // to a lack of accounts.
    const body = adCreateBody(f, figuresOf(f));
    expect(body).not.toHaveProperty('bankAccountId');
    expect(body.terms).toBe('Pay fast');
  });
});

test('the summary: exact total value, dashes while unset, "Paid into" only when selling', () => {
  const sell = form({ price: '125', amount: '8.04' });
  expect(adSummary(sell, figuresOf(sell))).toEqual([
    { label: "You're posting", value: 'Sell 8.04 USDT' },
    { label: 'Total value', value: '1,005 ETB' },
    { label: 'Limits', value: '1,000 – 100,000 ETB' },
    { label: 'Paid into', value: 'Commercial Bank of Ethiopia' },
  ]);
  // Price and amount are unset, so the first row names just the asset and the total is a dash. One
  // cleared limit turns the whole range into a dash, although the maximum is still 100000.
  const buy = form({ side: 'buy', minFiat: '' });
  expect(adSummary(buy, figuresOf(buy))).toEqual([
    { label: "You're posting", value: 'Buy USDT' },
    { label: 'Total value', value: '—' },
    { label: 'Limits', value: '—' },
  ]);
});
