/*
 * Pins down the pure helpers that turn the trade tab's choices into query parameters: which side
 * opens, when an amount counts, and which payment methods are offered.
 */
import { adsFilter, initialSide, offeredMethods, positiveAmount } from './trade-filter';

// A repeated link parameter arrives as an array, so `['sell']` falls back to buy like other
// unknown values.
test.each([
  ['sell', 'sell'],
  ['buy', 'buy'],
  ['SELL', 'buy'],
  ['', 'buy'],
  [undefined, 'buy'],
  [['sell'], 'buy'],
])('the side parameter %p opens on %s', (param, side) => {
  expect(initialSide(param)).toBe(side);
});

// `1500.` passes through with its trailing dot, because the text itself is returned once its
// number is above zero.
test.each([
  ['1500.5', '1500.5'],
  ['1500.', '1500.'],
  ['0', ''],
  ['0.00', ''],
  ['.', ''],
  ['', ''],
])('the amount %p filters by %p', (text, applied) => {
  expect(positiveAmount(text)).toBe(applied);
});

test('the filter leaves out an empty amount and "all" methods', () => {
  expect(adsFilter('buy', '', 'all')).toEqual({ side: 'buy', asset: 'USDT' });
  expect(adsFilter('sell', '1500.5', 'telebirr')).toEqual({
    side: 'sell',
    asset: 'USDT',
    amount: '1500.5',
    paymentMethod: 'telebirr',
  });
});

test.each([
  ['no settings yet', undefined, ['telebirr', 'bank_transfer']],
  ['no method map', {}, ['telebirr', 'bank_transfer']],
  ['bank transfer switched off', { paymentMethods: { bank_transfer: false } }, ['telebirr']],
  ['an unmentioned method stays', { paymentMethods: { telebirr: true } }, ['telebirr', 'bank_transfer']],
])('offered methods: %s', (_name, settings, methods) => {
  expect(offeredMethods(settings)).toEqual(methods);
});
