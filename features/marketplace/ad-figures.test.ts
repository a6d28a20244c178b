/*
 * Pins down the figures shown for an ad: the real maximum, whole-unit rounding, limits in
 * thousands and the methods on display. Amounts go in as decimal strings, and the computed ones
 * are compared as `money` values.
 */
import { money, times } from '@/domain/money';

import { effectiveMaxFiat, floorWhole, limitText, limitsInThousands, shownMethods } from './ad-figures';

describe('effective maximum', () => {
  // In the first row 50 × 130.25 = 6512.5, cut to 6512. In the second, 5 × 130 = 650 falls below
  // the minimum and is still printed as it is. In the fourth, floating point would give 28.999…
  // and lose a unit.
  test.each([
    [
      'remaining asset caps the posted maximum',
      { minFiat: '1000', maxFiat: '100000', available: '50', price: '130.25' },
      '6512',
      'Limit 1,000–6,512 ETB',
    ],
    [
      'remaining asset below the minimum',
      { minFiat: '1000', maxFiat: '100000', available: '5', price: '130' },
      '650',
      'Limit 1,000–650 ETB',
    ],
    [
      'posted maximum is the smaller',
      { minFiat: '500', maxFiat: '2000', available: '100', price: '120' },
      '2000',
      'Limit 500–2,000 ETB',
    ],
    [
      'a product that floats just below a whole number',
      { minFiat: '1', maxFiat: '1000', available: '0.29', price: '100' },
      '29',
      'Limit 1–29 ETB',
    ],
    [
      'unreadable figures count as 0',
      { minFiat: 'x', maxFiat: 'x', available: 'x', price: 'x' },
      '0',
      'Limit 0–0 ETB',
    ],
  ])('%s', (_name, ad, max, text) => {
    expect(effectiveMaxFiat(ad)).toBe(money(max));
    expect(limitText(ad)).toBe(text);
  });

  test('floorWhole keeps exact products and cuts the rest', () => {
    expect(floorWhole(times(money('10'), money('119.99')))).toBe(money('1199'));
    expect(floorWhole(times(money('0.29'), money('100')))).toBe(money('29'));
    expect(floorWhole(money('6512.5'))).toBe(money('6512'));
  });
});

// 999.5 / 1000 is 0.9995, which the number format rounds up to 1.
test.each([
  ['1000', '100000', '1k–100k'],
  ['2500', '12340', '2.5k–12.34k'],
  ['500', '999.5', '0.5k–1k'],
])('limits %s and %s in thousands read %s', (minFiat, maxFiat, text) => {
  expect(limitsInThousands({ minFiat, maxFiat })).toBe(text);
});

test('only offered methods are shown, in the ad order', () => {
  expect(shownMethods(['bank_transfer', 'cbe_birr', 'telebirr'])).toEqual(['bank_transfer', 'telebirr']);
  expect(shownMethods(undefined)).toEqual([]);
});
