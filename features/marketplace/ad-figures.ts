// Figures of an ad as the marketplace shows them.
import { SUPPORTED_PAYMENT_METHODS } from '@/domain/catalogues';
import { fmtNum, num, type Amount } from '@/domain/format';

/**
 * Rounded down to whole units. The product is first settled to micro-units so that
 * 0.29 × 100 counts as 29 and not 28.999999999999996.
 */
export const floorWhole = (value: number): number => Math.floor(Math.round(value * 1e6) / 1e6);

type Limits = { maxFiat: Amount; available: Amount; price: Amount };

/** The largest ETB amount a taker can really order: the posted maximum or what is left, whichever is less. */
export const effectiveMaxFiat = (ad: Limits): number =>
  Math.min(num(ad.maxFiat), floorWhole(num(ad.available) * num(ad.price)));

/** "Limit 1,000–6,512 ETB" on a trade card. */
export const limitText = (ad: Limits & { minFiat: Amount }): string =>
  `Limit ${fmtNum(ad.minFiat)}–${fmtNum(effectiveMaxFiat(ad))} ETB`;

/** "1k–100k": the posted limits in thousands of ETB. */
export const limitsInThousands = (ad: { minFiat: Amount; maxFiat: Amount }): string =>
  `${fmtNum(num(ad.minFiat) / 1000)}k–${fmtNum(num(ad.maxFiat) / 1000)}k`;

/** The ad's methods that the app offers, in the ad's order. */
export const shownMethods = (methods: readonly string[] | null | undefined): string[] =>
  (methods ?? []).filter((m) => (SUPPORTED_PAYMENT_METHODS as readonly string[]).includes(m));

/** The word a taker sees: a `sell` ad is bought from, a `buy` ad is sold to. */
export const takerWord = (adSide: string): 'Buy' | 'Sell' => (adSide === 'sell' ? 'Buy' : 'Sell');
