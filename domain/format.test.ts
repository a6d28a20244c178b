/*
 * Pins the exact text that the formatters print, mostly as tables of inputs and expected outputs.
 * Amount rows run twice, once as typed text and once through `money`, so the two ways into the
 * shared digit code must agree. The last test leaves hand-picked rows behind and compares
 * thousands of generated values with Intl.
 */
import {
  cleanDecimal,
  fmtAsset,
  fmtCountdown,
  fmtEtb,
  fmtNum,
  fmtPercent,
  fmtRelative,
  fmtTs,
  num,
  shorten,
  toDecimal,
} from './format';
import { money } from './money';

/**
 * `fmtAsset` prints this sign, while `fmtEtb`, `fmtNum` and `toDecimal` keep the ASCII hyphen.
 */
const MINUS = '\u2212';

// The whole trimmed text has to be a plain decimal: "12abc" and "1,234" give 0, not the leading 12
// or 1 that parseFloat would return.
describe('num', () => {
  test.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['1,234', 0],
    ['Infinity', 0],
    ['0x10', 0],
    ['12abc', 0],
    [NaN, 0],
    [Infinity, 0],
    ['  42.5 ', 42.5],
    ['\n-3\t', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [7.25, 7.25],
  ])('%j → %s', (input, out) => {
    expect(num(input)).toBe(out);
  });
});

// Cutting goes toward lower values, so negatives grow in size: "-1.234" drops a non-zero "4" and
// 123 becomes 124, giving "-1.24", while "-2" drops nothing. "-0" has no non-zero digit and loses
// its sign.
describe('toDecimal cuts down to the asset decimals', () => {
  test.each([
    ['12.3456', 'USDT', '12.34'],
    ['99.999', 'ETB', '99.99'],
    ['100', 'USDT', '100.00'],
    ['0.29', 'USDT', '0.29'],
    ['2.675', 'ETB', '2.67'],
    [String(0.1 + 0.2), 'USDT', '0.30'],
    ['1.9999999999', 'USDT', '1.99'],
    ['123456789.29', 'ETB', '123456789.29'],
    ['1234567.5', 'ETB', '1234567.50'],
    ['1e21', 'USDT', '1000000000000000000000.00'],
    ['1e-7', 'USDT', '0.00'],
    ['0', 'USDT', '0.00'],
    ['-0', 'USDT', '0.00'],
    ['-1.234', 'USDT', '-1.24'],
    ['-2', 'ETB', '-2.00'],
    ['56000.999', 'ETB', '56000.99'],
  ])('%s %s → %s', (value, asset, out) => {
    expect(toDecimal(value, asset)).toBe(out);
    expect(toDecimal(money(value), asset)).toBe(out);
  });

  test('never exceeds the amount it was taken from', () => {
    // These values have at most two decimals, so cutting must change nothing. A cut made on a
    // float product would fail here: 0.29 × 100 is 28.999999999999996, which would come out as
    // 0.28.
    for (const v of [0.07, 0.29, 0.57, 1.13, 4.35, 8.2, 1e9 + 0.01, 19.99, 33.33]) {
      expect(Number(toDecimal(String(v), 'USDT'))).toBeLessThanOrEqual(v);
      expect(toDecimal(money(String(v)), 'USDT')).toBe(v.toFixed(2));
    }
  });
});

// This cleans text while it is being typed, so an unfinished "12." keeps its dot and "007" its
// zeros. Later dots are dropped but their digits stay: "1.2.3" becomes "1.23".
describe('cleanDecimal', () => {
  test.each([
    ['1,234.5678', 8, '1234.5678'],
    ['1.2.3', 8, '1.23'],
    ['12.', 8, '12.'],
    ['.5', 8, '.5'],
    ['abc', 8, ''],
    ['3.14159', 2, '3.14'],
    ['007', 8, '007'],
    ['1 000.25 ETB', 2, '1000.25'],
    ['..', 8, '.'],
    ['-5', 8, '5'],
  ])('%j, max %s → %j', (text, max, out) => {
    expect(cleanDecimal(text, max)).toBe(out);
  });

  // The ninth digit is cut, not rounded, or the result would end in 79.
  test('keeps 8 fraction digits by default', () => {
    expect(cleanDecimal('0.123456789')).toBe('0.12345678');
  });
});

// The sign is taken before rounding, which is why "-0.001" still prints a minus in front of 0.00.
// Rounding can carry into a new digit: 999.995 keeps 99999, adds one to get 100000, and is then
// grouped as 1,000.00.
describe('fmtAsset', () => {
  test.each([
    ['1234.5', 'USDT', false, '1,234.50 USDT'],
    ['-3', 'ETB', false, `${MINUS}3.00 ETB`],
    ['2', 'USDT', true, '+2.00 USDT'],
    ['0', 'USDT', true, '0.00 USDT'],
    ['-0.001', 'USDT', false, `${MINUS}0.00 USDT`],
    ['-0.001', 'USDT', true, `${MINUS}0.00 USDT`],
    ['-2', 'USDT', true, `${MINUS}2.00 USDT`],
    ['2.675', 'ETB', false, '2.68 ETB'],
    ['1.005', 'USDT', false, '1.01 USDT'],
    ['-2.675', 'ETB', false, `${MINUS}2.68 ETB`],
    ['999.995', 'USDT', false, '1,000.00 USDT'],
    ['1234567.891', 'USDT', false, '1,234,567.89 USDT'],
    ['garbage', 'USDT', false, '0.00 USDT'],
    [null, 'USDT', true, '0.00 USDT'],
  ])('%j %s sign=%s → %s', (amount, asset, sign, out) => {
    expect(fmtAsset(amount, asset, { sign })).toBe(out);
    expect(fmtAsset(money(amount), asset, { sign })).toBe(out);
  });

  test('the minus is U+2212, not a hyphen', () => {
    expect(fmtAsset(money('-1'), 'USDT').charCodeAt(0)).toBe(0x2212);
  });
});

describe('fmtEtb', () => {
  test.each([
    ['56000', undefined, '56,000.00 ETB'],
    ['57.25', 0, '57 ETB'],
    ['57.5', 0, '58 ETB'],
    ['-5', undefined, '-5.00 ETB'],
    ['2.675', undefined, '2.68 ETB'],
    ['0.29', undefined, '0.29 ETB'],
    ['1234567.125', 1, '1,234,567.1 ETB'],
    ['1,000', undefined, '0.00 ETB'],
  ])('%j, %s digits → %s', (amount, digits, out) => {
    expect(fmtEtb(amount, digits)).toBe(out);
    expect(fmtEtb(money(amount), digits)).toBe(out);
  });

  test('negatives carry a hyphen, unlike fmtAsset', () => {
    expect(fmtEtb(money('-5')).charCodeAt(0)).toBe(0x2d);
    expect(fmtAsset(money('-5'), 'ETB').charCodeAt(0)).toBe(0x2212);
  });
});

// Trailing zeros go after rounding, so 0.999 becomes 1.00 and then "1". Exponent forms are written
// out first: 1.5e-7 is the digits 15 behind six zeros.
describe('fmtNum', () => {
  test.each([
    ['1234.5', undefined, '1,234.5'],
    [1234.567, undefined, '1,234.57'],
    [12, undefined, '12'],
    [1.005, undefined, '1.01'],
    [0.999, undefined, '1'],
    [1.1, 4, '1.1'],
    [155.123456, 4, '155.1235'],
    [-1234.5, undefined, '-1,234.5'],
    [100, 0, '100'],
    [1e21, undefined, '1,000,000,000,000,000,000,000'],
    [1.5e-7, 8, '0.00000015'],
  ])('%j, max %s → %s', (amount, max, out) => {
    expect(fmtNum(amount, max)).toBe(out);
  });
});

// The point moves two digits instead of multiplying: 0.9995 splits into 99 and 95, and rounding
// the last 5 carries to 100.0.
describe('fmtPercent', () => {
  // 0.1235 × 100 is 12.350000000000001 and 0.9165 × 100 is 91.65000000000001 in floating point,
  // while 12.35.toFixed(1) gives 12.3: the rounding must work on the decimal digits.
  test.each([
    [0.9876, '98.8'],
    [1, '100.0'],
    [0, '0.0'],
    [0.1235, '12.4'],
    [0.9165, '91.7'],
    [0.9995, '100.0'],
    ['0.5', '50.0'],
    [0.00049, '0.0'],
    [0.0005, '0.1'],
    ['not a number', '0.0'],
  ])('%j → %s', (rate, out) => {
    expect(fmtPercent(rate)).toBe(out);
  });
});

describe('fmtTs', () => {
  test('prints local time padded, to the millisecond', () => {
    // Month indexes start at 0, so 2 is March. The date is built from local parts, so the expected
    // text does not depend on the machine's zone.
    expect(fmtTs(new Date(2024, 2, 5, 14, 7, 9, 42).getTime())).toBe('2024-03-05 14:07:09.042');
    expect(fmtTs(new Date(2024, 11, 31, 0, 0, 0, 0))).toBe('2024-12-31 00:00:00.000');
  });

  test.each([
    ['2024-03-05T14:07:09.042', '2024-03-05 14:07:09.042'],
    ['2024-03-05 14:07:09.042', '2024-03-05 14:07:09.042'],
    ['2024-03-05T14:07:09.042987', '2024-03-05 14:07:09.042'],
    ['2024-03-05T14:07', '2024-03-05 14:07:00.000'],
  ])('a text without offset %j is local time', (text, out) => {
    expect(fmtTs(text)).toBe(out);
  });

  test.each([
    ['2024-03-05T11:07:09.042Z'],
    ['2024-03-05T11:07:09.042123Z'],
    ['2024-03-05T14:07:09.042+03:00'],
    ['2024-03-05T14:07:09.042+0300'],
    ['2024-03-05T08:37:09.042-02:30'],
    ['  2024-03-05T11:07:09.042z '],
  ])('%j is read with its offset', (text) => {
    // All the rows name one instant, 11:07:09.042 UTC: 14:07 less three hours, or 08:37 plus two
    // and a half. Both sides are printed in local time, so the zone cancels out.
    expect(fmtTs(text)).toBe(fmtTs(Date.UTC(2024, 2, 5, 11, 7, 9, 42)));
  });

  // For 30 February `parseIso` returns NaN, not null, so the text never reaches Date.parse, which
  // might roll it over into March.
  test.each([['yesterday'], [''], ['2024-02-30T10:00:00Z'], ['2024-13-01T10:00:00Z'], [null], [NaN]])(
    'unreadable %j prints a dash',
    (time) => {
      expect(fmtTs(time)).toBe('\u2014');
    },
  );
});

// Ages round to whole seconds first, then each unit is cut down: 3599.5 s becomes 3600 and prints
// "1h ago", while 3599 s stays at 59 minutes. Future times give negative ages and fall under "just
// now". The texts are English because i18n starts in that language.
describe('fmtRelative', () => {
  const now = Date.UTC(2024, 2, 5, 12, 0, 0);
  const ago = (ms: number) => now - ms;
  test.each([
    ['59.4 s', ago(59_400), 'just now'],
    ['59.5 s (half rounds up)', ago(59_500), '1m ago'],
    ['59.6 s', ago(59_600), '1m ago'],
    ['59 min 59 s', ago((59 * 60 + 59) * 1000), '59m ago'],
    ['59 min 59.5 s', ago((59 * 60 + 59.5) * 1000), '1h ago'],
    ['2 h', ago(2 * 3600_000), '2h ago'],
    ['23 h 59 min', ago((23 * 60 + 59) * 60_000), '23h ago'],
    ['3 days 5 h', ago((3 * 24 + 5) * 3600_000), '3d ago'],
    ['5 s in the future', now + 5000, 'just now'],
    ['an hour in the future', now + 3600_000, 'just now'],
  ])('%s → %s', (_label, time, out) => {
    expect(fmtRelative(time, now)).toBe(out);
  });

  test('reads ISO texts and defaults now to the clock', () => {
    expect(fmtRelative('2024-03-05T11:55:00Z', now)).toBe('5m ago');
    // Time passing between the two clock reads only adds to the age, so it does not slip below two
    // hours.
    expect(fmtRelative(Date.now() - 7200_000)).toBe('2h ago');
  });

  test('an unreadable time prints a dash', () => {
    expect(fmtRelative('soon', now)).toBe('\u2014');
  });
});

// Minutes never roll over into hours, and part seconds are cut, so 59,999 ms shows 00:59.
describe('fmtCountdown', () => {
  test.each([
    [61_000, '01:01'],
    [90 * 60_000, '90:00'],
    [125 * 60_000, '125:00'],
    [59_999, '00:59'],
    [999, '00:00'],
    [0, '00:00'],
    [-5000, '00:00'],
    [NaN, '00:00'],
  ])('%s ms → %s', (ms, out) => {
    expect(fmtCountdown(ms)).toBe(out);
  });
});

// Text is shortened only when that saves a character: 6 + 4 plus the ellipsis is 11, so 11
// characters stay whole and 12 do not.
describe('shorten', () => {
  test.each([
    ['ABCDEFGHIJK', undefined, undefined, 'ABCDEFGHIJK'],
    ['ABCDEFGHIJKL', undefined, undefined, 'ABCDEF\u2026IJKL'],
    ['ABCDEFGHIJKLMNOPQRST', undefined, undefined, 'ABCDEF\u2026QRST'],
    ['TXYZabcdefghijklmnopqrstuvwxyz0123', 8, 6, 'TXYZabcd\u2026yz0123'],
    ['ABCDEFGHIJ', 4, 0, 'ABCD\u2026'],
    ['', undefined, undefined, ''],
  ])('%j (%s, %s) → %j', (text, head, tail, out) => {
    expect(shorten(text, head, tail)).toBe(out);
  });

  test('never splits a character made of two UTF-16 units', () => {
    const text = '😀'.repeat(12);
    expect(shorten(text)).toBe(`${'😀'.repeat(6)}\u2026${'😀'.repeat(4)}`);
  });
});

// V8's Intl (ICU) rounds the shortest decimal form half away from zero as well, so on Node it
// is an independent oracle for the hand-written rounding and grouping.
test('fmtEtb and fmtNum agree with en-US Intl on many values', () => {
  const fixed = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const upTo3 = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
  // A fixed seed gives the same values on each run, so a failure can be repeated.
  let seed = 7;
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 3000; i++) {
    // Scales run from 10^-3 to 10^8, covering amounts that round to nothing as well as ones with
    // several group separators.
    const scale = 10 ** Math.floor(rand() * 12 - 3);
    const v = (rand() - 0.3) * scale;
    // A value whose third decimal is exactly 5 after rounding to three places exercises halves.
    const half = Math.round(v * 200) / 200 + 0.005 * Math.sign(v);
    for (const x of [v, half, Number(v.toFixed(3))]) {
      // Intl prints -0 as "-0"; here a zero has no sign.
      const y = x === 0 ? 0 : x;
      expect(fmtEtb(String(x))).toBe(`${fixed.format(y)} ETB`);
      expect(fmtNum(x, 3)).toBe(upTo3.format(y));
    }
  }
});
