// Which panel an order shows and the wording of each, kept apart from drawing so that every
// variant can be checked without rendering.
import { fmtAsset, fmtEtb } from '@/domain/format';
import { moneyText, ZERO } from '@/domain/money';
import { PAYMENT_SOURCE_LABEL } from '@/domain/payment-refs';
import type { Order } from '@/server/orders';

export type PanelCase = 'paying' | 'waiting' | 'verifying' | 'completed' | 'disputed' | 'closed';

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
    default:
      return 'closed';
  }
}

export const isBankOrder = (order: Pick<Order, 'paymentMethod'>) => order.paymentMethod === 'bank_transfer';

/** "bank account" or "Telebirr account": where the seller's money lands. */
export const accountWord = (order: Pick<Order, 'paymentMethod'>) =>
  isBankOrder(order) ? 'bank account' : 'Telebirr account';

/** "bank account" or "Telebirr": where the seller checks for the money. */
export const whereWord = (order: Pick<Order, 'paymentMethod'>) =>
  isBankOrder(order) ? 'bank account' : 'Telebirr';

export const isPartlyPaid = (order: Pick<Order, 'paidAmount'>) => order.paidAmount > ZERO;

export const sourceLabel = (source: string | null | undefined): string | undefined =>
  source ? PAYMENT_SOURCE_LABEL[source] : undefined;

const LOCKED = "The seller's crypto is already locked in escrow.";

export function payInstructions(order: Pick<Order, 'counterpartyTelebirrPhone' | 'counterpartyBankAccount'>) {
  const phone = !!order.counterpartyTelebirrPhone;
  const bank = !!order.counterpartyBankAccount;
  if (phone && bank) {
    return {
      heading: 'Pay the seller',
      text: `Send exactly the amount below to the seller's Telebirr number or bank account, from an account in your own name. ${LOCKED}`,
    };
  }
  if (phone) {
    return {
      heading: 'Pay the seller with Telebirr',
      text: `Send exactly the amount below from your own Telebirr account. ${LOCKED}`,
    };
  }
  return {
    heading: 'Pay the seller by bank transfer',
    text: `Send exactly the amount below to the seller's bank account, from an account in your own name. ${LOCKED}`,
  };
}

export const SHORT_ADVICE = 'Add the receipt for the rest of your transfer below.';
export const LONG_ADVICE =
  'Check the receipt for your transfer and submit it again, or add another receipt if you paid in more than one transfer. If you sent the wrong amount, contact the seller.';

/** A message that begins with "Received " means part of the money came in. */
export const buyerAdvice = (verificationError: string) =>
  verificationError.startsWith('Received ') ? SHORT_ADVICE : LONG_ADVICE;

export const unverifiedTitle = (order: Pick<Order, 'paidAmount'>) =>
  isPartlyPaid(order) ? 'Part of the payment received' : 'Payment not verified';

/** The amount box: what to show and what "Copy amount" puts on the clipboard, every digit the service sent. */
export function amountToPay(order: Pick<Order, 'paidAmount' | 'remainingAmount' | 'fiatAmount'>) {
  const partly = isPartlyPaid(order);
  const raw = partly ? order.remainingAmount : order.fiatAmount;
  return { caption: partly ? 'Still to pay' : 'Amount', shown: fmtEtb(raw), copy: moneyText(raw) };
}

export function waitingText(order: Pick<Order, 'fiatAmount' | 'paymentMethod'>, username: string) {
  return `@${username} will send ${fmtEtb(order.fiatAmount)} to your ${accountWord(order)}.`;
}

export function sellerNotice(order: Pick<Order, 'fiatAmount' | 'paymentMethod' | 'verificationError'>) {
  if (order.verificationError) {
    return {
      title: 'Payment not verified',
      advice: `The buyer can resubmit or add another receipt. Check your ${whereWord(order)} — release only if the full ${fmtEtb(order.fiatAmount)} has arrived.`,
    };
  }
  return {
    title: undefined,
    advice: isBankOrder(order)
      ? "Don't release until you see the money in your bank account. Transfers from the Awash, Dashen or CBE app are verified automatically; for anything else, release once you've confirmed the money arrived."
      : "Don't release until you see the money in your Telebirr. The verifier releases automatically once it confirms the transfer.",
  };
}

type VerifyingOrder = Pick<
  Order,
  'payments' | 'paymentSource' | 'paymentMethod' | 'telebirrRef' | 'fiatAmount'
>;

export function verifyingHeading(order: VerifyingOrder): string {
  const checking = (order.payments ?? []).filter((p) => p.status === 'submitted').length;
  if (checking > 1) return 'Verifying the receipts';
  const source = sourceLabel(order.paymentSource) ?? (isBankOrder(order) ? 'bank' : 'Telebirr');
  return `Verifying ${source} payment`;
}

export function verifyingText(order: VerifyingOrder): string {
  const payments = order.payments ?? [];
  // A verifying order always names its reference; the fallbacks only keep the sentence whole.
  const what =
    payments.length > 1 ? 'the receipts' : order.telebirrRef || payments[0]?.reference || 'the receipt';
  return `Checking ${what} for ${fmtEtb(order.fiatAmount)}. Escrow releases automatically once verified.`;
}

export function completedText(
  order: Pick<Order, 'cryptoAmount' | 'asset' | 'fiatAmount' | 'paymentMethod'>,
  buys: boolean,
  username: string,
): string {
  const amount = fmtAsset(order.cryptoAmount, order.asset);
  return buys
    ? `${amount} has been released from escrow into your wallet.`
    : `${amount} was released to @${username}. The ${fmtEtb(order.fiatAmount)} payment is in your ${whereWord(order)}.`;
}

export const closedPicture = (status: Order['status']) =>
  status === 'refunded'
    ? ({ icon: 'rotate-ccw', heading: 'Order refunded' } as const)
    : ({ icon: 'x', heading: 'Order cancelled' } as const);

export const CLOSED_TEXT = 'The escrowed crypto was returned to the seller.';
