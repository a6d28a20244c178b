// The texts the account tab derives from the user record and the counts it reads.
import { fmtPercent, num } from '@/domain/format';
import { t } from '@/domain/i18n';

/** "0 trades", or "12 trades · 91.7% completion" once there is a trade to rate. */
export function tradeSummary(trades: unknown, completionRate: unknown): string {
  const count = num(trades as number);
  if (count <= 0) return t('account.summary.trades', { count });
  return t('account.summary.tradesCompletion', { count, rate: fmtPercent(completionRate as number) });
}

/**
 * The detail under "Payment details": the stored Telebirr number and the bank account count,
 * whichever are present, or "Not set up yet" when neither is. `bankAccounts` is undefined
 * while the list is not loaded.
 */
export function paymentDetailsSummary(
  telebirrPhone: string | null | undefined,
  bankAccounts?: number,
): string {
  const parts: string[] = [];
  const count = bankAccounts ?? 0;
  if (telebirrPhone) parts.push(telebirrPhone);
  else if (count === 0) parts.push(t('account.summary.notSetUp'));
  if (count > 0) parts.push(t('account.summary.bankAccounts', { count }));
  return parts.join(' · ');
}

export const twoFactorSummary = (enabled: boolean | undefined): string =>
  enabled ? t('account.summary.twoFactorOn') : t('account.summary.twoFactorOff');
