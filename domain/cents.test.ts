import { compareCents, productCents, toCents } from './cents';

describe('toCents', () => {
  test.each([
    ['decimal text', '8.04', 804],
    ['a float that is a hair under', 8.04 * 125, 100500],
    ['a float that is a hair over', 1199.9 / 119.99, 1000],
    ['whole text', '1005', 100500],
    ['empty text', '', 0],
    ['nothing', undefined, 0],
    ['not a number', 'abc', 0],
    ['half a cent rounds up', '0.005', 1],
  ])('%s', (_, value, expected) => {
    expect(toCents(value)).toBe(expected);
  });
});

describe('productCents and compareCents', () => {
  test.each([
    ['125 × 8.04 is exactly 1005', '125', '8.04', 100500],
    ['0.1 × 0.3 rounds to the cent', '0.1', '0.3', 3],
    ['131.5 × 0.29', '131.50', '0.29', 3814],
    ['an empty side gives 0', '', '5', 0],
  ])('%s', (_, price, quantity, expected) => {
    expect(productCents(price, quantity)).toBe(expected);
  });

  test.each([
    ['equal after float error', 1005, 8.04 * 125, 0],
    ['below by one cent', '1004.99', '1005', -1],
    ['above by one cent', '5000.01', 5000, 1],
  ])('%s', (_, a, b, expected) => {
    expect(compareCents(a, b)).toBe(expected);
  });
});
