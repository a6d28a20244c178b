// Money is a bigint, which JSON can't hold: whatever stores records as JSON (a persisted
// cache) writes each amount as a tagged decimal text and reads it back exactly.
import { moneyText, parseMoney, type Money } from '@/domain/money';

const TAG = '$money';

/** A `JSON.stringify` replacer: an amount becomes `{ "$money": "50.0001" }`. */
export function moneyReplacer(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? { [TAG]: moneyText(value as Money) } : value;
}

/** A `JSON.parse` reviver that reads the tagged amounts back; a damaged tag stays as it is. */
export function moneyReviver(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== TAG) return value;
  const text = (value as Record<string, unknown>)[TAG];
  return (typeof text === 'string' && parseMoney(text)) ?? value;
}

export const stringifyWithMoney = (value: unknown): string => JSON.stringify(value, moneyReplacer);

export const parseWithMoney = (text: string): unknown => JSON.parse(text, moneyReviver);
