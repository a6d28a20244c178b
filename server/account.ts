// Who is signed in: the `me` record, sign-in with its e-mail code step,
// registration, sign-out and password recovery.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { ApiError, get, post } from './api';
import { unregisterPush } from './push';
import { RUNS_OFFLINE, SECRET_KEEP_MS } from './query-client';
import { qk } from './query-keys';
import { id, noAnswer, z } from './schema';
import { changeUser, endSession } from './session-end';

export { changeUser };

/**
 * The signed-in user. Without an id nobody can be signed in (no event stream, no push), so a
 * record without one is a bad answer; the members shown on the account tab may be missing.
 */
export const meSchema = z.looseObject({
  id,
  username: z.string(),
  email: z.optional(z.string()),
  verified: z.optional(z.boolean()),
  trades: z.optional(z.number()),
  completionRate: z.optional(z.number()),
  paymentReady: z.optional(z.boolean()),
  telebirrPhone: z.optional(z.nullable(z.string())),
  twoFactorEnabled: z.optional(z.boolean()),
  payoutAddresses: z.optional(z.record(z.string(), z.string())),
});
export type Me = z.infer<typeof meSchema>;

export const settingsSchema = z.looseObject({
  paymentMethods: z.optional(z.record(z.string(), z.boolean())),
  withdrawalReviewEnabled: z.optional(z.boolean()),
});
export type Settings = z.infer<typeof settingsSchema>;

export const otpChallengeSchema = z.looseObject({
  status: z.literal('otp_required'),
  challengeId: id,
  emailHint: z.string(),
  expiresAt: z.string(),
  resendAvailableAt: z.string(),
});
export type OtpChallenge = z.infer<typeof otpChallengeSchema>;

/** A sign-in or registration answers the user, or asks for the e-mail code first. */
export const signInSchema = z.union([otpChallengeSchema, meSchema]);

export const usernameAvailabilitySchema = z.looseObject({ available: z.boolean() });

export type LoginBody = { identifier: string; password: string };
export type RegisterBody = { username: string; email: string; password: string };
export type VerifyOtpBody = { challengeId: string; code: string };

export const isOtpChallenge = (answer: unknown): answer is OtpChallenge =>
  typeof answer === 'object' && answer !== null && (answer as { status?: unknown }).status === 'otp_required';

export const isUser = (me: Me | null | undefined): me is Me => typeof me === 'object' && me !== null;

export const ME_STALE_MS = 30_000;
export const SETTINGS_STALE_MS = 300_000;

/** GET /me, where a refused or disabled account means "nobody is signed in", not a failure. */
export async function fetchMe(signal?: AbortSignal, qc?: QueryClient): Promise<Me | null> {
  try {
    // An empty answer is nobody; a record without an id is a bad answer, never a user.
    return await get('/me', { signal, schema: z.nullable(meSchema) });
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.code === 'ACCOUNT_DISABLED')) {
      await endSession(qc);
      return null;
    }
    throw error;
  }
}

export const meQuery = () =>
  queryOptions({
    queryKey: qk.me,
    queryFn: ({ signal, client }) => fetchMe(signal, client),
    staleTime: ME_STALE_MS,
  });

export const useMe = () => useQuery(meQuery());

/** True only while `me` is a user record. */
export const useSignedIn = (): boolean => useQuery({ ...meQuery(), select: isUser }).data === true;

export const settingsQuery = () =>
  queryOptions({
    queryKey: qk.settings,
    queryFn: ({ signal }) => get('/settings', { signal, schema: settingsSchema }),
    staleTime: SETTINGS_STALE_MS,
  });

export function useSettings() {
  const signedIn = useSignedIn();
  return useQuery({ ...settingsQuery(), enabled: signedIn });
}

const signInAnswer = (qc: QueryClient) => (answer: Me | OtpChallenge) => {
  if (!isOtpChallenge(answer)) changeUser(qc, answer);
};

export function useLogin() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (body: LoginBody) => post('/auth/login', { body, schema: signInSchema }),
    gcTime: SECRET_KEEP_MS,
    onSuccess: signInAnswer(qc),
  });
}

export function useRegister() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (body: RegisterBody) => post('/auth/register', { body, schema: signInSchema }),
    gcTime: SECRET_KEEP_MS,
    onSuccess: signInAnswer(qc),
  });
}

export function useVerifyOtp() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (body: VerifyOtpBody) => post('/auth/verify-otp', { body, schema: meSchema }),
    gcTime: SECRET_KEEP_MS,
    onSuccess: (me) => changeUser(qc, me),
  });
}

export const resendOtp = (challengeId: string) =>
  post('/auth/resend-otp', { body: { challengeId }, schema: otpChallengeSchema });

export const checkUsername = (u: string, signal?: AbortSignal) =>
  get('/auth/username-available', { query: { u }, signal, schema: usernameAvailabilitySchema });

export const forgotPassword = (email: string) =>
  post('/auth/forgot-password', { body: { email }, schema: noAnswer });

export const resetPassword = (token: string, password: string) =>
  post('/auth/reset-password', { body: { token, password }, schema: noAnswer });

/** How long sign-out waits for the service before it signs out on the device alone. */
export const SIGN_OUT_WAIT_MS = 8_000;

/** The share of that wait push may take, so the logout request always gets its turn. */
export const SIGN_OUT_PUSH_WAIT_MS = 4_000;

/** Signs out on this device whatever the server answers; a failed request stays the operation's error. */
export async function signOut(qc?: QueryClient): Promise<void> {
  // A service that never answers must not keep the user signed in: past the wait the
  // requests are aborted, which fails the sign-out like a lost connection would.
  const wait = new AbortController();
  const pushWait = new AbortController();
  const timer = setTimeout(() => wait.abort(), SIGN_OUT_WAIT_MS);
  const pushTimer = setTimeout(() => pushWait.abort(), SIGN_OUT_PUSH_WAIT_MS);
  try {
    await unregisterPush(pushWait.signal);
    clearTimeout(pushTimer);
    await post('/auth/logout', { signal: wait.signal, schema: noAnswer });
  } finally {
    clearTimeout(timer);
    clearTimeout(pushTimer);
    await endSession(qc);
  }
}

export function useLogout() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: () => signOut(qc),
    // Offline it still forgets the session on this device (the request fails as it would).
    meta: RUNS_OFFLINE,
  });
}
