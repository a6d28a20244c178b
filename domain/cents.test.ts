/*
 * Checks the money helpers, which turn each input into integer cents through toCents before they
 * add, compare or multiply. The cut happens on the decimal digits, so float noise and third
 * decimals are gone before any arithmetic starts. Products differ in one point: they round once
 * more after multiplying, because cents times cents has to be scaled back by 100.
 */
import { addCents, compareCents, fitsWithin, fromCents, productCents, toCents } from './cents';

describe('toCents reads amounts as whole cents', () => {
  test.each([
    ['two decimals', '16.06', 1606],
    ['a float that is not exact in binary', 0.29, 29],
    ['a third decimal is cut, not rounded', '100.505', 10050],
    ['a value just under a cent boundary', 1.0099999, 100],
    ['the float sum of 15.06 and 1', 15.06 + 1, 1606],
    ['whole units', 50, 5000],
    ['one decimal', '0.1', 10],
    ['zero', '0', 0],
    ['empty text', '', 0],
    ['unreadable text', 'abc', 0],
    ['null', null, 0],
    ['negative cut toward lower values', -0.001, -1],
    ['negative whole cents', '-2.50', -250],
    ['a large balance', '123456789.99', 12345678999],
    ['a tiny float in exponent form', 1e-7, 0],
  ])('%s: %j → %s', (_name, value, cents) => {
    // toBe tells 0 from -0, so the zero rows also require a zero without a sign.
    expect(toCents(value)).toBe(cents);
  });
});

describe('comparisons and sums stay exact at the cent', () => {
  test.each([
    ['equal after float noise', 15.06 + 1, '16.06', 0],
    ['one cent below', '16.05', '16.06', -1],
    ['one cent above', '16.07', 16.06, 1],
    ['a third decimal does not count', '10.009', '10', 0],
    ['below a minimum', '9', '10', -1],
  ])('%s: compareCents(%j, %j) is %s', (_name, a, b, out) => {
    expect(compareCents(a, b)).toBe(out);
  });

  test.each([
    ['15.06 plus a fee of 1 fits 16.06', '16.06', ['15.06', '1'], true],
    ['15.07 plus a fee of 1 does not', '16.06', ['15.07', '1'], false],
    ['49 plus 1 fits 50', '50', ['49', '1'], true],
    ['49.01 plus 1 does not fit 50', '50', ['49.01', '1'], false],
    ['0.1 + 0.2 fits 0.3', 0.3, [0.1, 0.2], true],
  ])('%s', (_name, limit, parts, out) => {
    // Each part is cut before the sum: 0.1 and 0.2 become 10 + 20 = 30 cents, which fits 30, while
    // the float sum 0.30000000000000004 would be above 0.3.
    expect(fitsWithin(limit, ...parts)).toBe(out);
  });

  test.each([
    [['15.06', '1'], 16.06],
    [[0.1, 0.2], 0.3],
    [['99.5', '1.00'], 100.5],
    [[], 0],
  ])('addCents(%j) is %s', (values, sum) => {
    expect(addCents(...values)).toBe(sum);
  });

  test('fromCents gives back the two-decimal amount', () => {
    expect(fromCents(1506)).toBe(15.06);
    expect(fromCents(-250)).toBe(-2.5);
  });
});

describe('productCents', () => {
  test.each([
    ['125 × 8.04 is exactly 1005, where the float product is a hair under', '125', '8.04', 100500],
    ['0.1 × 0.3 rounds to the cent', '0.1', '0.3', 3],
    ['131.50 × 0.29', '131.50', '0.29', 3814],
    ['an empty side gives 0', '', '5', 0],
  ])('%s', (_name, price, quantity, cents) => {
    // For 131.50 × 0.29 the cents give 13150 × 29 = 381350, then 3813.5 after the division by 100,
    // and the half rounds up to 3814.
    expect(productCents(price, quantity)).toBe(cents);
  });
});
