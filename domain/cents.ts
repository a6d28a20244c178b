// Money compared in whole cents. Binary floats make 8.04 × 125 come out as 1004.9999999999999
// and 1199.9 / 119.99 a hair above 10: compared as floats, an amount that is exactly at a
// limit would count as past it.
import { num, type Amount } from './format';

/** Whole cents of an amount (decimal text or number), to the nearest cent; empty or invalid is 0. */
export const toCents = (value: Amount): number => Math.round(num(value) * 100);

/** The product of a price and a quantity, in whole cents, without the float error of multiplying first. */
export const productCents = (price: Amount, quantity: Amount): number =>
  Math.round((toCents(price) * toCents(quantity)) / 100);

/** -1, 0 or 1 as `a` is below, equal to or above `b`, compared in whole cents. */
export const compareCents = (a: Amount, b: Amount): -1 | 0 | 1 => {
  const d = toCents(a) - toCents(b);
  return d < 0 ? -1 : d > 0 ? 1 : 0;
};
