/*
 * Checks the sums and limits behind the order form, mostly on one ad priced at 130 ETB: the errors
 * for a typed amount, the starting amount taken from a link, "Max", and the texts sent or shown.
 * The ad's side is the advertiser's, so whoever orders on `sellAd` is buying and on `buyAd` is
 * selling. Only the seller's wallet matters, which is why the buyer cases can pass `loading`.
 */
import { money, per, ZERO } from '@/domain/money';

import { convertedText, fiatAmountOf, maxFiatText, orderFigures, startFiatText } from './order-form-logic';

/**
 * 500 USDT at 130 is worth 65,000 ETB, so `maxFiat` sets the maximum unless a test lowers
 * `available`.
 */
const sellAd = {
  side: 'sell',
  asset: 'USDT',
  price: '130',
  minFiat: '1000',
  maxFiat: '4000',
  available: '500',
};
const buyAd = { ...sellAd, side: 'buy' };
const loaded = (balance: string) => ({ balance, loaded: true });
const loading = { balance: undefined, loaded: false };

describe('amount errors', () => {
  test.each([
    ['empty', '', null, false],
    ['zero', '0', null, false],
    ['below the minimum', '999', 'Minimum order is 1,000 ETB', false],
    ['at the minimum', '1000', null, true],
    ['above the maximum', '4000.01', 'Maximum order is 4,000 ETB', false],
    ['at the maximum', '4000', null, true],
  ])('a buyer typing %s', (_name, text, error, canSubmit) => {
    const f = orderFigures(sellAd, text, loading);
    expect(f.error).toBe(error);
    expect(f.canSubmit).toBe(canSubmit);
  });

  test('the maximum is the effective one', () => {
    // 10 USDT at 130 is 1,300 ETB, below the ad's own 4,000, so what is left on the ad becomes the
    // maximum.
    const f = orderFigures({ ...sellAd, available: '10' }, '1301', loading);
    expect(f.maximum).toBe(money('1300'));
    expect(f.error).toBe('Maximum order is 1,300 ETB');
  });

  test('a seller short of funds is told the balance', () => {
    // 1,400 ETB at 130 is about 10.77 USDT, more than the 10 in the wallet.
    const f = orderFigures(buyAd, '1400', loaded('10'));
    expect(f.error).toBe('Insufficient balance — you have 10.00 USDT available');
    expect(f.short).toBe(true);
  });

  test('a buyer has no balance check', () => {
    const f = orderFigures(sellAd, '1400', loaded('0'));
    expect(f.error).toBeNull();
    expect(f.short).toBe(false);
  });

  test('a seller whose balances are still loading sees no balance error', () => {
    const f = orderFigures(buyAd, '1400', loading);
    expect(f.error).toBeNull();
    expect(f.balance).toBe(ZERO);
  });

  test('exactly enough is enough, although the float quotient is a hair above', () => {
    const ad = { ...buyAd, price: '119.99', maxFiat: '100000', available: '1000' };
    expect(1199.9 / 119.99).toBeGreaterThan(10);
    // 10 × 119.99 is exactly 1199.90, so the wallet just covers it. The 1200.60 below needs about
    // 10.006 USDT, and even that small excess counts.
    const f = orderFigures(ad, '1199.90', loaded('10.00'));
    expect(f.error).toBeNull();
    expect(f.canSubmit).toBe(true);
    expect(orderFigures(ad, '1200.60', loaded('10.00')).error).toMatch(/^Insufficient balance/);
  });

  test('limits compare in cents', () => {
    const ad = { ...sellAd, minFiat: '0.3', maxFiat: '0.7', available: '1', price: '100' };
    // 0.1 + 0.2 is 0.30000000000000004 in binary floats.
    expect(orderFigures(ad, String(0.1 + 0.2), loading).error).toBeNull();
    expect(orderFigures(ad, '0.29', loading).error).toBe('Minimum order is 0 ETB');
  });
});

describe('start amount', () => {
  // An amount outside the limits starts the field empty instead of being moved to the nearest
  // limit. The cut comes before the check: 4000.004 becomes 4000 and fits, while 999.999 becomes
  // 999.99 and falls short.
  test.each([
    ['5000', ''],
    ['2500', '2500'],
    ['1500.50', '1500.5'],
    ['1000', '1000'],
    ['0', ''],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
    ['2500.555', '2500.55'],
    // Held to the limits as the field would hold it, cut to two decimals.
    ['999.999', ''],
    ['4000.004', '4000'],
    ['1e3', '1000'],
  ])('the link amount %p starts as %p on a 1000–4000 ad', (amount, text) => {
    expect(startFiatText(amount, money('1000'), money('4000'))).toBe(text);
  });

  // With a minimum of zero, the empty results come from the cut alone: 0.005 has nothing left at
  // two decimals.
  test.each([
    ['0.0000001', ''],
    ['0.005', ''],
    ['0.01', '0.01'],
  ])('a tiny link amount %p starts as %p, never in exponent form', (amount, text) => {
    expect(startFiatText(amount, ZERO, money('4000'))).toBe(text);
  });
});

describe('Max', () => {
  test('a buyer gets the maximum', () => {
    const f = orderFigures(sellAd, '', loading);
    expect(maxFiatText(f)).toBe('4000');
  });

  test('a seller with 10 USDT at 130 gets 1300', () => {
    expect(maxFiatText(orderFigures(buyAd, '', loaded('10')))).toBe('1300');
  });

  // What the wallet covers is cut down, never rounded up past the balance.
  test.each([
    ['10.0039', '1300'], // 1,300.507 ETB
    ['10.05', '1306'], // 1,306.5 ETB
    ['0.29', '37'], // 37.7 ETB
  ])('a seller with %s USDT at 130 gets %s', (balance, max) => {
    expect(maxFiatText(orderFigures(buyAd, '', loaded(balance)))).toBe(max);
  });

  test('a seller whose balances are loading gets 0', () => {
    // The unknown balance counts as zero here, although it raises no error while loading.
    expect(maxFiatText(orderFigures(buyAd, '', loading))).toBe('0');
  });

  test('a rich seller is held to the ad maximum', () => {
    // 1000 USDT at 130 would be 130,000 ETB.
    expect(maxFiatText(orderFigures(buyAd, '', loaded('1000')))).toBe('4000');
  });
});

// Extra decimals are cut, not rounded: 1500.559 goes out as 1500.55.
test.each([
  ['1500', '1500.00'],
  ['1500.5', '1500.50'],
  ['1500.559', '1500.55'],
])('%s ETB is sent as %s', (fiat, text) => {
  expect(fiatAmountOf(money(fiat))).toBe(text);
});

// 1400 ÷ 130 is 10.769…, shown rounded to 10.77, unlike the sent amount, which is cut. Zero gives
// an empty text.
test.each([
  [ZERO, ''],
  [per(money('1400'), money('130')), '10.77'],
  [money('12345.5'), '12345.50'],
])('the converted field shows %s as %p', (crypto, text) => {
  expect(convertedText(crypto)).toBe(text);
});
