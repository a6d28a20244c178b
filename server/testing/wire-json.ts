// Records written as the service writes them: amounts as decimal texts.
import { moneyText, type Money } from '@/domain/money';

export const wireJson = (value: unknown): string =>
  JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? moneyText(v as Money, 2) : v));
