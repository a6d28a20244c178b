// Payment details, notification settings and two-factor authentication.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { get, post, put } from './api';
import type { Me } from './account';
import { SECRET_KEEP_MS } from './query-client';
import { qk } from './query-keys';

export type PaymentDetails = {
  telebirrPhone?: string | null;
  payoutAddresses: Record<string, string>;
  otp?: string;
};

export type NotificationSettings = {
  promotions?: boolean;
  devices?: number;
};

/**
 * Narrower than the settings that are read: `promotions` must be given, and `devices` cannot be
 * sent.
 */
export type NotificationSettingsChange = { promotions: boolean };

/** Held by the setup operation only: never cached, stored or logged. */
export type TwoFactorSetup = {
  secret: string;
  otpauthUrl: string;
};

export function useUpdatePaymentDetails() {
  const qc = useQueryClient();
  return useMutation({
    // The body may carry a one-time code, and the mutation cache keeps a mutation's variables
    // after it finishes. The `gcTime` below limits how long that lasts once nothing uses the
    // mutation.
    mutationFn: (body: PaymentDetails) => put<Me>('/me/payment-details', body),
    gcTime: SECRET_KEEP_MS,
    // The answer replaces the whole cached user, so screens that read it update without another
    // request.
    onSuccess: (me) => qc.setQueryData(qk.me, me),
  });
}

export const notificationSettingsQuery = () =>
  queryOptions({
    queryKey: qk.notificationSettings,
    queryFn: ({ signal }) => get<NotificationSettings>('/me/notification-settings', undefined, signal),
  });

export const useNotificationSettings = () => useQuery(notificationSettingsQuery());

export function useUpdateNotificationSettings() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (change: NotificationSettingsChange) =>
      put<NotificationSettings>('/me/notification-settings', change),
    onSuccess: (settings) => qc.setQueryData(qk.notificationSettings, settings),
  });
}

/**
 * Only `enable` and `disable` answer with the user, so only they write to the cache. `setup` has
 * no `onSuccess`: its secret stays in the mutation's own result, and its caller must read it from
 * there. All three shorten `gcTime`, because a secret or a one-time code sits in their data or
 * variables.
 */
export function useTwoFactor() {
  const qc = useQueryClient();
  const writeMe = (me: Me) => qc.setQueryData(qk.me, me);
  const setup = useMutation({
    mutationFn: () => post<TwoFactorSetup>('/me/2fa/setup', {}),
    gcTime: SECRET_KEEP_MS,
  });
  const enable = useMutation({
    mutationFn: (otp: string) => post<Me>('/me/2fa/enable', { otp }),
    gcTime: SECRET_KEEP_MS,
    onSuccess: writeMe,
  });
  const disable = useMutation({
    mutationFn: (otp: string) => post<Me>('/me/2fa/disable', { otp }),
    gcTime: SECRET_KEEP_MS,
    onSuccess: writeMe,
  });
  return { setup, enable, disable };
}
