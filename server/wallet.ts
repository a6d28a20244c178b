// The custodial wallet: balances, ledger, deposits, claims and withdrawals.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { del, get, post, seg } from './api';
import { balancesSchema } from './balances';
import { usePaged } from './paging';
import { SECRET_KEEP_MS } from './query-client';
import { qk, walletOps, type LedgerParams } from './query-keys';
import { amount, id, noAnswer, z } from './schema';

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
  status: z.string(),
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
  status: z.string(),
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
  status: z.string(),
  reviewNote: z.optional(z.string()),
  createdAt: z.string(),
});
export type DepositClaim = z.infer<typeof depositClaimSchema>;

export type DepositRequest = { asset: string; amount: string; network: string };
export type DepositClaimCreate = { network: string; txHash: string; note?: string };
export type WithdrawalCreate = {
  asset: string;
  network: string;
  amount: string;
  destination: string;
  otp?: string;
};

export const ASSETS_STALE_MS = 600_000;

export const assetsQuery = () =>
  queryOptions({
    queryKey: qk.assets,
    queryFn: ({ signal }) => get('/assets', { signal, schema: z.array(assetEntrySchema) }),
    staleTime: ASSETS_STALE_MS,
  });

export const useAssets = () => useQuery(assetsQuery());

export const balancesQuery = () =>
  queryOptions({
    queryKey: qk.balances,
    queryFn: ({ signal }) => get('/wallet/balances', { signal, schema: balancesSchema }),
  });

export const useBalances = () => useQuery(balancesQuery());

export const useLedger = (params: LedgerParams = {}) => {
  const key = qk.ledger(params);
  return usePaged(key, '/wallet/ledger', key[2], ledgerEntrySchema);
};

export const useDeposits = () => usePaged(qk.deposits, '/wallet/deposits', {}, depositEntrySchema);

export const useWithdrawals = () => usePaged(qk.withdrawals, '/wallet/withdrawals', {}, withdrawalSchema);

export const depositAddressQuery = (asset: string, network?: string | null) =>
  queryOptions({
    queryKey: qk.depositAddress(asset, network),
    queryFn: ({ signal }) =>
      get(`/wallet/deposit-address/${seg(asset)}`, {
        query: { network: network || undefined },
        signal,
        schema: depositAddressSchema,
      }),
  });

export const useDepositAddress = (asset: string, network?: string | null) =>
  useQuery(depositAddressQuery(asset, network));

export const depositClaimsQuery = () =>
  queryOptions({
    queryKey: qk.claims,
    queryFn: ({ signal }) => get('/wallet/deposits/claims', { signal, schema: z.array(depositClaimSchema) }),
  });

export const useDepositClaims = () => useQuery(depositClaimsQuery());

// Wallet operations report success only once the wallet in use is fresh again.
function useWalletRefresh() {
  const qc = useQueryClient();
  return () => qc.invalidateQueries({ queryKey: qk.wallet });
}

export function useDepositActions() {
  const onSuccess = useWalletRefresh();
  const request = useMutation({
    mutationFn: ({ asset, amount, network }: DepositRequest) =>
      post(`/wallet/deposit-address/${seg(asset)}`, {
        body: { amount, network },
        schema: depositAddressSchema,
      }),
    onSuccess,
  });
  const cancel = useMutation({
    mutationFn: (requestId: string) =>
      del(`/wallet/deposit-requests/${seg(requestId)}`, { schema: noAnswer }),
    onSuccess,
  });
  const claim = useMutation({
    mutationFn: (body: DepositClaimCreate) =>
      post('/wallet/deposits/claims', { body, schema: depositClaimSchema }),
    onSuccess,
  });
  return { request, cancel, claim };
}

export function useWithdrawActions() {
  const refresh = useWalletRefresh();
  const create = useMutation({
    mutationFn: (body: WithdrawalCreate) => post('/wallet/withdrawals', { body, schema: withdrawalSchema }),
    onSuccess: refresh,
    gcTime: SECRET_KEEP_MS,
  });
  const cancel = useMutation({
    mutationKey: walletOps.cancelWithdrawal,
    mutationFn: (id: string) => post(`/wallet/withdrawals/${seg(id)}/cancel`, { schema: withdrawalSchema }),
    onSuccess: refresh,
    // Refused: it moved on or ended elsewhere, so the list shows where it really stands.
    onError: () => void refresh(),
  });
  return { create, cancel };
}
