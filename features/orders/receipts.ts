// Reading what a buyer pastes as proof of payment, and the limits on receipts and extra time.
import { extractTelebirrRef, parseBankReceiptLink, type BankReceipt } from '@/domain/payment-refs';
import type { Order, OrderPayment } from '@/server/orders';

import type { Tone } from '@/ui/tones';

/** The most references one order carries, counting those already handed in. */
export const MAX_RECEIPTS = 5;

/** Minutes a buyer may ask for, in the order offered. */
export const EXTENSION_CHOICES = Object.freeze([10, 15, 30] as const);

/** Once this many extensions were granted, no further request is offered. */
export const MAX_EXTENSIONS = 2;

export const PAYMENT_STATUS_BADGE: Readonly<Record<string, { label: string; tone: Tone }>> = Object.freeze({
  submitted: { label: 'Checking', tone: 'primary' },
  verified: { label: 'Verified', tone: 'success' },
  failed: { label: 'Failed', tone: 'danger' },
});

export const paymentBadge = (status: OrderPayment['status']) =>
  Object.prototype.hasOwnProperty.call(PAYMENT_STATUS_BADGE, status)
    ? PAYMENT_STATUS_BADGE[status]
    : undefined;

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

export const NOT_FOUND_ERROR = "We couldn't find a transaction ID or receipt link in that.";

export function receiptLabel(order: RefOrder, index: number, count: number): string {
  if (count > 1) return `Receipt ${index + 1}`;
  return hasBankAccount(order) ? 'Transaction ID or receipt link' : 'Telebirr transaction ID or receipt link';
}

export function receiptError(text: string, parsed: ParsedReference): string | undefined {
  return text.trim() !== '' && !parsed.ok ? NOT_FOUND_ERROR : undefined;
}

export function receiptHint(order: RefOrder, index: number, parsed: ParsedReference): string | undefined {
  if (parsed.bank) return `We'll verify your ${parsed.bank.name} receipt ${parsed.bank.id}.`;
  if (parsed.pastedMore && parsed.telebirr) return `We'll verify Telebirr transaction ${parsed.telebirr}.`;
  if (index !== 0) return undefined;
  return hasBankAccount(order)
    ? 'Telebirr: type the ID or paste the receipt link or SMS. Bank transfer: paste the receipt link from the Awash, Dashen or CBE app.'
    : 'Type the transaction ID (e.g. DI98KNP3KW), or paste the receipt link or the whole SMS.';
}
