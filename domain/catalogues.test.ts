/*
 * Pins the fixed market tables: what known and unknown codes give, the order of the keys and the
 * frozen state. Lookups use plain indexing, so the unknown-code cases pass only because `table`
 * builds its result on a null prototype. The tests share the same imported objects, so a write
 * that took effect would leak into later cases.
 */
import {
  ASSETS,
  BRAND,
  CRYPTO_ASSETS,
  NETWORK_SHORT,
  PAYMENT_METHODS,
  SUPPORTED_PAYMENT_METHODS,
  USERNAME_RE,
  WITHDRAWAL_STEP,
} from './catalogues';

describe('lookups', () => {
  test('known codes give their entries', () => {
    expect(ASSETS.USDT).toEqual({ name: 'Tether', decimals: 2, color: '#26A17B' });
    expect(ASSETS.ETB).toEqual({ name: 'Ethiopian Birr', decimals: 2, color: '#7D00FF' });
    expect(PAYMENT_METHODS.cbe_birr.label).toBe('CBE Birr');
    expect(BRAND.name).toBe('Tavrino');
  });

  // Codes arrive from the server as plain strings; inherited members must not count as entries.
  test.each(['BTC', 'usdt', 'toString', 'constructor', '__proto__', 'hasOwnProperty', ''])(
    'unknown code %j yields no entry in any table',
    (code) => {
      // '__proto__' is the hardest case: on an ordinary object it would return Object.prototype.
      // 'usdt' shows that codes match by exact case.
      expect(ASSETS[code]).toBeUndefined();
      expect(NETWORK_SHORT[code]).toBeUndefined();
      expect(PAYMENT_METHODS[code]).toBeUndefined();
      expect(WITHDRAWAL_STEP[code]).toBeUndefined();
    },
  );

  test('a caller can fall back to the raw network code', () => {
    const label = (code: string) => NETWORK_SHORT[code] ?? code;
    expect(['TRON', 'ETH', 'BSC', 'SOL'].map(label)).toEqual(['TRC-20', 'ERC-20', 'BEP-20', 'SOL']);
  });
});

test('tables keep their order', () => {
  expect(CRYPTO_ASSETS).toEqual(['USDT']);
  // String keys like these are listed in insertion order, so moving an entry in the table literal
  // fails here.
  expect(Object.keys(PAYMENT_METHODS)).toEqual(['telebirr', 'cbe_birr', 'bank_transfer']);
  expect(Object.keys(WITHDRAWAL_STEP)).toEqual([
    'pending_review',
    'signing',
    'broadcast',
    'completed',
    'rejected',
  ]);
});

test('cbe_birr has a label but is not offered', () => {
  expect(SUPPORTED_PAYMENT_METHODS).toEqual(['telebirr', 'bank_transfer']);
  expect(SUPPORTED_PAYMENT_METHODS).not.toContain('cbe_birr');
});

test('tables and their records cannot be changed at run time', () => {
  const tables: object[] = [BRAND, CRYPTO_ASSETS, ASSETS, ASSETS.USDT, NETWORK_SHORT, PAYMENT_METHODS];
  tables.push(PAYMENT_METHODS.telebirr, SUPPORTED_PAYMENT_METHODS, WITHDRAWAL_STEP);
  // Object.isFrozen looks one level deep, so records such as ASSETS.USDT are listed beside their
  // tables.
  for (const t of tables) expect(Object.isFrozen(t)).toBe(true);
  try {
    (ASSETS.USDT as { decimals: number }).decimals = 6;
  } catch {
    // strict-mode code throws; sloppy code ignores the write
  }
  expect(ASSETS.USDT.decimals).toBe(2);
});

describe('USERNAME_RE', () => {
  // Twenty characters pass and 21 fail. 'abc\n' fails because $ without the m flag matches only at
  // the very end of the text.
  test.each([
    ['abc', true],
    ['a.b_c', true],
    ['abcdefghij0123456789', true],
    ['ab', false],
    ['abcdefghij01234567890', false],
    ['Abc', false],
    ['a-b', false],
    ['abé', false],
    ['abc\n', false],
  ])('%j → %s', (name, ok) => {
    expect(USERNAME_RE.test(name)).toBe(ok);
  });
});
