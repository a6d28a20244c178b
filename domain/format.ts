// Amounts, times and short texts as every screen prints them. Rounding and grouping work on
// decimal digit strings rather than Intl or toFixed, whose results differ between engines
// (toFixed turns 2.675 into 2.67; Hermes and V8 disagree on some Intl options).
import { ASSETS, type AssetCode } from './catalogues';
import { t } from './i18n';
import { moneyDigits, textDigits, type Money } from './money';

/** An amount as the app holds it (exact), or a text as it is typed. */
export type Amount = Money | string;
/** What the formatters accept: an amount, or nothing yet. */
type AnyAmount = Amount | null | undefined;
/** An ISO 8601 text, milliseconds since the epoch, or a Date. */
export type Time = string | number | Date | null | undefined;

const MINUS = '\u2212';
const NO_TIME = '\u2014';
const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A count or a rate as a finite number, 0 when it is not one. Never for money: see `money`. */
export function num(value: number | string | null | undefined): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    // Number() alone would also read "0x1f", "0b1" and "Infinity".
    n = text === '' ? 0 : PLAIN_DECIMAL.test(text) ? Number(text) : NaN;
  } else n = 0;
  return Number.isFinite(n) ? n : 0;
}

type Digits = { int: string; frac: string };

/** The absolute value of a finite number as the digits of its shortest round-trip decimal form. */
function digitsOf(v: number): Digits {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(v)));
  if (!m) return { int: '0', frac: '' };
  const all = m[1]! + (m[2] ?? '');
  const point = m[1]!.length + Number(m[3] ?? 0);
  let int: string;
  let frac: string;
  if (point <= 0) {
    int = '0';
    frac = '0'.repeat(-point) + all;
  } else if (point >= all.length) {
    int = all + '0'.repeat(point - all.length);
    frac = '';
  } else {
    int = all.slice(0, point);
    frac = all.slice(point);
  }
  return { int: int.replace(/^0+(?=\d)/, ''), frac };
}

type Signed = { negative: boolean; digits: Digits };

const NOTHING: Signed = { negative: false, digits: { int: '0', frac: '' } };

/** The exact digits of an amount or a typed text; a float (counts only) through its shortest form. */
function signedDigits(value: AnyAmount | number): Signed {
  let parts: { negative: boolean; int: string; frac: string } | null = null;
  if (typeof value === 'bigint') parts = moneyDigits(value);
  else if (typeof value === 'string') parts = textDigits(value);
  else if (typeof value === 'number') {
    const v = num(value);
    return { negative: v < 0, digits: digitsOf(v) };
  }
  if (!parts) return NOTHING;
  const int = parts.int.replace(/^0+(?=\d)/, '') || '0';
  // "-0.000" has no sign to print.
  return { negative: parts.negative && /[1-9]/.test(int + parts.frac), digits: { int, frac: parts.frac } };
}

/** Adds one unit in the last place of a string of decimal digits. */
function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/** Cuts or rounds `d` to `places` fraction digits; `up` says whether to add a unit in the last kept place. */
function fix(d: Digits, places: number, up: (dropped: string) => boolean): Digits {
  const frac = d.frac.padEnd(places, '0');
  const kept = frac.slice(0, places);
  const dropped = frac.slice(places);
  if (!up(dropped)) return { int: d.int, frac: kept };
  const bumped = increment(d.int + kept);
  return { int: bumped.slice(0, bumped.length - places), frac: bumped.slice(bumped.length - places) };
}

const halfAwayFromZero = (dropped: string) => dropped !== '' && dropped[0]! >= '5';

function group(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function joinNumber({ int, frac }: Digits, grouped: boolean): string {
  const head = grouped ? group(int) : int;
  return frac === '' ? head : `${head}.${frac}`;
}

/** A count argument as a whole number from 0 to `cap`; the default when it is not a number. */
function places(value: number | undefined, fallback: number, cap = 20): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(cap, Math.max(0, Math.trunc(value)));
}

function decimalsOf(asset: AssetCode | string): number {
  return ASSETS[asset]?.decimals ?? 2;
}

/** Decimal text for request bodies: exactly the asset's decimals, cut toward lower values. */
export function toDecimal(value: AnyAmount, asset: AssetCode | string): string {
  const { negative, digits } = signedDigits(value);
  const cut = fix(digits, decimalsOf(asset), (dropped) => negative && /[1-9]/.test(dropped));
  return (negative ? '-' : '') + joinNumber(cut, false);
}

export function cleanDecimal(text: string | null | undefined, max = 8): string {
  const pieces = (text ?? '').replace(/[^0-9.]/g, '').split('.');
  const [int = '', ...rest] = pieces;
  if (rest.length === 0) return int;
  return `${int}.${rest.join('').slice(0, places(max, 8, Infinity))}`;
}

export function fmtAsset(
  amount: AnyAmount,
  asset: AssetCode | string,
  options: { sign?: boolean } = {},
): string {
  const { negative, digits } = signedDigits(amount);
  const body = joinNumber(fix(digits, decimalsOf(asset), halfAwayFromZero), true);
  const positive = !negative && /[1-9]/.test(digits.int + digits.frac);
  const prefix = negative ? MINUS : options.sign && positive ? '+' : '';
  return `${prefix}${body} ${asset}`;
}

export function fmtEtb(amount: AnyAmount, digits = 2): string {
  const { negative, digits: d } = signedDigits(amount);
  const body = joinNumber(fix(d, places(digits, 2), halfAwayFromZero), true);
  return `${negative ? '-' : ''}${body} ETB`;
}

/** An amount, or a count, with up to `max` fraction digits and no trailing zeros. */
export function fmtNum(amount: AnyAmount | number, max = 2): string {
  const { negative, digits } = signedDigits(amount);
  const rounded = fix(digits, places(max, 2), halfAwayFromZero);
  const body = joinNumber({ int: rounded.int, frac: rounded.frac.replace(/0+$/, '') }, true);
  return `${negative ? '-' : ''}${body}`;
}

/** A share from 0 to 1 as a percentage with exactly one decimal (0.9876 gives "98.8"), rounded on its decimal digits, halves away from zero. */
export function fmtPercent(rate: number | string | null | undefined): string {
  const v = num(rate);
  const d = digitsOf(v);
  const frac = d.frac.padEnd(2, '0');
  const percent = { int: (d.int + frac.slice(0, 2)).replace(/^0+(?=\d)/, ''), frac: frac.slice(2) };
  return `${v < 0 ? '-' : ''}${joinNumber(fix(percent, 1, halfAwayFromZero), false)}`;
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

// Engines read ISO texts differently (fraction digits beyond three, a space before the time),
// so the usual form is read here and only other texts are left to Date.parse. Null: not ISO-shaped.
function parseIso(text: string): number | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) =>
    x === undefined ? undefined : Number(x),
  ) as number[];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > daysIn(y!, mo!) || h > 23 || mi > 59 || s > 59) return NaN;
  const zone = m[8];
  if (zone === undefined && m[4] !== undefined) {
    const local = new Date(0);
    local.setFullYear(y!, mo! - 1, d!);
    local.setHours(h, mi, s, ms);
    return local.getTime();
  }
  let offset = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    const oh = Number(zm[2]);
    const om = Number(zm[3] ?? 0);
    if (oh > 23 || om > 59) return NaN;
    offset = (zm[1] === '-' ? -1 : 1) * (oh * 60 + om) * 60000;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y!, mo! - 1, d!);
  utc.setUTCHours(h, mi, s, ms);
  return utc.getTime() - offset;
}

function toMillis(time: Time): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return Number.isFinite(time) ? time : NaN;
  if (typeof time !== 'string') return NaN;
  const text = time.trim();
  if (text === '') return NaN;
  // A day that does not exist (30 February) stays unreadable instead of rolling over.
  return parseIso(text) ?? Date.parse(text);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time to the millisecond, e.g. 2024-03-05 14:07:09.042; "—" when unreadable. */
export function fmtTs(time: Time): string {
  const ms = toMillis(time);
  if (Number.isNaN(ms)) return NO_TIME;
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** How often a list of relative times needs a fresh clock: its finest unit is a minute. */
export const RELATIVE_CLOCK_MS = 60_000;

/** "5m ago", in the language in force. */
export function fmtRelative(time: Time, now: Time = Date.now()): string {
  const then = toMillis(time);
  const current = toMillis(now);
  if (Number.isNaN(then) || Number.isNaN(current)) return NO_TIME;
  const s = Math.floor((current - then) / 1000 + 0.5);
  if (s < 60) return t('terms.relative.justNow');
  if (s < 3600) return t('terms.relative.minutesAgo', { minutes: Math.floor(s / 60) });
  if (s < 86400) return t('terms.relative.hoursAgo', { hours: Math.floor(s / 3600) });
  return t('terms.relative.daysAgo', { days: Math.floor(s / 86400) });
}

export function fmtCountdown(ms: number): string {
  const s = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** Keeps the head and tail of a long text around "…"; counts characters, not UTF-16 units. */
export function shorten(text: string | null | undefined, head = 6, tail = 4): string {
  const chars = Array.from(text ?? '');
  const h = places(head, 6, Infinity);
  const tl = places(tail, 4, Infinity);
  if (chars.length <= h + tl + 1) return chars.join('');
  return `${chars.slice(0, h).join('')}\u2026${chars.slice(chars.length - tl).join('')}`;
}
