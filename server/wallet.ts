// The custodial wallet: balances, ledger, deposits, claims and withdrawals.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Amount } from '@/domain/format';

import { del, get, post, seg } from './api';
import { balancesSchema } from './balances';
import { usePaged } from './paging';
import { SECRET_KEEP_MS } from './query-client';
import { qk, type LedgerParams } from './query-keys';
import { amount, id, z } from './schema';

/**
 * looseObject lets a row carry fields that are not listed here without failing the parse. Of the
 * plain string fields only note may be missing; a row without any of the others is rejected.
 */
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

export type DepositEntry = {
  id: string;
  asset: string;
  amount: Amount;
  network: string;
  txHash: string;
  status: string;
  confirmations: number;
  requiredConfirmations: number;
  createdAt: string;
};

export type Withdrawal = {
  id: string;
  asset: string;
  amount: Amount;
  destination: string;
  network: string;
  /**
   * useWithdrawals passes no schema, so this union is a compile-time promise about the server's
   * answer and is not checked while the app runs.
   */
  status: 'pending_review' | 'signing' | 'broadcast' | 'completed' | 'rejected';
  txHash?: string;
  rejectReason?: string;
  createdAt: string;
};

export type NetworkEntry = {
  network: string;
  name: string;
  isDefault: boolean;
  depositEnabled: boolean;
  withdrawalEnabled: boolean;
  minDeposit: Amount;
  requiredConfirmations: number;
  fee: Amount;
  minWithdrawal: Amount;
};

export type AssetEntry = { code: string; networks: NetworkEntry[] };

export type DepositAddress = {
  network: string;
  requiredConfirmations: number;
  minDeposit: Amount;
  /**
   * Optional here, while cancel in useDepositActions takes a plain string, so a caller has to rule
   * out undefined first.
   */
  requestId?: string;
  address?: string;
  amount?: string;
  amountAdjusted: boolean;
  secondsLeft: number;
};

export type DepositClaim = {
  id: string;
  chainCode: string;
  txHash: string;
  status: string;
  reviewNote?: string;
  createdAt: string;
};

export type DepositRequest = { asset: string; amount: Amount; network: string };
export type DepositClaimCreate = { network: string; txHash: string; note?: string };
export type WithdrawalCreate = {
  asset: string;
  network: string;
  amount: Amount;
  destination: string;
  otp?: string;
};

/**
 * 600,000 ms is ten minutes: within that time a newly mounted screen reuses the cached assets
 * without a refetch.
 */
export const ASSETS_STALE_MS = 600_000;

export const assetsQuery = () =>
  queryOptions({
    queryKey: qk.assets,
    // TanStack Query aborts the signal when the query is cancelled or its last observer leaves
    // mid-flight. The undefined fills the params position.
    queryFn: ({ signal }) => get<AssetEntry[]>('/assets', undefined, signal),
    staleTime: ASSETS_STALE_MS,
  });

export const useAssets = () => useQuery(assetsQuery());

export const balancesQuery = () =>
  queryOptions({
    queryKey: qk.balances,
    // The result type comes from balancesSchema; the assets, address and claims queries pass only
    // a type argument instead.
    queryFn: ({ signal }) => get('/wallet/balances', undefined, signal, balancesSchema),
  });

export const useBalances = () => useQuery(balancesQuery());

export const useLedger = (params: LedgerParams = {}) => {
  // The request params are read back out of the key, so the cache entry and the request cannot
  // drift apart: whatever qk.ledger puts third is what is sent.
  const key = qk.ledger(params);
  return usePaged(key, '/wallet/ledger', key[2], ledgerEntrySchema);
};

export const useDeposits = () => usePaged<DepositEntry>(qk.deposits, '/wallet/deposits');

export const useWithdrawals = () => usePaged<Withdrawal>(qk.withdrawals, '/wallet/withdrawals');

export const depositAddressQuery = (asset: string, network?: string | null) =>
  queryOptions({
    queryKey: qk.depositAddress(asset, network),
    // A null or empty network becomes undefined, so both send the same params as leaving the
    // argument out.
    queryFn: ({ signal }) =>
      get<DepositAddress>(`/wallet/deposit-address/${seg(asset)}`, { network: network || undefined }, signal),
  });

export const useDepositAddress = (asset: string, network?: string | null) =>
  useQuery(depositAddressQuery(asset, network));

export const depositClaimsQuery = () =>
  queryOptions({
    queryKey: qk.claims,
    queryFn: ({ signal }) => get<DepositClaim[]>('/wallet/deposits/claims', undefined, signal),
  });

export const useDepositClaims = () => useQuery(depositClaimsQuery());

// Wallet operations report success only once the wallet in use is fresh again.
function useWalletRefresh() {
  const qc = useQueryClient();
  // The promise has to be returned: a mutation stays pending until what onSuccess returns has
  // settled, and this one settles after the active matching queries have refetched. Matching is by
  // key prefix, so queries whose key begins with qk.wallet are covered. A failed refetch does not
  // reject it by default.
  return () => qc.invalidateQueries({ queryKey: qk.wallet });
}

/**
 * The three mutations share one refresh callback. Their responses reach the caller as mutation
 * data; nothing here writes them into the query cache.
 */
export function useDepositActions() {
  const onSuccess = useWalletRefresh();
  const request = useMutation({
    mutationFn: ({ asset, amount, network }: DepositRequest) =>
      post<DepositAddress>(`/wallet/deposit-address/${seg(asset)}`, { amount, network }),
    onSuccess,
  });
  const cancel = useMutation({
    mutationFn: (requestId: string) => del<unknown>(`/wallet/deposit-requests/${seg(requestId)}`),
    onSuccess,
  });
  const claim = useMutation({
    mutationFn: (body: DepositClaimCreate) => post<DepositClaim>('/wallet/deposits/claims', body),
    onSuccess,
  });
  return { request, cancel, claim };
}

export function useWithdrawActions() {
  const onSuccess = useWalletRefresh();
  const create = useMutation({
    // The whole body, otp included, is held as the mutation's variables. gcTime sets how long that
    // entry outlives the last component using it.
    mutationFn: (body: WithdrawalCreate) => post<Withdrawal>('/wallet/withdrawals', body),
    onSuccess,
    gcTime: SECRET_KEEP_MS,
  });
  const cancel = useMutation({
    // Cancelling posts to a sub-path and is typed to answer with the Withdrawal, whereas a deposit
    // request is deleted. Its only variable is the id, so gcTime keeps its default.
    mutationFn: (id: string) => post<Withdrawal>(`/wallet/withdrawals/${seg(id)}/cancel`),
    onSuccess,
  });
  return { create, cancel };
}
