// The texts the account tab derives from the user record and the counts it reads.
import { fmtPercent, num } from '@/domain/format';

/** "1 ad", "2 ads", "0 ads": the word takes an "s" unless there is exactly one. */
export const countOf = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "0 trades", or "12 trades · 91.7% completion" once there is a trade to rate. */
export function tradeSummary(trades: unknown, completionRate: unknown): string {
  const n = num(trades as number);
  const count = countOf(n, 'trade');
  if (n <= 0) return count;
  return `${count} · ${fmtPercent(completionRate as number)}% completion`;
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
  const accounts = bankAccounts ?? 0;
  if (telebirrPhone) parts.push(telebirrPhone);
  else if (accounts === 0) parts.push('Not set up yet');
  if (accounts > 0) parts.push(countOf(accounts, 'bank account'));
  return parts.join(' · ');
}

export const twoFactorSummary = (enabled: boolean | undefined): string =>
  `Two-factor authentication ${enabled ? 'on' : 'off'}`;
