// The user's bank accounts and the list of supported banks.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { del, get, post, put, seg } from './api';
import { useSignedIn } from './account';
import { SECRET_KEEP_MS } from './query-client';
import { qk } from './query-keys';

export type Bank = {
  code: string;
  name: string;
  kind: string;
  verification: string;
};

export type BankAccount = {
  id: string;
  bankCode: string;
  bankName: string;
  bankKind: string;
  verification: string;
  accountName: string;
  accountNumber: string;
  preferred: boolean;
  bankEnabled: boolean;
};

export type BankAccountSave = {
  bankCode: string;
  accountName: string;
  accountNumber: string;
  otp?: string;
};

export type BankAccountUpdate = BankAccountSave & { id: string };
export type BankAccountRef = { id: string; otp?: string };

/**
 * Five minutes: within it, a newly mounted screen reuses the cached bank list instead of fetching
 * again.
 */
export const BANKS_STALE_MS = 300_000;

/**
 * No schema is passed, so the answer takes this type unchecked; the signal lets a cancelled query
 * abort its request.
 */
export const bankAccountsQuery = () =>
  queryOptions({
    queryKey: qk.bankAccounts,
    queryFn: ({ signal }) => get<BankAccount[]>('/me/bank-accounts', undefined, signal),
  });

export const banksQuery = () =>
  queryOptions({
    queryKey: qk.banks,
    queryFn: ({ signal }) => get<Bank[]>('/banks', undefined, signal),
    staleTime: BANKS_STALE_MS,
  });

export function useBankAccounts() {
  // While signed out the query is disabled, so mounting the hook sends nothing.
  const signedIn = useSignedIn();
  return useQuery({ ...bankAccountsQuery(), enabled: signedIn });
}

export const useBanks = () => useQuery(banksQuery());

/**
 * An id `a/b` becomes `/me/bank-accounts/a%2Fb`; for an empty id, `.` or `..`, `seg` throws and
 * the mutation fails before any request.
 */
const path = (id: string) => `/me/bank-accounts/${seg(id)}`;

export function useBankAccountActions() {
  const qc = useQueryClient();
  // Success is reported only once the list and `paymentReady` are fresh.
  const onSuccess = () =>
    Promise.all([
      qc.invalidateQueries({ queryKey: qk.bankAccounts }),
      qc.invalidateQueries({ queryKey: qk.me }),
    ]);
  // The mutation cache keeps a call's variables, here an account number and perhaps an otp, after
  // it settles; `gcTime` limits how long they stay once nothing observes the mutation.
  const add = useMutation({
    mutationFn: (body: BankAccountSave) => post<BankAccount>('/me/bank-accounts', body),
    onSuccess,
    gcTime: SECRET_KEEP_MS,
  });
  const update = useMutation({
    mutationFn: ({ id, ...body }: BankAccountUpdate) => put<BankAccount>(path(id), body),
    onSuccess,
    gcTime: SECRET_KEEP_MS,
  });
  const remove = useMutation({
    // A missing or empty otp means no body at all here, while `prefer` sends `{}`, since `put`
    // adds no default body as `post` does.
    mutationFn: ({ id, otp }: BankAccountRef) => del<unknown>(path(id), otp ? { otp } : undefined),
    onSuccess,
    gcTime: SECRET_KEEP_MS,
  });
  const prefer = useMutation({
    mutationFn: ({ id, otp }: BankAccountRef) => put<unknown>(`${path(id)}/preferred`, otp ? { otp } : {}),
    onSuccess,
    gcTime: SECRET_KEEP_MS,
  });
  return { add, update, remove, prefer };
}
