// The wallet's records as the service sends them (hooks in `wallet.ts`).
import { WITHDRAWAL_STATUSES } from '@/domain/catalogues';

import { amount, id, statusOf, z } from './schema';

export const ledgerEntrySchema = z.looseObject({
  id,
  // A kind this build does not know is shown as its own text.
  type: z.string(),
  account: z.string(),
  amount,
  asset: z.string(),
  ref: z.string(),
  note: z.optional(z.string()),
  ts: z.string(),
});
export type LedgerEntry = z.infer<typeof ledgerEntrySchema>;

export const depositEntrySchema = z.looseObject({
  id,
  asset: z.string(),
  amount,
  network: z.string(),
  txHash: z.string(),
  // Anything but "credited" is still waiting for confirmations.
  status: statusOf(['detected', 'credited']),
  confirmations: z.number(),
  requiredConfirmations: z.number(),
  createdAt: z.string(),
});
export type DepositEntry = z.infer<typeof depositEntrySchema>;

export const withdrawalSchema = z.looseObject({
  id,
  asset: z.string(),
  amount,
  destination: z.string(),
  network: z.string(),
  // One this build does not know is shown in its own words, as under way.
  status: statusOf(WITHDRAWAL_STATUSES),
  txHash: z.optional(z.string()),
  rejectReason: z.optional(z.string()),
  createdAt: z.string(),
});
export type Withdrawal = z.infer<typeof withdrawalSchema>;

export const networkEntrySchema = z.looseObject({
  network: z.string(),
  name: z.string(),
  isDefault: z.boolean(),
  depositEnabled: z.boolean(),
  withdrawalEnabled: z.boolean(),
  minDeposit: amount,
  requiredConfirmations: z.number(),
  fee: amount,
  minWithdrawal: amount,
});
export type NetworkEntry = z.infer<typeof networkEntrySchema>;

export const assetEntrySchema = z.looseObject({ code: z.string(), networks: z.array(networkEntrySchema) });
export type AssetEntry = z.infer<typeof assetEntrySchema>;

export const depositAddressSchema = z.looseObject({
  network: z.string(),
  requiredConfirmations: z.number(),
  minDeposit: amount,
  requestId: z.optional(z.string()),
  address: z.optional(z.string()),
  // Shown and copied exactly as it came, so it stays the service's text.
  amount: z.optional(z.string()),
  amountAdjusted: z.boolean(),
  secondsLeft: z.number(),
});
export type DepositAddress = z.infer<typeof depositAddressSchema>;

export const depositClaimSchema = z.looseObject({
  id,
  chainCode: z.string(),
  txHash: z.string(),
  // One this build does not know is shown in its own words.
  status: statusOf(['PENDING', 'APPROVED', 'REJECTED']),
  reviewNote: z.optional(z.string()),
  createdAt: z.string(),
});
export type DepositClaim = z.infer<typeof depositClaimSchema>;
