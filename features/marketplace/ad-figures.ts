// Figures of an ad as the marketplace shows them.
import { SUPPORTED_PAYMENT_METHODS } from '@/domain/catalogues';
import { fmtNum, type Amount } from '@/domain/format';
import { t } from '@/domain/i18n';
import { cut, divide, lesser, money, times, type Money } from '@/domain/money';

/** Rounded down to whole units. */
export const floorWhole = (value: Money): Money => cut(value, 0);

type Limits = { maxFiat: Amount; available: Amount; price: Amount };

/** The largest ETB amount a taker can really order: the posted maximum or what is left, whichever is less. */
export const effectiveMaxFiat = (ad: Limits): Money =>
  lesser(money(ad.maxFiat), floorWhole(times(money(ad.available), money(ad.price))));

/** "Limit 1,000–6,512 ETB" on a trade card. */
export const limitText = (ad: Limits & { minFiat: Amount }): string =>
  t('marketplace.adCard.limit', { min: fmtNum(ad.minFiat), max: fmtNum(effectiveMaxFiat(ad)) });

/** "1k–100k": the posted limits in thousands of ETB. */
export const limitsInThousands = (ad: { minFiat: Amount; maxFiat: Amount }): string =>
  `${fmtNum(divide(money(ad.minFiat), 1000n))}k–${fmtNum(divide(money(ad.maxFiat), 1000n))}k`;

/** The ad's methods that the app offers, in the ad's order. */
export const shownMethods = (methods: readonly string[] | null | undefined): string[] =>
  (methods ?? []).filter((m) => (SUPPORTED_PAYMENT_METHODS as readonly string[]).includes(m));

/** What a taker does: a `sell` ad is bought from, a `buy` ad is sold to. */
export const takerSide = (adSide: string): 'buy' | 'sell' => (adSide === 'sell' ? 'buy' : 'sell');
