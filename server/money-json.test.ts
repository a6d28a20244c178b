/*
 * Sends records with amounts through the stringify and parse pair and expects an equal record
 * back, then gives the reviver look-alike objects it must not touch.
 */
import { money } from '@/domain/money';

import { moneyReviver, parseWithMoney, stringifyWithMoney } from './money-json';

test('records with amounts go through JSON and come back exactly', () => {
  const record = {
    balances: { USDT: { available: money('50.0001'), locked: money('0') } },
    ledger: [{ amount: money('-20'), note: 'fee' }],
    text: '50.0001',
  };
  const text = stringifyWithMoney(record);
  expect(text).toContain('{"$money":"50.0001"}');
  expect(parseWithMoney(text)).toEqual(record);
});

test.each([
  ['a tag that is not an amount', { $money: 'abc' }],
  ['a tag among other members', { $money: '1', other: true }],
  ['a plain record', { amount: '5' }],
])('%s is left as it is', (_name, value) => {
  // Plain `JSON.stringify` is enough here: no value holds a bigint, so the reviver is tested
  // alone.
  expect(JSON.parse(JSON.stringify(value), moneyReviver)).toEqual(value);
});
