// Money checks in whole cents. Sums and comparisons on binary floats go wrong at the edges
// (15.06 + 1 is 16.060000000000002, which is "above" 16.06), so every check that decides whether
// an amount fits a balance, a minimum or a limit compares integers instead.
import { toDecimal, type Amount } from './format';

/** An amount, or nothing yet (counted as 0). */
type AnyAmount = Amount | null | undefined;

/**
 * An amount as a whole number of cents, cut toward lower values on its decimal digits
 * (100.505 → 10050, 0.29 → 29, −0.001 → −1). Unreadable amounts count as 0, as `num` reads them.
 */
export function toCents(value: AnyAmount): number {
  // USDT and ETB both carry two decimals; toDecimal cuts on the digits, never on a product.
  const text = toDecimal(value, 'ETB');
  const negative = text.startsWith('-');
  const [int = '0', frac = ''] = text.replace('-', '').split('.');
  const cents = Number(int) * 100 + Number(frac.padEnd(2, '0').slice(0, 2));
  return negative && cents !== 0 ? -cents : cents;
}

/** Whole cents back to an amount: exact, since every cent count has a shortest two-decimal form. */
export function fromCents(cents: number): number {
  return Math.trunc(cents) / 100;
}

/** −1, 0 or 1 as `a` is below, equal to or above `b`, compared in whole cents. */
export function compareCents(a: AnyAmount, b: AnyAmount): -1 | 0 | 1 {
  const d = toCents(a) - toCents(b);
  return d < 0 ? -1 : d > 0 ? 1 : 0;
}

/** The sum of amounts in whole cents, as an amount. */
export function addCents(...values: AnyAmount[]): number {
  return fromCents(values.reduce<number>((sum, v) => sum + toCents(v), 0));
}

/** Whether the parts, each cut to whole cents, add up to no more than `limit`. */
export function fitsWithin(limit: AnyAmount, ...parts: AnyAmount[]): boolean {
  return parts.reduce<number>((sum, v) => sum + toCents(v), 0) <= toCents(limit);
}

/**
 * A price times a quantity in whole cents, from the cents of each: multiplying the floats first
 * and cutting after would make 125 × 8.04 (1004.9999999999999) one cent short of 1005.
 */
export function productCents(price: AnyAmount, quantity: AnyAmount): number {
  return Math.round((toCents(price) * toCents(quantity)) / 100);
}
