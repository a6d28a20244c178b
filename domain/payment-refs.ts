// Turns what a buyer pastes from a wallet or bank app (a link, a bare reference, an SMS) into
// the reference the service verifies.
import type { TFunction } from 'i18next';

import { t } from './i18n';
import { en } from './messages/en';

export type PaymentSourceCode = 'telebirr' | 'awash' | 'dashen' | 'cbe';

export const PAYMENT_SOURCE_LABEL: Readonly<Record<PaymentSourceCode, string>> &
  Readonly<Partial<Record<string, string>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, en.terms.paymentSource),
);

/** The name of where a payment came from ("Awash Bank"), or the code itself when unknown. */
export const paymentSourceLabel = (code: string, translate: TFunction = t): string =>
  Object.hasOwn(PAYMENT_SOURCE_LABEL, code)
    ? translate(`terms.paymentSource.${code as PaymentSourceCode}`)
    : code;

export type BankCode = 'awash' | 'dashen' | 'cbe';
export type BankReceipt = { code: BankCode; name: string; id: string };

const escape = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The host must start the link's host name, so "notmbreciept.cbe.com.et" is not taken for it.
const hostAt = (host: string) => `(?:^|[^a-z0-9.-])${escape(host)}`;

// Public hosts of the receipt pages each bank's app links to; tried in this order.
const BANK_RECEIPTS: readonly { code: BankCode; name: string; pattern: RegExp }[] = Object.freeze([
  {
    code: 'awash',
    name: en.terms.paymentSource.awash,
    pattern: new RegExp(
      `${hostAt('awashpay.awashbank.com')}(?::\\d{1,5})?/([a-z0-9-]{6,60})(?![a-z0-9-])`,
      'i',
    ),
  },
  {
    code: 'dashen',
    name: en.terms.paymentSource.dashen,
    pattern: new RegExp(`${hostAt('receipt.dashensuperapp.com')}/receipt/([a-z0-9]{6,60})(?![a-z0-9])`, 'i'),
  },
  {
    code: 'cbe',
    name: en.terms.paymentSource.cbe,
    pattern: new RegExp(`${hostAt('mbreciept.cbe.com.et')}/([a-z0-9_-]{6,80})(?![a-z0-9_-])`, 'i'),
  },
]);

export function parseBankReceiptLink(text: string | null | undefined): BankReceipt | null {
  const source = text ?? '';
  for (const { code, name, pattern } of BANK_RECEIPTS) {
    const id = pattern.exec(source)?.[1];
    if (id) return { code, name, id };
  }
  return null;
}

// The path is matched as written; only the id may be in either case.
const TELEBIRR_LINK = /\/receipt\/([A-Za-z0-9]{6,20})(?![A-Za-z0-9])/;
const BARE_REF = /^[a-z0-9]{6,20}$/i;
const MESSAGE_REF = /transaction (?:number|id)(?: is)?[:\s]+([a-z0-9]{6,20})(?![a-z0-9])/i;

/** A Telebirr transaction reference in upper case, from a receipt link, the bare id or an SMS. */
export function extractTelebirrRef(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  const fromLink = TELEBIRR_LINK.exec(trimmed)?.[1];
  if (fromLink) return fromLink.toUpperCase();
  // The message rule comes before the bare one: "transaction id AB12CD" squeezed together is
  // itself a well-formed bare reference, one that names no transaction.
  const fromMessage = MESSAGE_REF.exec(trimmed)?.[1];
  if (fromMessage) return fromMessage.toUpperCase();
  const bare = trimmed.replace(/[\s-]/g, '');
  return BARE_REF.test(bare) && /\d/.test(bare) ? bare.toUpperCase() : null;
}
