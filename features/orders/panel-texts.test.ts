/*
 * Checks the wording and choice of order panels as plain function calls, with no rendering. Orders
 * come from makeOrder, whose defaults supply the amounts a test does not set, such as 15,750.50
 * ETB and 100.00 USDT. Statuses in the tables pass through the order schema first, so the
 * functions receive what a real response would give them. The expected sentences are in English,
 * so the tests depend on English being the language in use.
 */
import { BANK_ACCOUNT, makeOrder, makePayment } from '@/features/testing/order-fixtures';
import {
  amountToPay,
  buyerAdvice,
  closedPicture,
  completedText,
  LONG_ADVICE,
  panelCase,
  payInstructions,
  SHORT_ADVICE,
  verifyingHeading,
  verifyingText,
} from './panel-texts';
import { orderSchema } from '@/server/orders';

// A status as the order schema reads it from the wire, known or not.
const read = (text: string) => orderSchema.shape.status.parse(text);

describe('panelCase', () => {
  // The role matters only for pending_payment, hence its two rows with different results;
  // verifying is listed for both roles to show that they agree. Cancelled and refunded both fall
  // to the default case.
  test.each([
    ['pending_payment', true, 'paying'],
    ['pending_payment', false, 'waiting'],
    ['verifying', true, 'verifying'],
    ['verifying', false, 'verifying'],
    ['completed', false, 'completed'],
    ['disputed', true, 'disputed'],
    ['cancelled', true, 'closed'],
    ['refunded', false, 'closed'],
  ])('%s (buys: %s) is %s', (status, buys, expected) => {
    expect(panelCase(read(status), buys)).toBe(expected);
  });
});

// Covers all four combinations of phone and bank account. The last row fixes the fallback: with
// neither, the bank wording is used.
test.each([
  ['both', '0912345678', BANK_ACCOUNT, 'Pay the seller', "seller's Telebirr number or bank account"],
  [
    'Telebirr only',
    '0912345678',
    undefined,
    'Pay the seller with Telebirr',
    'from your own Telebirr account',
  ],
  ['bank only', undefined, BANK_ACCOUNT, 'Pay the seller by bank transfer', "to the seller's bank account"],
  ['neither', undefined, undefined, 'Pay the seller by bank transfer', "to the seller's bank account"],
])('paying instructions with %s', (_name, phone, bank, heading, fragment) => {
  // Both fields are passed explicitly, even when undefined, so that a row without one overrides
  // any default the fixture may have.
  const texts = payInstructions(
    makeOrder({ counterpartyTelebirrPhone: phone, counterpartyBankAccount: bank }),
  );
  expect(texts.heading).toBe(heading);
  expect(texts.text).toContain(fragment);
  // The pattern is anchored at the end, so each variant must close with the escrow sentence and
  // add nothing after it.
  expect(texts.text).toMatch(/The seller's crypto is already locked in escrow\.$/);
});

test('advice follows how the message begins', () => {
  // The match is on the exact opening "Received ", capital included. The third message differs
  // from the first at its start by a lower-case r, and that is enough to get the long advice.
  expect(buyerAdvice('Received 2,000.00 ETB of 5,000.00 ETB')).toBe(SHORT_ADVICE);
  expect(buyerAdvice('The receipt was not found')).toBe(LONG_ADVICE);
  expect(buyerAdvice('received 2,000.00 ETB')).toBe(LONG_ADVICE);
});

test('a partly paid order asks for the rest and copies the remaining amount as sent', () => {
  // With 2000 of 5000.5 paid, the remaining 3000.5 is used. The display gains a separator and a
  // second decimal, while the copied text keeps the digits as sent.
  expect(
    amountToPay(makeOrder({ paidAmount: '2000', remainingAmount: '3000.5', fiatAmount: '5000.5' })),
  ).toEqual({
    caption: 'Still to pay',
    shown: '3,000.50 ETB',
    copy: '3000.5',
  });
  // A paid amount of zero does not count as partly paid, so the full fiat amount is asked for
  // under the plain caption.
  expect(amountToPay(makeOrder({ paidAmount: '0', fiatAmount: '5000' }))).toEqual({
    caption: 'Amount',
    shown: '5,000.00 ETB',
    copy: '5000',
  });
});

describe('verifying wording', () => {
  test('two receipts under check', () => {
    // The plural heading needs more than one payment with status 'submitted', so this case relies
    // on makePayment giving that status by default. The awash source is set to show that the
    // plural wording takes precedence over a known source.
    const order = makeOrder({
      status: 'verifying',
      paymentSource: 'awash',
      payments: [makePayment(), makePayment({ reference: 'CG12AB34' })],
    });
    expect(verifyingHeading(order)).toBe('Verifying the receipts');
    expect(verifyingText(order)).toBe(
      'Checking the receipts for 15,750.50 ETB. Escrow releases automatically once verified.',
    );
  });

  test('one Awash payment names the bank and its reference', () => {
    const order = makeOrder({
      status: 'verifying',
      paymentSource: 'awash',
      telebirrRef: 'AW-123456',
      payments: [makePayment({ source: 'awash', reference: 'AW-123456' })],
    });
    // With a single payment the source label is used, and the sentence takes its reference from
    // telebirrRef, which here equals the payment's own.
    expect(verifyingHeading(order)).toBe('Verifying Awash Bank payment');
    expect(verifyingText(order)).toContain('Checking AW-123456 for');
  });

  // With no known source to label, the heading falls back to the payment method.
  test.each([
    ['bank_transfer', 'Verifying bank payment'],
    ['telebirr', 'Verifying Telebirr payment'],
  ])('without a source a %s order reads %s', (paymentMethod, heading) => {
    expect(
      verifyingHeading(makeOrder({ status: 'verifying', paymentMethod, payments: [makePayment()] })),
    ).toBe(heading);
  });
});

describe('closing texts', () => {
  test.each([
    ['telebirr', 'is in your Telebirr.'],
    ['bank_transfer', 'is in your bank account.'],
  ])('a seller on a %s order', (paymentMethod, ending) => {
    // The username goes in bare and the message adds the @. For a seller the last words depend on
    // the payment method, so both methods are tried.
    const text = completedText(makeOrder({ status: 'completed', paymentMethod }), false, 'abebek');
    expect(text).toBe(`100.00 USDT was released to @abebek. The 15,750.50 ETB payment ${ending}`);
  });

  test('the buyer', () => {
    expect(completedText(makeOrder(), true, 'sara_23')).toBe(
      '100.00 USDT has been released from escrow into your wallet.',
    );
  });

  test.each([
    ['refunded', 'rotate-ccw', 'Order refunded'],
    ['cancelled', 'x', 'Order cancelled'],
  ])('%s', (status, icon, heading) => {
    // toEqual compares the whole object, so an extra defined field in the picture would fail too.
    expect(closedPicture(read(status))).toEqual({ icon, heading });
  });
});
