/*
 * Checks the pure rules behind the wallet tab by calling them directly, without rendering or a
 * query client. Tables pair inputs with expected results for the progress bar, the ledger titles
 * and icons, and the recognition of order refs. Most of the weight lies on odd input: missing
 * counts, unknown types and empty refs.
 */
import { depositProgress, isOrderRef, ledgerIcon, ledgerTitle } from './wallet-rules';

describe('deposit progress bar', () => {
  test.each([
    ['nothing seen yet is still drawn at 8%', 0, 20, 8],
    ['more than required stays full', 25, 20, 100],
    ['a required count of 0 counts as 1', 1, 0, 100],
    ['a required count of 0 with nothing seen keeps the floor', 0, 0, 8],
    ['a share in between', 3, 19, (3 / 19) * 100],
    ['exactly required is full', 20, 20, 100],
    ['a negative required count counts as 1', 1, -5, 100],
  ])('%s (%d/%d)', (_name, seen, required, expected) => {
    // Compared to six decimals because 3 / 19 has no exact floating-point value.
    expect(depositProgress(seen, required)).toBeCloseTo(expected, 6);
  });

  test('3 of 19 is about 15.8%', () => {
    expect(depositProgress(3, 19).toFixed(1)).toBe('15.8');
  });

  test('counts the server forgot to send do not break the bar', () => {
    // The cast lets the test pass what the type forbids. The missing count becomes 0, and 0% is
    // lifted to 8.
    expect(depositProgress(undefined as unknown as number, 20)).toBe(8);
    // NaN becomes 0 and then 1, so 5 / 1 gives 500%, cut to 100.
    expect(depositProgress(5, Number.NaN)).toBe(100);
  });
});

describe('ledger rows', () => {
  test.each([
    ['deposit', 'available', 'Deposit', 'arrow-down-left'],
    ['withdrawal_fee', 'available', 'Network fee', 'percent'],
    ['escrow_lock', 'escrow', 'Escrow lock · locked', 'lock'],
    ['trade_credit', 'available', 'Trade credit', 'check-circle'],
    ['bonus', 'available', 'bonus', 'activity'],
    ['bonus', 'escrow', 'bonus · locked', 'activity'],
    // Inherited names of plain objects are unknown types like any other.
    ['constructor', 'available', 'constructor', 'activity'],
    ['toString', 'available', 'toString', 'activity'],
  ])('type %s on %s: title "%s", icon %s', (type, account, title, icon) => {
    expect(ledgerTitle({ type, account })).toBe(title);
    expect(ledgerIcon(type)).toBe(icon);
  });

  // 'wd_ord_1' shows that "ord" must stand at the start, not just somewhere in the ref.
  test.each([
    ['ORD_123', true],
    ['ord_9f2', true],
    ['Order-7', true],
    ['0x9a8b7c6d5e4f', false],
    ['wd_ord_1', false],
    ['', false],
    [undefined, false],
  ])('ref %p names an order: %p', (ref, expected) => {
    expect(isOrderRef(ref)).toBe(expected);
  });
});
