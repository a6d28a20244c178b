// The user's bank accounts and the list of supported banks.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { del, get, post, put, seg } from './api';
import { useSignedIn } from './account';
import { SECRET_KEEP_MS } from './query-client';
import { qk } from './query-keys';
import { id, noAnswer, z } from './schema';

/**
 * Unlisted members pass through, but a listed one that is missing or mistyped in a single bank
 * fails the whole list as BAD_RESPONSE.
 */
export const bankSchema = z.looseObject({
  code: z.string(),
  name: z.string(),
  // "mobile_money", or any other value for a bank.
  kind: z.string(),
  // "automatic", or any other value for a holder who confirms payments.
  verification: z.string(),
});
export type Bank = z.infer<typeof bankSchema>;

export const bankAccountSchema = z.looseObject({
  id,
  bankCode: z.string(),
  bankName: z.string(),
  bankKind: z.string(),
  verification: z.string(),
  accountName: z.string(),
  accountNumber: z.string(),
  preferred: z.boolean(),
  bankEnabled: z.boolean(),
});
export type BankAccount = z.infer<typeof bankAccountSchema>;

export type BankAccountSave = {
  bankCode: string;
  accountName: string;
  accountNumber: string;
  otp?: string;
};

/**
 * `id` only picks the URL; `useBankAccountActions` strips it before the rest is sent as the body.
 */
export type BankAccountUpdate = BankAccountSave & { id: string };
export type BankAccountRef = { id: string; otp?: string };

/**
 * Five minutes in milliseconds: within that time a newly mounted screen reuses the cached banks
 * without a request.
 */
export const BANKS_STALE_MS = 300_000;

export const bankAccountsQuery = () =>
  queryOptions({
    queryKey: qk.bankAccounts,
    queryFn: ({ signal }) => get('/me/bank-accounts', { signal, schema: z.array(bankAccountSchema) }),
  });

export const banksQuery = () =>
  queryOptions({
    queryKey: qk.banks,
    queryFn: ({ signal }) => get('/banks', { signal, schema: z.array(bankSchema) }),
    staleTime: BANKS_STALE_MS,
  });

/**
 * While signed out the query stays disabled, so mounting a screen sends no request for the
 * accounts.
 */
export function useBankAccounts() {
  const signedIn = useSignedIn();
  return useQuery({ ...bankAccountsQuery(), enabled: signedIn });
}

export const useBanks = () => useQuery(banksQuery());

/**
 * `seg` encodes the id, so "a/b" becomes "a%2Fb" and stays one segment. An empty or dot id throws
 * inside the mutation, which then fails before any request.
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
  // A finished mutation keeps its variables in the cache, here the account number and `otp`;
  // `gcTime` bounds how long they stay once nothing observes it.
  const add = useMutation({
    mutationFn: (body: BankAccountSave) => post('/me/bank-accounts', { body, schema: bankAccountSchema }),
    onSuccess,
    gcTime: SECRET_KEEP_MS,
  });
  const update = useMutation({
    mutationFn: ({ id, ...body }: BankAccountUpdate) => put(path(id), { body, schema: bankAccountSchema }),
    onSuccess,
    gcTime: SECRET_KEEP_MS,
  });
  const remove = useMutation({
    // A missing or empty `otp` sends no body at all, and so no JSON content type.
    mutationFn: ({ id, otp }: BankAccountRef) =>
      del(path(id), { body: otp ? { otp } : undefined, schema: noAnswer }),
    onSuccess,
    gcTime: SECRET_KEEP_MS,
  });
  const prefer = useMutation({
    // Unlike `remove`, this sends an empty object without an `otp`, because `put` adds no body of
    // its own.
    mutationFn: ({ id, otp }: BankAccountRef) =>
      put(`${path(id)}/preferred`, { body: otp ? { otp } : {}, schema: noAnswer }),
    onSuccess,
    gcTime: SECRET_KEEP_MS,
  });
  return { add, update, remove, prefer };
}
