/*
 * Runs the app's money functions and the local service's over the same figures and expects
 * identical results, so that both sides agree to the last millionth. Reading comes first, then
 * arithmetic, comparison with a minimum and the cut to what can be spent. Amounts are bigints,
 * which is why toBe can compare them directly.
 */
import * as service from '@/local-service/money';

import {
  cut,
  divide,
  fromMicro,
  money,
  moneyText,
  parseMoney,
  per,
  plus,
  spendable,
  times,
  ZERO,
  type Money,
} from './money';

/**
 * Throws on unreadable text, so a mistyped figure fails its test instead of counting as 0.
 */
const m = (text: string): Money => {
  const read = parseMoney(text);
  if (read === null) throw new Error(`not an amount: ${text}`);
  return read;
};

// The same texts through the stand-in's reader and this one: both keep whole millionths.
const SERVICE_TEXTS = [
  '0',
  '12',
  '12.5',
  '0.0037',
  '50.0001',
  '15.0001',
  '60.9999',
  '0.009',
  '999.999',
  '123456789012.123456',
  '12.',
  '.5',
  ' 7.25 ',
];

describe('reading agrees with the service', () => {
  test.each(SERVICE_TEXTS)('%j', (text) => {
    expect(parseMoney(text)).toBe(service.parseMicro(text));
  });

  test.each(['', '.', 'abc', '1,234', '0x10', '12abc', '1.2.3', '0.0000001'])(
    '%j is not an amount for either',
    (text) => {
      expect(service.parseMicro(text)).toBeNull();
      expect(parseMoney(text)).toBeNull();
    },
  );

  test.each([
    [1000.5, '1000.5'],
    [1e-6, '0.000001'],
    [1e21, '1000000000000000000000'],
    ['1e3', '1000'],
    ['-20.00', '-20'],
    ['+5', '5'],
    ['1.5000000', '1.5'],
  ])('the wire may also send %j, read as %s', (value, text) => {
    // 1e21 reaches the reader as the text "1e+21", so the exponent path is exercised for numbers
    // as well as for texts.
    expect(moneyText(parseMoney(value)!)).toBe(text);
  });

  // 1e-7 is refused because its only digit lands in the seventh decimal place; '1e999' because its
  // exponent is beyond the limit of 40.
  test.each([NaN, Infinity, null, undefined, {}, '1e999', 1e-7, '0.1234567'])(
    '%j fails: nothing below a millionth, nothing that is not a finite amount',
    (value) => {
      expect(parseMoney(value)).toBeNull();
    },
  );

  test.each([
    ['', '0'],
    ['abc', '0'],
    [null, '0'],
    ['12.', '12'],
    ['0.1234567', '0.123456'],
    ['-0.0000001', '-0.000001'],
  ])('a typed text %j reads as %s, cut toward lower values', (value, text) => {
    // In the last case the six kept decimals are all 0, and the dropped 1 on a negative amount
    // takes off one more millionth.
    expect(moneyText(money(value))).toBe(text);
  });
});

describe('arithmetic agrees with the service', () => {
  test.each([
    ['50.05', '19.98'],
    ['125', '8.04'],
    ['131.50', '0.29'],
    ['119.99', '10'],
    ['0.1', '0.3'],
    ['130.25', '50'],
    ['60.9999', '130'],
    ['0.000001', '0.5'],
  ])('%s × %s', (a, b) => {
    const [x, y] = [m(a), m(b)];
    expect(times(x, y)).toBe(service.times(x, y));
    // 50.05 × 19.98 is 999.999, which must come out as 999 whole units and not 1000.
    expect(cut(times(x, y), 0)).toBe(service.wholeUnits(service.times(x, y)));
    expect(cut(per(x, y), 2)).toBe(service.cryptoFor(x, y));
  });

  test.each(['60.9999', '50.0001', '0.009', '15.06', '100.505', '0'])(
    '%s cut to cents and printed',
    (text) => {
      const v = m(text);
      expect(cut(v, 2)).toBe(service.floorCents(v));
      expect(moneyText(v, 2)).toBe(service.fmt(v));
    },
  );

  test('a sum stays exact where floats drift', () => {
    // Binary floats give 0.30000000000000004 for 0.1 + 0.2; counts of millionths add up exactly.
    expect(plus(m('15.06'), m('1'))).toBe(m('16.06'));
    expect(plus(m('0.1'), m('0.2'))).toBe(m('0.3'));
    expect(plus()).toBe(ZERO);
  });

  test.each([
    ['-1.231', 2, '-1.24'],
    ['-1.23', 2, '-1.23'],
    ['1.239', 2, '1.23'],
    ['6512.5', 0, '6512'],
  ])('cut(%s, %s) is %s: toward lower values', (text, decimals, out) => {
    // For -1.231 at two decimals the unit is 10000 millionths: -1231000 leaves a remainder of 9000
    // once made positive, and taking that off gives -1240000, or -1.24.
    expect(moneyText(cut(m(text), decimals))).toBe(out);
  });

  test('a quotient by zero is 0, a divided limit keeps its digits', () => {
    expect(per(m('10'), ZERO)).toBe(ZERO);
    expect(moneyText(divide(m('12340'), 1000n))).toBe('12.34');
  });
});

describe('price × amount against a minimum, exactly', () => {
  test.each([
    ['50.05', '19.98', '1000', -1], // 999.999: under, though it prints as 1,000.00
    ['125', '8.04', '1005', 0], // the float product is a hair under 1005
    ['100', '5', '1000', -1],
    ['100', '10', '1000', 0],
    ['119.99', '10', '1199.90', 0],
    ['0.29', '100', '29', 0],
    ['50.05', '19.99', '1000', 1],
  ])('%s × %s against %s', (price, amount, minimum, sign) => {
    const total = times(m(price), m(amount));
    // Reduced to a sign as a sort comparator would give: -1 is under the minimum, 0 meets it
    // exactly, 1 is over.
    const order = total < m(minimum) ? -1 : total > m(minimum) ? 1 : 0;
    expect(order).toBe(sign);
  });
});

describe('what can be spent is cut down, never rounded up', () => {
  test.each([
    ['60.9999', '60.99'],
    ['50.0001', '50.00'],
    ['0.009', '0.00'],
    ['100.505', '100.50'],
    ['61', '61.00'],
  ])('%s shows as %s', (text, shown) => {
    const v = m(text);
    // Printing with two decimals pads 61 to 61.00 but would still show any further digits, so this
    // also proves that the cut removed them.
    expect(moneyText(spendable(v, 'USDT'), 2)).toBe(shown);
    expect(spendable(v, 'USDT') <= v).toBe(true);
  });
});

test('an amount is a primitive: equal figures are ===, whatever object holds them', () => {
  // One amount is read from text and the other built from its count of millionths; toBe would fail
  // here if amounts were objects.
  expect(m('50.0001')).toBe(fromMicro(50_000_100n));
  expect(typeof m('1')).toBe('bigint');
});
