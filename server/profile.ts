// Payment details, notification settings and two-factor authentication.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { get, post, put } from './api';
import { meSchema, type Me } from './account';
import { SECRET_KEEP_MS } from './query-client';
import { qk } from './query-keys';
import { writeAnswer } from './write-answer';
import { z } from './schema';

/**
 * The body of the payment details save. `payoutAddresses` is required, so a caller with no
 * addresses passes an empty object, while `otp` may be left out.
 */
export type PaymentDetails = {
  telebirrPhone?: string | null;
  payoutAddresses: Record<string, string>;
  otp?: string;
};

/**
 * A loose object lets fields it doesn't name through, and both named ones are optional, so even an
 * empty answer passes. Readers must expect undefined for either.
 */
export const notificationSettingsSchema = z.looseObject({
  promotions: z.optional(z.boolean()),
  devices: z.optional(z.number()),
});

export type NotificationSettingsChange = { promotions: boolean };

/** Held by the setup operation only: never cached, stored or logged. */
export const twoFactorSetupSchema = z.looseObject({
  secret: z.string().check(z.minLength(1)),
  otpauthUrl: z.string().check(z.minLength(1)),
});
export type TwoFactorSetup = z.infer<typeof twoFactorSetupSchema>;

export function useUpdatePaymentDetails() {
  const qc = useQueryClient();
  return useMutation({
    // The answer is checked against `meSchema`, so `onSuccess` can write it under `qk.me` as it
    // stands. The variables of this mutation can hold an `otp`, which is why `gcTime` limits how
    // long the mutation cache keeps them once unused.
    mutationFn: (body: PaymentDetails) => put('/me/payment-details', { body, schema: meSchema }),
    gcTime: SECRET_KEEP_MS,
    onSuccess: (me) => writeAnswer(qc, qk.me, me),
  });
}

export const notificationSettingsQuery = () =>
  queryOptions({
    queryKey: qk.notificationSettings,
    queryFn: ({ signal }) => get('/me/notification-settings', { signal, schema: notificationSettingsSchema }),
  });

export const useNotificationSettings = () => useQuery(notificationSettingsQuery());

export function useUpdateNotificationSettings() {
  const qc = useQueryClient();
  return useMutation({
    // The answer is parsed with the same schema as the query above and written under the same key,
    // so both paths leave one shape in the cache.
    mutationFn: (change: NotificationSettingsChange) =>
      put('/me/notification-settings', { body: change, schema: notificationSettingsSchema }),
    onSuccess: (settings) => writeAnswer(qc, qk.notificationSettings, settings),
  });
}

export function useTwoFactor() {
  const qc = useQueryClient();
  const writeMe = (me: Me) => writeAnswer(qc, qk.me, me);
  // There is no `onSuccess` here: the secret stays in this mutation's own result, and the cached
  // `qk.me` entry changes only when `enable` or `disable` succeeds.
  const setup = useMutation({
    mutationFn: () => post('/me/2fa/setup', { schema: twoFactorSetupSchema }),
    gcTime: SECRET_KEEP_MS,
  });
  const enable = useMutation({
    mutationFn: (otp: string) => post('/me/2fa/enable', { body: { otp }, schema: meSchema }),
    gcTime: SECRET_KEEP_MS,
    onSuccess: writeMe,
  });
  const disable = useMutation({
    mutationFn: (otp: string) => post('/me/2fa/disable', { body: { otp }, schema: meSchema }),
    gcTime: SECRET_KEEP_MS,
    onSuccess: writeMe,
  });
  return { setup, enable, disable };
}
