// What the post-an-ad form derives from its entries, the wallet, the settings and the user's
// bank accounts. Every limit and balance comparison is made on exact amounts.
import { SUPPORTED_PAYMENT_METHODS } from '@/domain/catalogues';
import { fmtAsset, fmtNum, toDecimal, type Amount } from '@/domain/format';
import { t } from '@/domain/i18n';
import { money, spendable, times, ZERO, type Money } from '@/domain/money';
import type { AdCreate, Side } from '@/server/ads';
import type { BankAccount } from '@/server/bank-accounts';

/** The payment windows an ad may set, in minutes. */
export const AD_TIME_LIMITS = Object.freeze(['15', '30', '45', '60'] as const);

export type AdTimeLimit = (typeof AD_TIME_LIMITS)[number];

export type AdForm = {
  side: Side;
  price: string;
  amount: string;
  minFiat: string;
  maxFiat: string;
  /** The methods the user picked, in order; null until the first chip press. */
  methods: string[] | null;
  timeLimit: AdTimeLimit;
  terms: string;
  bankAccountId: string | null;
  attempted: boolean;
};

export const initialAdForm = (): AdForm => ({
  side: 'sell',
  price: '',
  amount: '',
  minFiat: '1000',
  maxFiat: '100000',
  methods: null,
  timeLimit: '15',
  terms: '',
  bankAccountId: null,
  attempted: false,
});

/** Supported methods the settings do not switch off; missing switches or settings count as on. */
export const offeredMethods = (switches: Record<string, boolean> | undefined): string[] =>
  SUPPORTED_PAYMENT_METHODS.filter((m) => switches?.[m] !== false);

/**
 * The methods the ad would take: the first offered one until the user picks, and never one
 * the settings have since switched off (its chip is gone, and the service would refuse it).
 */
export const chosenMethods = (form: AdForm, offered: readonly string[]): string[] =>
  form.methods === null ? offered.slice(0, 1) : form.methods.filter((m) => offered.includes(m));

export function toggleMethod(form: AdForm, offered: readonly string[], method: string): string[] {
  const current = chosenMethods(form, offered);
  return current.includes(method) ? current.filter((m) => m !== method) : [...current, method];
}

/** The account buyers pay into: the chosen one, else the preferred, else the first, among accounts at banks that are on. */
export function bankAccountInUse(
  accounts: readonly BankAccount[] | undefined,
  chosenId: string | null,
): BankAccount | undefined {
  const usable = (accounts ?? []).filter((a) => a.bankEnabled);
  return usable.find((a) => a.id === chosenId) ?? usable.find((a) => a.preferred) ?? usable[0];
}

export type AdWallet = { available: Amount | undefined; loaded: boolean };

export type AdFigures = {
  methods: string[];
  account: BankAccount | undefined;
  totalError?: string;
  limitsError?: string;
  methodsError?: string;
  bankError?: string;
  canPublish: boolean;
  /** price × amount, exact. */
  totalValue: Money;
};

export function adFigures(
  form: AdForm,
  context: { wallet: AdWallet; offered: readonly string[]; accounts: readonly BankAccount[] | undefined },
): AdFigures {
  const sell = form.side === 'sell';
  const price = money(form.price);
  const amount = money(form.amount);
  const min = money(form.minFiat);
  const max = money(form.maxFiat);
  const totalValue = times(price, amount);
  const available = money(context.wallet.available);
  const methods = chosenMethods(form, context.offered);
  const account = sell ? bankAccountInUse(context.accounts, form.bankAccountId) : undefined;

  let totalError: string | undefined;
  if (sell && context.wallet.loaded && amount > available) {
    totalError = t('marketplace.newAd.overBalance', {
      amount: fmtAsset(spendable(available, 'USDT'), 'USDT'),
    });
  }
  let limitsError: string | undefined;
  if (min > ZERO && max > ZERO && min > max) limitsError = t('marketplace.newAd.minOverMax');
  else if (amount > ZERO && price > ZERO && min > totalValue)
    limitsError = t('marketplace.newAd.minOverTotal');
  const methodsError = methods.length === 0 ? t('marketplace.newAd.noMethod') : undefined;
  // An account list that has not arrived (loading, or failed with its own "Try again") says
  // nothing about whether the seller has accounts: no error, and no publishing without one.
  const accountsKnown = context.accounts !== undefined;
  const bankError = sell && accountsKnown && !account ? t('marketplace.newAd.noBank') : undefined;

  const canPublish =
    price > ZERO &&
    amount > ZERO &&
    min > ZERO &&
    max > ZERO &&
    !totalError &&
    !limitsError &&
    !methodsError &&
    (!sell || accountsKnown);
  return { methods, account, totalError, limitsError, methodsError, bankError, canPublish, totalValue };
}

export function adCreateBody(form: AdForm, figures: AdFigures): AdCreate {
  const terms = form.terms.trim();
  return {
    side: form.side,
    asset: 'USDT',
    price: toDecimal(form.price, 'ETB'),
    amount: toDecimal(form.amount, 'USDT'),
    minFiat: toDecimal(form.minFiat, 'ETB'),
    maxFiat: toDecimal(form.maxFiat, 'ETB'),
    paymentMethods: figures.methods,
    timeLimitMin: Number(form.timeLimit),
    ...(terms ? { terms } : null),
    ...(form.side === 'sell' && figures.account ? { bankAccountId: figures.account.id } : null),
  };
}

export type SummaryRow = { label: string; value: string };

export function adSummary(form: AdForm, figures: AdFigures): SummaryRow[] {
  const amount = money(form.amount);
  const min = money(form.minFiat);
  const max = money(form.maxFiat);
  const rows: SummaryRow[] = [
    {
      label: t('marketplace.newAd.posting'),
      value: t(`marketplace.newAd.postingValue.${form.side}`, {
        amount: amount > ZERO ? fmtAsset(amount, 'USDT') : 'USDT',
      }),
    },
    {
      label: t('marketplace.newAd.totalValue'),
      value: money(form.price) > ZERO && amount > ZERO ? `${fmtNum(figures.totalValue)} ETB` : '\u2014',
    },
    {
      label: t('marketplace.newAd.limits'),
      value: min > ZERO && max > ZERO ? `${fmtNum(min)} \u2013 ${fmtNum(max)} ETB` : '\u2014',
    },
  ];
  if (form.side === 'sell')
    rows.push({ label: t('marketplace.newAd.paidInto'), value: figures.account?.bankName ?? '\u2014' });
  return rows;
}

export const reserveText = (amount: string): string =>
  money(amount) > ZERO
    ? t('marketplace.newAd.reserve', { amount: fmtAsset(amount, 'USDT') })
    : t('marketplace.newAd.reserveAll');
