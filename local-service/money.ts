// Amounts are kept as bigint micro-units (six decimals) so that sums, escrow moves and
// the tiny deposit adjustments never suffer floating point drift.
export type Micro = bigint;

export const MICRO = 1_000_000n;
const CENT = 10_000n;

// Either side of the point may be empty ("50." and ".5" are what a half-typed field holds), not both.
const DECIMAL_RE = /^(\d{0,12})(?:\.(\d{0,6}))?$/;

/** Reads a plain decimal text ("12", "12.5", "0.0037", "12.", ".5"); null when it is not one. */
export function parseMicro(text: string | number): Micro | null {
  const s = typeof text === 'number' ? String(text) : text.trim();
  const m = DECIMAL_RE.exec(s);
  if (!m || !/\d/.test(s)) return null;
  const whole = BigInt(m[1] || '0');
  const frac = BigInt((m[2] ?? '').padEnd(6, '0'));
  return whole * MICRO + frac;
}

/** Whole-unit helper for seeds and tests: micro(12.5) */
export function micro(n: number): Micro {
  const v = parseMicro(n.toFixed(6));
  if (v === null) throw new Error('bad amount');
  return v;
}

/** Decimal text with at least two decimals; more only when the value carries them. */
export function fmt(v: Micro): string {
  const neg = v < 0n;
  const a = neg ? -v : v;
  const whole = a / MICRO;
  let frac = (a % MICRO).toString().padStart(6, '0');
  while (frac.length > 2 && frac.endsWith('0')) frac = frac.slice(0, -1);
  return `${neg ? '-' : ''}${whole}.${frac}`;
}

/** Cuts to whole cents, toward zero. */
export function floorCents(v: Micro): Micro {
  return (v / CENT) * CENT;
}

/** fiat ÷ price, cut down to cents of the asset. */
export function cryptoFor(fiat: Micro, price: Micro): Micro {
  if (price <= 0n) return 0n;
  return floorCents((fiat * MICRO) / price);
}

/** amount × price, exact in micro-units (cut below a micro). */
export function times(amount: Micro, price: Micro): Micro {
  return (amount * price) / MICRO;
}

/** The largest whole ETB an ad can still sell: floor(available × price). */
export function wholeUnits(v: Micro): Micro {
  return (v / MICRO) * MICRO;
}

export function min(a: Micro, b: Micro): Micro {
  return a < b ? a : b;
}

/** Grouped ETB text for user-facing messages: 1,234.50 ETB */
export function etb(v: Micro, digits = 2): string {
  return `${group(v, digits)} ETB`;
}

export function usdt(v: Micro): string {
  return `${group(v, 2)} USDT`;
}

function group(v: Micro, digits: number): string {
  const n = Number(v) / 1e6;
  return n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}
