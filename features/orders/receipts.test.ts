/*
 * Tests the functions that read pasted payment references, decide whether they can be handed in
 * and word the label, hint and error of an input. Most cases run against one of two shared orders,
 * with and without the seller's bank account, because that account decides whether bank links are
 * recognised.
 */
import {
  AWASH_LINK,
  BANK_ACCOUNT,
  CBE_LINK,
  makeOrder,
  makePayment,
} from '@/features/testing/order-fixtures';
import {
  enteredReferences,
  parseRef,
  readyToHandIn,
  receiptError,
  receiptHint,
  receiptLabel,
  receiptRoom,
} from './receipts';

const telebirrOnly = makeOrder();
const withBank = makeOrder({ counterpartyBankAccount: BANK_ACCOUNT });
/**
 * The id sits inside a longer message, so parsing this sets `pastedMore`.
 */
const SMS = 'Dear customer, your transaction number is DI98KNP3KW. Thank you for using telebirr';

describe('parseRef', () => {
  test('a bank link on an order with the seller account is handed in whole, trimmed', () => {
    const parsed = parseRef(withBank, `  ${AWASH_LINK} `);
    // A bank match skips the Telebirr parser, which leaves `telebirr` null and `pastedMore` false.
    expect(parsed).toMatchObject({ value: AWASH_LINK, ok: true, telebirr: null, pastedMore: false });
    expect(parsed.bank).toEqual({ code: 'awash', name: 'Awash Bank', id: '-2H2BVH5PQ1-3Mcu2b' });
  });

  test('without the seller account a bank link goes to the Telebirr parser alone', () => {
    expect(parseRef(telebirrOnly, AWASH_LINK)).toMatchObject({ bank: null, ok: false, value: null });
    // A CBE id that also reads as a bare Telebirr id is taken as one.
    expect(parseRef(telebirrOnly, 'https://x.example/receipt/FT24123ABC')).toMatchObject({
      bank: null,
      value: 'FT24123ABC',
      pastedMore: true,
    });
  });

  // `pastedMore` compares the trimmed, upper-cased text with the id. `di98knp3kw` becomes equal to
  // it and gives false; `CG 12-AB 34` keeps its spaces and hyphen, differs from `CG12AB34` and
  // gives true.
  test.each([
    ['typed lower case', 'di98knp3kw', 'DI98KNP3KW', false],
    ['an SMS', SMS, 'DI98KNP3KW', true],
    ['with spaces and hyphens', 'cg 12-ab 34', 'CG12AB34', true],
    ['no digit', 'ABCDEFGH', null, false],
  ])('Telebirr id %s', (_name, text, value, pastedMore) => {
    expect(parseRef(telebirrOnly, text)).toMatchObject({ value, ok: value !== null, pastedMore });
  });
});

describe('hand-in readiness', () => {
  test('blank inputs are ignored', () => {
    // Blanks are dropped before parsing; kept, they would count as unparsable and block the
    // hand-in.
    const entered = enteredReferences(telebirrOnly, ['DI98KNP3KW', '   ', '']);
    expect(entered.map((r) => r.value)).toEqual(['DI98KNP3KW']);
    expect(readyToHandIn(entered)).toBe(true);
  });

  // `every` is true for an empty list, so the first row depends on the separate length check.
  test.each([
    ['nothing typed', ['', ' ']],
    ['one unparsable beside a valid one', ['DI98KNP3KW', 'hello']],
  ])('not ready with %s', (_name, inputs) => {
    expect(readyToHandIn(enteredReferences(withBank, inputs))).toBe(false);
  });

  test('mixed sources keep input order', () => {
    // The bank receipt keeps its whole link as the value, while the SMS is reduced to its id.
    const values = enteredReferences(withBank, [CBE_LINK, SMS]).map((r) => r.value);
    expect(values).toEqual([CBE_LINK, 'DI98KNP3KW']);
  });

  test('room counts the payments already handed in', () => {
    expect(receiptRoom(makeOrder())).toBe(5);
    expect(receiptRoom(makeOrder({ payments: [makePayment(), makePayment(), makePayment()] }))).toBe(2);
  });
});

describe('input wording', () => {
  // `%#` puts the row's index into the test name, since the first column is a whole order object.
  test.each([
    [telebirrOnly, 0, 1, 'Telebirr transaction ID or receipt link'],
    [withBank, 0, 1, 'Transaction ID or receipt link'],
    [withBank, 1, 2, 'Receipt 2'],
  ])('label %#', (order, index, count, label) => {
    expect(receiptLabel(order, index, count)).toBe(label);
  });

  test('hints follow what was found, the general one only on the first input', () => {
    const hint = (order: typeof withBank, index: number, text: string) =>
      receiptHint(order, index, parseRef(order, text));
    expect(hint(withBank, 0, AWASH_LINK)).toBe("We'll verify your Awash Bank receipt -2H2BVH5PQ1-3Mcu2b.");
    expect(hint(telebirrOnly, 1, SMS)).toBe("We'll verify Telebirr transaction DI98KNP3KW.");
    // A bare id is not `pastedMore`, so the first input keeps the general hint and a second one
    // gets none.
    expect(hint(telebirrOnly, 0, 'di98knp3kw')).toMatch(/^Type the transaction ID \(e\.g\. DI98KNP3KW\)/);
    expect(hint(withBank, 0, '')).toMatch(/^Telebirr: type the ID/);
    expect(hint(withBank, 1, 'di98knp3kw')).toBeUndefined();
  });

  test('the error shows only for text that parses to nothing', () => {
    // Blank text parses to nothing as well, but it counts as not filled in.
    expect(receiptError('  ', parseRef(telebirrOnly, '  '))).toBeUndefined();
    expect(receiptError('hello', parseRef(telebirrOnly, 'hello'))).toBe(
      "We couldn't find a transaction ID or receipt link in that.",
    );
  });
});
