// Reading what a buyer pastes as proof of payment, and the limits on receipts and extra time.
import { t } from '@/domain/i18n';
import { en } from '@/domain/messages/en';
import { extractTelebirrRef, parseBankReceiptLink, type BankReceipt } from '@/domain/payment-refs';
import type { Order, OrderPayment } from '@/server/orders';

import type { Tone } from '@/ui/tones';

/** The most references one order carries, counting those already handed in. */
export const MAX_RECEIPTS = 5;

/** Minutes a buyer may ask for, in the order offered. */
export const EXTENSION_CHOICES = Object.freeze([10, 15, 30] as const);

/** Once this many extensions were granted, no further request is offered. */
export const MAX_EXTENSIONS = 2;

export const PAYMENT_STATUS_BADGE = Object.freeze({
  submitted: { label: 'orders.receipts.checking', tone: 'primary' },
  verified: { label: 'orders.receipts.verified', tone: 'success' },
  failed: { label: 'orders.receipts.failed', tone: 'danger' },
} as const satisfies Record<string, { label: string; tone: Tone }>);

/** A payment's badge, its label in the language in force; none for a status this build does not know. */
export function paymentBadge(status: OrderPayment['status']): { label: string; tone: Tone } | undefined {
  if (!Object.prototype.hasOwnProperty.call(PAYMENT_STATUS_BADGE, status)) return undefined;
  const badge = PAYMENT_STATUS_BADGE[status as keyof typeof PAYMENT_STATUS_BADGE];
  return { label: t(badge.label), tone: badge.tone };
}

export type ParsedReference = {
  bank: BankReceipt | null;
  telebirr: string | null;
  /** What is handed in: the whole trimmed link for a bank receipt, else the Telebirr id. */
  value: string | null;
  ok: boolean;
  /** A Telebirr id was found inside a longer paste (a link or an SMS). */
  pastedMore: boolean;
};

type RefOrder = Pick<Order, 'counterpartyBankAccount'>;

export const hasBankAccount = (order: RefOrder): boolean => !!order.counterpartyBankAccount;

export function parseRef(order: RefOrder, text: string): ParsedReference {
  const trimmed = text.trim();
  // Any text with "/receipt/" reads as a Telebirr link, so bank links go first, and only
  // where the seller has a bank account to receive them.
  const bank = hasBankAccount(order) ? parseBankReceiptLink(text) : null;
  const telebirr = bank ? null : extractTelebirrRef(text);
  const value = bank ? trimmed : telebirr;
  return {
    bank,
    telebirr,
    value,
    ok: !!value,
    pastedMore: telebirr !== null && trimmed.toUpperCase() !== telebirr,
  };
}

/** The parsed non-blank inputs, in input order. */
export const enteredReferences = (order: RefOrder, inputs: readonly string[]): ParsedReference[] =>
  inputs.filter((text) => text.trim() !== '').map((text) => parseRef(order, text));

/** At least one input filled in, and every filled-in one parses. */
export const readyToHandIn = (entered: readonly ParsedReference[]): boolean =>
  entered.length > 0 && entered.every((ref) => ref.ok);

/** How many inputs the order still has room for. */
export const receiptRoom = (order: Pick<Order, 'payments'>): number =>
  MAX_RECEIPTS - (order.payments?.length ?? 0);

export const NOT_FOUND_ERROR = en.orders.receipts.notFound;

export function receiptLabel(order: RefOrder, index: number, count: number): string {
  if (count > 1) return t('orders.receipts.numbered', { number: index + 1 });
  return t(hasBankAccount(order) ? 'orders.receipts.label' : 'orders.receipts.labelTelebirr');
}

export function receiptError(text: string, parsed: ParsedReference): string | undefined {
  return text.trim() !== '' && !parsed.ok ? t('orders.receipts.notFound') : undefined;
}

export function receiptHint(order: RefOrder, index: number, parsed: ParsedReference): string | undefined {
  if (parsed.bank) return t('orders.receipts.willVerifyBank', { bank: parsed.bank.name, id: parsed.bank.id });
  if (parsed.pastedMore && parsed.telebirr)
    return t('orders.receipts.willVerifyTelebirr', { id: parsed.telebirr });
  if (index !== 0) return undefined;
  return t(hasBankAccount(order) ? 'orders.receipts.hintWithBank' : 'orders.receipts.hint');
}
