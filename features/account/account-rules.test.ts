/*
 * Tables pin the exact wording of the two account summaries, with zero, null and undefined inputs
 * beside ordinary ones.
 */
import { paymentDetailsSummary, tradeSummary } from './account-rules';

describe('trade summary', () => {
  // Rates are fractions of 1: 11 / 12 is 0.9166…, shown as 91.7%. With no trades the rate is left
  // out, even if one was sent.
  test.each([
    ['no trades, no rate', 0, 0, '0 trades'],
    ['no trades even with a rate sent', 0, 1, '0 trades'],
    ['one trade, singular', 1, 1, '1 trade · 100.0% completion'],
    ['rounded to one decimal', 12, 11 / 12, '12 trades · 91.7% completion'],
    ['a whole rate keeps its decimal', 4, 0.5, '4 trades · 50.0% completion'],
    ['a missing rate counts as 0', 3, undefined, '3 trades · 0.0% completion'],
    ['missing trades count as 0', undefined, 0.9, '0 trades'],
  ])('%s', (_name, trades, rate, expected) => {
    expect(tradeSummary(trades, rate)).toBe(expected);
  });
});

describe('payment details detail', () => {
  // An undefined count means the list is still loading and reads like 0, so no bank account part
  // is added to the text.
  test.each([
    ['a number and two accounts', '0911223344', 2, '0911223344 · 2 bank accounts'],
    ['a number and no accounts', '0911223344', 0, '0911223344'],
    ['a number while accounts load', '0911223344', undefined, '0911223344'],
    ['one account and no number', null, 1, '1 bank account'],
    ['three accounts and no number', null, 3, '3 bank accounts'],
    ['neither', null, 0, 'Not set up yet'],
    ['no number while accounts load', null, undefined, 'Not set up yet'],
    ['an empty number counts as none', '', 0, 'Not set up yet'],
  ])('%s', (_name, phone, accounts, expected) => {
    expect(paymentDetailsSummary(phone, accounts)).toBe(expected);
  });
});
