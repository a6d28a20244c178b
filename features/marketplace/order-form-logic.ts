// What the order form derives from the ad, the typed ETB amount and the wallet balance.
import { productCents, toCents } from '@/domain/cents';
import { fmtAsset, fmtEtb, num, toDecimal, type Amount } from '@/domain/format';

import { effectiveMaxFiat, floorWhole } from './ad-figures';

export type OrderAd = {
  side: string;
  asset: string;
  price: Amount;
  minFiat: Amount;
  maxFiat: Amount;
  available: Amount;
};

export type OrderFigures = {
  takerBuys: boolean;
  price: number;
  minimum: number;
  maximum: number;
  fiat: number;
  crypto: number;
  balance: number;
  /** The message under the amount, or null. */
  error: string | null;
  /** A seller asks for more of the asset than the wallet holds. */
  short: boolean;
  canSubmit: boolean;
};

const exceeds = (amount: number, limit: number) => toCents(amount) > toCents(limit);

export function orderFigures(
  ad: OrderAd,
  fiatText: string,
  wallet: { balance?: Amount; loaded: boolean },
): OrderFigures {
  const takerBuys = ad.side === 'sell';
  const price = num(ad.price);
  const minimum = num(ad.minFiat);
  const maximum = effectiveMaxFiat(ad);
  const fiat = num(fiatText);
  const crypto = price === 0 ? 0 : fiat / price;
  const balance = num(wallet.balance);
  // The ETB amount against what the balance is worth at the ad's price, both in whole cents:
  // the float quotient makes exactly enough (1199.90 at 119.99 for 10.00) a hair too much.
  const short = !takerBuys && wallet.loaded && price > 0 && toCents(fiat) > productCents(price, balance);

  let error: string | null = null;
  if (fiat !== 0 && toCents(fiat) < toCents(minimum)) error = `Minimum order is ${fmtEtb(minimum, 0)}`;
  else if (exceeds(fiat, maximum)) error = `Maximum order is ${fmtEtb(maximum, 0)}`;
  else if (short) error = `Insufficient balance — you have ${fmtAsset(balance, ad.asset)} available`;

  return {
    takerBuys,
    price,
    minimum,
    maximum,
    fiat,
    crypto,
    balance,
    error,
    short,
    canSubmit: fiat !== 0 && error === null,
  };
}

const plain = (value: number): string => String(value);

/** The field's first text: the link's amount when it lies within the ad's limits, else empty. */
export function startFiatText(amount: string | null | undefined, minimum: number, maximum: number): string {
  const start = Number(amount);
  if (amount == null || !Number.isFinite(start) || start === 0) return '';
  // A link may carry more decimals than the field accepts: cut first, so that what the field
  // would hold is what meets the limits (999.999 is 999.99, under a minimum of 1000). Plain
  // digits, never the exponent form String() gives very small or large numbers.
  const text = toDecimal(start, 'ETB').replace(/\.?0+$/, '');
  const value = num(text);
  if (value === 0 || toCents(value) < toCents(minimum) || toCents(value) > toCents(maximum)) return '';
  return text;
}

/** What "Max" puts in the field: the ad's limit, and for a seller no more than the wallet covers. */
export function maxFiatText(
  figures: Pick<OrderFigures, 'takerBuys' | 'maximum' | 'balance' | 'price'>,
): string {
  const { takerBuys, maximum, balance, price } = figures;
  return plain(takerBuys ? maximum : Math.min(maximum, floorWhole(balance * price)));
}

/** The request's amount: cut down to two decimals, as text. */
export const fiatAmountOf = (fiat: number): string => toDecimal(fiat, 'ETB');

/** The converted amount as the read-only field shows it: two decimals, or nothing at 0. */
export const convertedText = (crypto: number): string => (crypto === 0 ? '' : fmtFixed2(crypto));

// Two decimals rounded like every printed amount, without grouping.
const fmtFixed2 = (value: number): string =>
  fmtAsset(value, 'USDT')
    .replace(/ USDT$/, '')
    .replace(/,/g, '');
