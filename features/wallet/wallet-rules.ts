// What the wallet tab derives from its records: ledger titles and icons, order refs,
// deposit progress and which deposits and withdrawals are still under way.
import { t } from '@/domain/i18n';
import type { IconName } from '@/ui/icon';
import type { en } from '@/domain/messages/en';
import type { DepositEntry, LedgerEntry, Withdrawal } from '@/server/wallet';

type LedgerTypeKey = keyof typeof en.wallet.ledger.type;

// The service's entry types and the catalogue's names for them.
export const LEDGER_TYPE_LABEL: Readonly<Record<string, LedgerTypeKey>> = Object.freeze({
  deposit: 'deposit',
  withdrawal: 'withdrawal',
  withdrawal_fee: 'withdrawalFee',
  escrow_lock: 'escrowLock',
  escrow_release: 'escrowRelease',
  escrow_refund: 'escrowRefund',
  trade_credit: 'tradeCredit',
});

export const LEDGER_TYPE_ICON: Readonly<Record<string, IconName>> = Object.freeze({
  deposit: 'arrow-down-left',
  withdrawal: 'arrow-up-right',
  withdrawal_fee: 'percent',
  escrow_lock: 'lock',
  escrow_release: 'unlock',
  escrow_refund: 'rotate-ccw',
  trade_credit: 'check-circle',
});

// Own keys only: a type such as "constructor" must not pick up something inherited.
export const ledgerLabel = (type: string): string =>
  Object.hasOwn(LEDGER_TYPE_LABEL, type) ? t(`wallet.ledger.type.${LEDGER_TYPE_LABEL[type]!}`) : type;

export const ledgerIcon = (type: string): IconName =>
  Object.hasOwn(LEDGER_TYPE_ICON, type) ? LEDGER_TYPE_ICON[type]! : 'activity';

export function ledgerTitle(entry: Pick<LedgerEntry, 'type' | 'account'>): string {
  const label = ledgerLabel(entry.type);
  return entry.account === 'escrow' ? t('wallet.ledger.heldInEscrow', { label }) : label;
}

/** A ref that names an order: it begins with "ord" in any letter case. */
export const isOrderRef = (ref: unknown): ref is string => typeof ref === 'string' && /^ord/i.test(ref);

/** A count as sent, or 0 when the server left it out. */
export const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Fill of the confirmation bar in per cent: never under 8, never over 100; 0 required counts as 1. */
export function depositProgress(confirmations: number, required: number): number {
  const ratio = countOf(confirmations) / Math.max(1, countOf(required));
  return Math.min(100, Math.max(8, ratio * 100));
}

export const isDepositInProgress = (deposit: Pick<DepositEntry, 'status'>): boolean =>
  deposit.status !== 'credited';

export const isWithdrawalInProgress = (withdrawal: Pick<Withdrawal, 'status'>): boolean =>
  withdrawal.status !== 'completed' && withdrawal.status !== 'rejected';
