// The custodial wallet: balances, ledger, deposits, claims and withdrawals.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { del, get, post, seg } from './api';
import { balancesSchema } from './balances';
import { usePaged } from './paging';
import { SECRET_KEEP_MS } from './query-client';
import { qk, walletOps, type LedgerParams } from './query-keys';
import { noAnswer, z } from './schema';
import {
  assetEntrySchema,
  depositAddressSchema,
  depositClaimSchema,
  depositEntrySchema,
  ledgerEntrySchema,
  withdrawalSchema,
} from './wallet-schema';

// The records' schemas and types live in wallet-schema.ts, which the events controller reads too.
export * from './wallet-schema';

/**
 * The mutation splits this up: asset goes into the path, amount and network into the body.
 */
export type DepositRequest = { asset: string; amount: string; network: string };
export type DepositClaimCreate = { network: string; txHash: string; note?: string };
/**
 * Posted as the body exactly as it is, so a field added here is sent to the service too.
 */
export type WithdrawalCreate = {
  asset: string;
  network: string;
  amount: string;
  destination: string;
  otp?: string;
};

/**
 * Ten minutes in milliseconds. Within that time a newly mounted screen uses the cached list
 * instead of fetching it again, unless the query is invalidated.
 */
export const ASSETS_STALE_MS = 600_000;

export const assetsQuery = () =>
  queryOptions({
    queryKey: qk.assets,
    // React Query aborts this signal when the query is cancelled, so the request has to be given
    // it to be able to stop as well.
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

/**
 * The request parameters are read back from the third element of the key, not from params, so what
 * is cached under a key and what was asked for cannot drift apart. Changing the shape of qk.ledger
 * therefore changes the request as well.
 */
export const useLedger = (params: LedgerParams = {}) => {
  const key = qk.ledger(params);
  return usePaged(key, '/wallet/ledger', key[2], ledgerEntrySchema);
};

export const useDeposits = () => usePaged(qk.deposits, '/wallet/deposits', {}, depositEntrySchema);

export const useWithdrawals = () => usePaged(qk.withdrawals, '/wallet/withdrawals', {}, withdrawalSchema);

/**
 * A null network becomes undefined in the request's query, while the cache key is built from the
 * value as it was given.
 */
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
  // The promise must be returned: a mutation stays pending until the promise from its onSuccess
  // settles, here until the mounted wallet queries have refetched. Keys match by prefix, so every
  // query whose key starts with qk.wallet is marked stale, and those not in use refetch when next
  // needed.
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
  // A finished mutation keeps its variables in the mutation cache, and these may hold an otp.
  // gcTime limits how long they stay once no component observes the mutation.
  const create = useMutation({
    mutationFn: (body: WithdrawalCreate) => post('/wallet/withdrawals', { body, schema: withdrawalSchema }),
    onSuccess: refresh,
    gcTime: SECRET_KEEP_MS,
  });
  // The key lets other code find a running cancellation in the mutation cache. Success waits for
  // the refresh, but a refusal does not: void drops the promise, so the error reaches the caller
  // at once while the list reloads behind it.
  const cancel = useMutation({
    mutationKey: walletOps.cancelWithdrawal,
    mutationFn: (id: string) => post(`/wallet/withdrawals/${seg(id)}/cancel`, { schema: withdrawalSchema }),
    onSuccess: refresh,
    // Refused: it moved on or ended elsewhere, so the list shows where it really stands.
    onError: () => void refresh(),
  });
  return { create, cancel };
}
