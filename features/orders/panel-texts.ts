// Which panel an order shows and the wording of each, kept apart from drawing so that every
// variant can be checked without rendering.
import { fmtAsset, fmtEtb } from '@/domain/format';
import { t } from '@/domain/i18n';
import { en } from '@/domain/messages/en';
import { moneyText, ZERO } from '@/domain/money';
import { PAYMENT_SOURCE_LABEL, paymentSourceLabel } from '@/domain/payment-refs';
import type { Order } from '@/server/orders';

/**
 * Each value names one panel. Several statuses can share a panel, and pending_payment splits by
 * role.
 */
export type PanelCase = 'paying' | 'waiting' | 'verifying' | 'completed' | 'disputed' | 'closed';

/**
 * buys is true when the viewer is the buying side of the order. It changes the result for
 * pending_payment alone: the buyer has to pay, the seller waits.
 */
export function panelCase(status: Order['status'], buys: boolean): PanelCase {
  switch (status) {
    case 'pending_payment':
      return buys ? 'paying' : 'waiting';
    case 'verifying':
      return 'verifying';
    case 'completed':
      return 'completed';
    case 'disputed':
      return 'disputed';
    // Cancelled, refunded and any status without a case above end here, so an unfamiliar status
    // gets a panel without actions instead of a failure.
    default:
      return 'closed';
  }
}

/**
 * An exact match on one method: any other value gets the Telebirr wording wherever this is used.
 */
export const isBankOrder = (order: Pick<Order, 'paymentMethod'>) => order.paymentMethod === 'bank_transfer';

/** "bank account" or "Telebirr account": where the seller's money lands. */
export const accountWord = (order: Pick<Order, 'paymentMethod'>) =>
  t(isBankOrder(order) ? 'orders.where.bankAccount' : 'orders.where.telebirrAccount');

/** "bank account" or "Telebirr": where the seller checks for the money. */
export const whereWord = (order: Pick<Order, 'paymentMethod'>) =>
  t(isBankOrder(order) ? 'orders.where.bankAccount' : 'orders.where.telebirr');

/**
 * Any amount above zero counts, without comparing it to the full price; callers use it while money
 * is still owed.
 */
export const isPartlyPaid = (order: Pick<Order, 'paidAmount'>) => order.paidAmount > ZERO;

/**
 * Gives undefined for a null, empty or unlisted source, which lets verifyingHeading fall back with
 * ?? instead of showing a raw code.
 */
export const sourceLabel = (source: string | null | undefined): string | undefined =>
  source && PAYMENT_SOURCE_LABEL[source] ? paymentSourceLabel(source) : undefined;

export function payInstructions(order: Pick<Order, 'counterpartyTelebirrPhone' | 'counterpartyBankAccount'>) {
  const phone = !!order.counterpartyTelebirrPhone;
  const bank = !!order.counterpartyBankAccount;
  // Both must be tested before the phone alone, or an order with both would get the Telebirr-only
  // text.
  if (phone && bank) {
    return { heading: t('orders.paying.headingBoth'), text: t('orders.paying.textBoth') };
  }
  if (phone) {
    return { heading: t('orders.paying.headingTelebirr'), text: t('orders.paying.textTelebirr') };
  }
  // Reached with a bank account alone and also with neither detail, so there is a heading in every
  // case.
  return { heading: t('orders.paying.headingBank'), text: t('orders.paying.textBank') };
}

/**
 * Fixed English copies of the two texts that buyerAdvice picks through t; the two agree while t
 * answers in English.
 */
export const SHORT_ADVICE = en.orders.paying.shortAdvice;
export const LONG_ADVICE = en.orders.paying.longAdvice;

/** A message that begins with "Received " means part of the money came in. */
export const buyerAdvice = (verificationError: string) =>
  t(verificationError.startsWith('Received ') ? 'orders.paying.shortAdvice' : 'orders.paying.longAdvice');

export const unverifiedTitle = (order: Pick<Order, 'paidAmount'>) =>
  t(isPartlyPaid(order) ? 'orders.paying.partlyReceived' : 'orders.paying.unverified');

/** The amount box: what to show and what "Copy amount" puts on the clipboard, every digit the service sent. */
export function amountToPay(order: Pick<Order, 'paidAmount' | 'remainingAmount' | 'fiatAmount'>) {
  const partly = isPartlyPaid(order);
  // One raw value feeds both results, so the shown and copied amounts cannot differ in worth. With
  // 2000 paid and 3000.5 remaining of 5000.5, raw is 3000.5; with nothing paid it is the whole
  // fiat amount.
  const raw = partly ? order.remainingAmount : order.fiatAmount;
  return {
    caption: t(partly ? 'orders.paying.stillToPay' : 'orders.paying.amount'),
    shown: fmtEtb(raw),
    copy: moneyText(raw),
  };
}

export function waitingText(order: Pick<Order, 'fiatAmount' | 'paymentMethod'>, username: string) {
  return t('orders.waiting.text', {
    username,
    amount: fmtEtb(order.fiatAmount),
    account: accountWord(order),
  });
}

/**
 * What the seller is told beneath a waiting order. After a failed check the advice names the place
 * to look and the full fiat amount; otherwise it is general advice chosen by payment method.
 */
export function sellerNotice(order: Pick<Order, 'fiatAmount' | 'paymentMethod' | 'verificationError'>) {
  if (order.verificationError) {
    return {
      title: t('orders.waiting.unverified'),
      advice: t('orders.waiting.unverifiedAdvice', {
        where: whereWord(order),
        amount: fmtEtb(order.fiatAmount),
      }),
    };
  }
  // An undefined title goes with the plain notice that WaitingPanel draws when there is no
  // verification error.
  return {
    title: undefined,
    advice: t(isBankOrder(order) ? 'orders.waiting.bankAdvice' : 'orders.waiting.telebirrAdvice'),
  };
}

type VerifyingOrder = Pick<
  Order,
  'payments' | 'paymentSource' | 'paymentMethod' | 'telebirrRef' | 'fiatAmount'
>;

export function verifyingHeading(order: VerifyingOrder): string {
  // Counts receipts still under check, leaving out payments in any other status. A missing list
  // counts as zero and goes on to the single heading.
  const checking = (order.payments ?? []).filter((p) => p.status === 'submitted').length;
  if (checking > 1) return t('orders.verifying.headingMany');
  // The recorded source wins when it has a label, so 'awash' reads "Verifying Awash Bank payment".
  // Otherwise the payment method decides between the general bank word and Telebirr.
  const source =
    sourceLabel(order.paymentSource) ?? (isBankOrder(order) ? t('orders.verifying.bank') : 'Telebirr');
  return t('orders.verifying.heading', { source });
}

export function verifyingText(order: VerifyingOrder): string {
  const payments = order.payments ?? [];
  const amount = fmtEtb(order.fiatAmount);
  // Counts payments whatever their status, and names no reference because there would be several
  // to choose from.
  if (payments.length > 1) return t('orders.verifying.textMany', { amount });
  // A verifying order always names its reference; the fallback only keeps the sentence whole.
  const reference = order.telebirrRef || payments[0]?.reference;
  // Because || is used above, an empty telebirrRef also gives way to the first payment's
  // reference.
  return reference
    ? t('orders.verifying.textOne', { reference, amount })
    : t('orders.verifying.textNone', { amount });
}

export function completedText(
  order: Pick<Order, 'cryptoAmount' | 'asset' | 'fiatAmount' | 'paymentMethod'>,
  buys: boolean,
  username: string,
): string {
  // The crypto amount appears in both sentences; the fiat amount, username and place are needed
  // just for the seller's.
  const amount = fmtAsset(order.cryptoAmount, order.asset);
  return buys
    ? t('orders.outcome.releasedToYou', { amount })
    : t('orders.outcome.releasedByYou', {
        amount,
        username,
        fiat: fmtEtb(order.fiatAmount),
        where: whereWord(order),
      });
}

/**
 * The as const keeps each icon as a literal type, which lets ClosedPanel pass it to a prop that
 * accepts only three names.
 */
export const closedPicture = (status: Order['status']) =>
  status === 'refunded'
    ? ({ icon: 'rotate-ccw', heading: t('orders.outcome.refunded') } as const)
    : ({ icon: 'x', heading: t('orders.outcome.cancelled') } as const);
