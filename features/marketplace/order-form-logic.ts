// What the order form derives from the ad, the typed ETB amount and the wallet balance.
import { fmtAsset, fmtEtb, toDecimal, type Amount } from '@/domain/format';
import { t } from '@/domain/i18n';
import { lesser, money, moneyText, per, spendable, times, ZERO, type Money } from '@/domain/money';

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
  price: Money;
  minimum: Money;
  maximum: Money;
  fiat: Money;
  crypto: Money;
  balance: Money;
  /** The message under the amount, in the language in force, or null. */
  error: string | null;
  /** A seller asks for more of the asset than the wallet holds. */
  short: boolean;
  canSubmit: boolean;
};

export function orderFigures(
  ad: OrderAd,
  fiatText: string,
  wallet: { balance?: Amount; loaded: boolean },
): OrderFigures {
  const takerBuys = ad.side === 'sell';
  const price = money(ad.price);
  const minimum = money(ad.minFiat);
  const maximum = effectiveMaxFiat(ad);
  const fiat = money(fiatText);
  const crypto = per(fiat, price);
  const balance = money(wallet.balance);
  // The ETB amount against what the balance is worth at the ad's price, both exact: the
  // quotient makes exactly enough (1199.90 at 119.99 for 10.00) a hair too much.
  const short = !takerBuys && wallet.loaded && price > ZERO && fiat > times(price, balance);

  let error: string | null = null;
  if (fiat !== ZERO && fiat < minimum)
    error = t('marketplace.orderForm.minimum', { amount: fmtEtb(minimum, 0) });
  else if (fiat > maximum) error = t('marketplace.orderForm.maximum', { amount: fmtEtb(maximum, 0) });
  else if (short)
    error = t('marketplace.orderForm.insufficient', {
      amount: fmtAsset(spendable(balance, ad.asset), ad.asset),
    });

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
    canSubmit: fiat !== ZERO && error === null,
  };
}

/** The field's first text: the link's amount when it lies within the ad's limits, else empty. */
export function startFiatText(amount: string | null | undefined, minimum: Money, maximum: Money): string {
  // A link may carry more decimals than the field accepts: cut first, so that what the field
  // would hold is what meets the limits (999.999 is 999.99, under a minimum of 1000). Plain
  // digits, never an exponent form.
  const start = money(toDecimal(amount ?? '', 'ETB'));
  if (start === ZERO || start < minimum || start > maximum) return '';
  return moneyText(start);
}

/** What "Max" puts in the field: the ad's limit, and for a seller no more than the wallet covers. */
export function maxFiatText(
  figures: Pick<OrderFigures, 'takerBuys' | 'maximum' | 'balance' | 'price'>,
): string {
  const { takerBuys, maximum, balance, price } = figures;
  return moneyText(takerBuys ? maximum : lesser(maximum, floorWhole(times(balance, price))));
}

/** The request's amount: cut down to two decimals, as text. */
export const fiatAmountOf = (fiat: Money): string => toDecimal(fiat, 'ETB');

/** The converted amount as the read-only field shows it: two decimals, or nothing at 0. */
export const convertedText = (crypto: Money): string => (crypto === ZERO ? '' : fmtFixed2(crypto));

// Two decimals rounded like every printed amount, without grouping.
const fmtFixed2 = (value: Money): string =>
  fmtAsset(value, 'USDT')
    .replace(/ USDT$/, '')
    .replace(/,/g, '');
