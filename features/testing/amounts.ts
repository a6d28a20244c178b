// Fixtures take amounts as the service writes them ("130") and hold them as the app does.
import { money, type Money } from '@/domain/money';

type Loose<V> = V extends Money ? Money | string : V;

/** A record's overrides where every amount may be given as its decimal text. */
export type WithTextAmounts<T> = { [K in keyof T]?: Loose<T[K]> };

/** The overrides with each text given for an amount of `base` (or a named amount key) read exactly. */
export function readAmounts<T extends object>(
  base: T,
  overrides: WithTextAmounts<T>,
  amountKeys: readonly string[] = [],
): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(overrides)) {
    const isAmount = typeof (base as Record<string, unknown>)[key] === 'bigint' || amountKeys.includes(key);
    out[key] = isAmount && typeof value === 'string' ? money(value) : value;
  }
  return out as Partial<T>;
}

/** `base` with the overrides on top, amounts given as texts read exactly. */
export const withAmounts = <T extends object>(base: T, overrides: WithTextAmounts<T> = {}): T => ({
  ...base,
  ...readAmounts(base, overrides),
});
