// The trade tab's list filter: what the user chose, as the query's parameter map.
import { SUPPORTED_PAYMENT_METHODS } from '@/domain/catalogues';
import { money, ZERO } from '@/domain/money';
import type { Settings } from '@/server/account';
import type { AdsParams } from '@/server/query-keys';

export type TradeSide = 'buy' | 'sell';

export const ALL_METHODS = 'all';

/** The side the tab opens on: "sell" only when the link asks for it. */
export const initialSide = (param: unknown): TradeSide => (param === 'sell' ? 'sell' : 'buy');

/** The amount text when it is worth filtering by, else empty: "0", "0.00" and "." filter nothing. */
export const positiveAmount = (text: string): string => (money(text) > ZERO ? text : '');

export function adsFilter(side: TradeSide, amount: string, method: string): AdsParams {
  return {
    side,
    asset: 'USDT',
    ...(amount ? { amount } : null),
    ...(method !== ALL_METHODS ? { paymentMethod: method } : null),
  };
}

/** Offered methods in catalogue order; only an explicit `false` in the settings hides one. */
export const offeredMethods = (settings: Settings | null | undefined): string[] =>
  SUPPORTED_PAYMENT_METHODS.filter((m) => settings?.paymentMethods?.[m] !== false);
