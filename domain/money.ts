// Money as whole micro-units (six decimals) in a bigint, the way the service keeps it: sums,
// products and comparisons are exact, and the service's adjusted deposits ("50.0001") fit.
// A bigint is a primitive, so `===`, `<` and `>` work on it directly and cached records that
// hold one still compare equal when a refetch brings the same figures.
import { ASSETS, type AssetCode } from './catalogues';

declare const moneyBrand: unique symbol;

/** An exact amount: a count of millionths. Only this module makes one. */
export type Money = bigint & { readonly [moneyBrand]: true };

export const MONEY_DECIMALS = 6;
const MICRO = 10n ** BigInt(MONEY_DECIMALS);

export const ZERO = 0n as Money;

/** A count of millionths as an amount. */
export const fromMicro = (micro: bigint): Money => micro as Money;

// A sign, digits with one optional point (not a point alone), an optional exponent.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The sign, integer digits and fraction digits of a plain decimal text; null when it is not one. */
function decimalParts(text: string): { negative: boolean; int: string; frac: string } | null {
  const m = DECIMAL.exec(text);
  if (!m || !/\d/.test(`${m[2]}${m[3] ?? ''}`)) return null;
  let int = m[2] ?? '';
  let frac = m[3] ?? '';
  const shift = Number(m[4] ?? 0);
  // An exponent only moves the point; a huge one is not an amount anyone sends.
  if (Math.abs(shift) > 40) return null;
  if (shift > 0) {
    const moved = frac.padEnd(shift, '0');
    int += moved.slice(0, shift);
    frac = moved.slice(shift);
  } else if (shift < 0) {
    const moved = int.padStart(-shift, '0');
    frac = moved.slice(moved.length + shift) + frac;
    int = moved.slice(0, moved.length + shift);
  }
  return { negative: m[1] === '-', int, frac };
}

// The usual wire text ("157.50"), read without the general path's regex groups and shifts.
const PLAIN = /^\d+(?:\.\d{1,6})?$/;

function read(text: string, strict: boolean): Money | null {
  if (PLAIN.test(text)) {
    const point = text.indexOf('.');
    if (point < 0) return (BigInt(text) * MICRO) as Money;
    return BigInt(text.slice(0, point) + text.slice(point + 1).padEnd(MONEY_DECIMALS, '0')) as Money;
  }
  const parts = decimalParts(text.trim());
  if (!parts) return null;
  const kept = parts.frac.slice(0, MONEY_DECIMALS);
  const dropped = parts.frac.slice(MONEY_DECIMALS);
  // On the wire a digit below a millionth can't be kept exactly, so it is refused there.
  if (strict && /[1-9]/.test(dropped)) return null;
  let micro = BigInt(parts.int || '0') * MICRO + BigInt(kept.padEnd(MONEY_DECIMALS, '0'));
  if (parts.negative) micro = -micro;
  // Lenient reading cuts toward lower values, as every amount the app sends is cut.
  if (!strict && parts.negative && /[1-9]/.test(dropped)) micro -= 1n;
  return micro as Money;
}

/**
 * An amount as the service sends it: a decimal text, or a finite number read as its shortest
 * decimal form (or one already read). Null for anything else, and for digits below a millionth.
 */
export function parseMoney(value: unknown): Money | null {
  if (typeof value === 'bigint') return value as Money;
  if (typeof value === 'number') return Number.isFinite(value) ? read(String(value), true) : null;
  return typeof value === 'string' ? read(value, true) : null;
}

/**
 * An amount, or a typed text read as one ("12.", ".5" included); the empty text, nothing and
 * unreadable text count as 0, digits below a millionth are cut toward lower values.
 */
export function money(value: Money | string | null | undefined): Money {
  if (typeof value === 'bigint') return value;
  return typeof value === 'string' ? (read(value, false) ?? ZERO) : ZERO;
}

export function plus(...values: Money[]): Money {
  return values.reduce<bigint>((sum, v) => sum + v, 0n) as Money;
}

export const minus = (a: Money, b: Money): Money => (a - b) as Money;

export const lesser = (a: Money, b: Money): Money => (a < b ? a : b);

export const greater = (a: Money, b: Money): Money => (a > b ? a : b);

/** Rounds toward lower values to a number of decimals (0 to 6): 1.239 → 1.23, −1.231 → −1.24. */
export function cut(value: Money, decimals: number): Money {
  const unit = 10n ** BigInt(MONEY_DECIMALS - Math.min(MONEY_DECIMALS, Math.max(0, Math.trunc(decimals))));
  const rest = ((value % unit) + unit) % unit;
  return (value - rest) as Money;
}

/**
 * a × b, cut toward lower values to a millionth. A comparison with any amount of whole
 * millionths gives the same answer as the exact product would: 50.05 × 19.98 is 999.999.
 */
export function times(a: Money, b: Money): Money {
  return floorDiv(a * b, MICRO) as Money;
}

/** a ÷ b, cut toward lower values to a millionth; 0 when b is 0. */
export function per(a: Money, b: Money): Money {
  return b === 0n ? ZERO : (floorDiv(a * MICRO, b) as Money);
}

/** a ÷ n for a whole number n, cut toward lower values to a millionth ("1,500 ETB" as "1.5k"). */
export function divide(a: Money, n: bigint): Money {
  return n === 0n ? ZERO : (floorDiv(a, n) as Money);
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** The digits of an amount: its sign, integer part and all six fraction digits. */
export function moneyDigits(value: Money): { negative: boolean; int: string; frac: string } {
  const negative = value < 0n;
  const abs = negative ? -value : value;
  return {
    negative,
    int: (abs / MICRO).toString(),
    frac: (abs % MICRO).toString().padStart(MONEY_DECIMALS, '0'),
  };
}

/** The sign and digits of a typed or sent text, read exactly (for the formatters); null when it is no decimal. */
export const textDigits = (text: string) => decimalParts(text.trim());

/**
 * The plain decimal text of an amount with at least `minDecimals` fraction digits and no
 * trailing zeros beyond them: 1500.5, 6512, "-3.25"; with 2, 15000.00 and 15000.505.
 */
export function moneyText(value: Money, minDecimals = 0): string {
  const { negative, int, frac } = moneyDigits(value);
  const keep = Math.min(MONEY_DECIMALS, Math.max(0, minDecimals));
  const tail = frac.slice(0, keep) + frac.slice(keep).replace(/0+$/, '');
  return `${negative ? '-' : ''}${int}${tail ? `.${tail}` : ''}`;
}

/**
 * What can be shown as available or offered as a "Max": cut down to the asset's decimals,
 * never rounded up, so every figure shown can be spent (60.9999 is 60.99).
 */
export const spendable = (value: Money, asset: AssetCode | string): Money =>
  cut(value, ASSETS[asset]?.decimals ?? 2);
