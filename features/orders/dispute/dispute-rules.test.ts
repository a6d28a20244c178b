/*
 * Pins down the dispute rules through tables of cases: who may open a dispute and when, which
 * reasons each side is offered, when the details are long enough, and how categories and outcomes
 * are worded. The wording tables compare with English text, so they depend on the translations
 * resolving to English.
 */
import {
  canOpenDispute,
  categoriesFor,
  categoryLabel,
  detailsReady,
  outcomeTitle,
  sideOf,
} from './dispute-rules';
import { makeOrder, makePayment } from '@/features/testing/order-fixtures';

describe('canOpenDispute', () => {
  const paid = [makePayment()];
  // Status, role and payments must all allow it, so the refused rows mostly spoil one condition
  // each. The never casts let in records the types forbid; missing payments count as zero.
  test.each([
    ['pending, nothing handed in', makeOrder({ status: 'pending_payment', payments: [] }), false],
    ['pending, a reference handed in', makeOrder({ status: 'pending_payment', payments: paid }), true],
    ['verifying, as seller', makeOrder({ status: 'verifying', role: 'seller', payments: paid }), true],
    ['already disputed', makeOrder({ status: 'disputed', payments: paid }), false],
    ['completed', makeOrder({ status: 'completed', payments: paid }), false],
    [
      'a viewer who is neither party',
      makeOrder({ role: 'staff' as never, status: 'verifying', payments: paid }),
      false,
    ],
    [
      'payments missing from the record',
      makeOrder({ status: 'verifying', payments: undefined as never }),
      false,
    ],
  ])('%s', (_name, order, expected) => {
    expect(canOpenDispute(order)).toBe(expected);
  });
});

// The expected order is that of CATEGORY_OPTIONS, since filtering keeps it; moving an entry there
// can break these rows.
test.each([
  ['buyer', ['paid_not_released', 'wrong_amount', 'other']],
  ['seller', ['payment_not_received', 'wrong_amount', 'other']],
] as const)('a %s is offered its own reasons first, then the shared ones', (role, values) => {
  expect(categoriesFor(sideOf({ role })).map((o) => o.value)).toEqual(values);
});

// Length is counted after trimming, with 10 as the least: the first row is 15 characters long but
// trims to 9, and the last trims from 20 to 0.
test.each([
  ['nine characters inside spaces', '   123456789   ', false],
  ['ten after trimming', '  1234567890 ', true],
  ['white space only', ' \n\t '.repeat(5), false],
])('details: %s', (_name, details, ready) => {
  expect(detailsReady(details)).toBe(ready);
});

// An unknown plain identifier becomes words, so 'bank_delay' reads 'Bank delay', while markup
// fails the pattern and falls back to 'Other'. The 'constructor' row guards the own-property
// check: a lookup that included inherited members would find one by that name.
test.each([
  ['paid_not_released', 'Paid, not released'],
  ['payment_not_received', 'Payment not received'],
  ['wrong_amount', 'Wrong amount'],
  ['other', 'Other'],
  ['bank_delay', 'Bank delay'],
  ['<b>not a value</b>', 'Other'],
  ['constructor', 'Constructor'],
  [undefined, 'Other'],
])('the badge of category %p reads %p', (category, label) => {
  expect(categoryLabel(category)).toBe(label);
});

// An outcome other than release or refund, or none at all, gets the neutral closing title, which
// does not say where the asset went.
test.each([
  ['release', 'The USDT was released to the buyer'],
  ['refund', 'The USDT went back to the seller'],
  ['split', 'Support closed the dispute'],
  [undefined, 'Support closed the dispute'],
])('outcome %p is titled %p', (outcome, title) => {
  expect(outcomeTitle(outcome, 'USDT')).toBe(title);
});
