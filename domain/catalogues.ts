// Fixed facts about the market that the service never sends. Every table is frozen and has
// no prototype, so a lookup with an unknown code ("constructor", "toString", a typo) yields
// undefined instead of something inherited from Object.prototype. The English words kept here
// are the catalogue's; what is drawn comes from the `…Label` functions, in the language in force.
import type { TFunction } from 'i18next';

import { t } from './i18n';
import { en } from './messages/en';

/** A frozen table whose known keys are typed, and whose other string keys may be missing. */
type Table<K extends string, V> = Readonly<Record<K, V>> & Readonly<Partial<Record<string, V>>>;

function table<K extends string, V extends object | string>(entries: Record<K, V>): Table<K, V> {
  const out = Object.create(null) as Record<string, V>;
  for (const [key, value] of Object.entries(entries) as [string, V][]) {
    out[key] = typeof value === 'object' ? Object.freeze(value) : value;
  }
  return Object.freeze(out) as Table<K, V>;
}

export const BRAND = Object.freeze({
  name: 'Tavrino',
  tagline: en.terms.brand.tagline,
} as const);

export const CRYPTO_ASSETS = Object.freeze(['USDT'] as const);
export type CryptoAssetCode = (typeof CRYPTO_ASSETS)[number];

export type AssetCode = CryptoAssetCode | 'ETB';
export type AssetInfo = {
  readonly name: string;
  /** Fraction digits shown and kept. */
  readonly decimals: number;
  readonly color: string;
};

export const ASSETS: Table<AssetCode, AssetInfo> = table<AssetCode, AssetInfo>({
  USDT: { name: en.terms.asset.USDT, decimals: 2, color: '#26A17B' },
  ETB: { name: en.terms.asset.ETB, decimals: 2, color: '#7D00FF' },
});

const known = <K extends string>(table: Table<K, unknown>, code: string): code is K =>
  Object.hasOwn(table, code);

/** An asset's name ("Ethiopian Birr"), or the code itself when unknown. */
export const assetName = (code: string, translate: TFunction = t): string =>
  known(ASSETS, code) ? translate(`terms.asset.${code}`) : code;

export type NetworkCode = 'TRON' | 'ETH' | 'BSC';

export const NETWORK_SHORT: Table<NetworkCode, string> = table<NetworkCode, string>({
  TRON: 'TRC-20',
  ETH: 'ERC-20',
  BSC: 'BEP-20',
});

export type PaymentMethodCode = 'telebirr' | 'cbe_birr' | 'bank_transfer';
export type PaymentMethodInfo = { readonly label: string; readonly color: string };

export const PAYMENT_METHODS: Table<PaymentMethodCode, PaymentMethodInfo> = table<
  PaymentMethodCode,
  PaymentMethodInfo
>({
  telebirr: { label: en.terms.paymentMethod.telebirr, color: '#0095DA' },
  cbe_birr: { label: en.terms.paymentMethod.cbe_birr, color: '#7B2A83' },
  bank_transfer: { label: en.terms.paymentMethod.bank_transfer, color: '#475467' },
});

/** A payment method's label, or the code itself when unknown. */
export const paymentMethodLabel = (code: string, translate: TFunction = t): string =>
  known(PAYMENT_METHODS, code) ? translate(`terms.paymentMethod.${code}`) : code;

// cbe_birr keeps a label for ads and orders that carry it, but is never offered.
export const SUPPORTED_PAYMENT_METHODS = Object.freeze(['telebirr', 'bank_transfer'] as const);

export const USERNAME_RE = /^[a-z0-9._]{3,20}$/;

/** An order's lifecycle, the one list every status comparison and label is made from. */
export const ORDER_STATUSES = Object.freeze([
  'pending_payment',
  'verifying',
  'completed',
  'disputed',
  'cancelled',
  'refunded',
] as const);
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const WITHDRAWAL_STATUSES = Object.freeze([
  'pending_review',
  'signing',
  'broadcast',
  'completed',
  'rejected',
] as const);
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];

// Insertion order is the order a withdrawal moves through.
export const WITHDRAWAL_STEP: Table<WithdrawalStatus, string> = table<WithdrawalStatus, string>({
  ...en.terms.withdrawalStep,
});

/** A withdrawal step's label ("Pending review"), or the status itself when unknown. */
export const withdrawalStepLabel = (status: string, translate: TFunction = t): string =>
  known(WITHDRAWAL_STEP, status) ? translate(`terms.withdrawalStep.${status}`) : status;
