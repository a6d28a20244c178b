// Helpers shared by the sign-in, registration and code step tests.
import { act } from '@testing-library/react-native';

import type { Reply } from '@/features/testing/marketplace';
import type { Me, OtpChallenge } from '@/server/account';

export const NOW = new Date('2026-12-22T10:00:00Z');

type ChallengeOptions = { id?: string; expiresInMs?: number; resendInMs?: number };

/** A challenge issued at the current (fake) time. */
export function makeChallenge({
  id = 'ch-1',
  expiresInMs = 600_000,
  resendInMs = 30_000,
}: ChallengeOptions = {}): OtpChallenge {
  const now = Date.now();
  return {
    status: 'otp_required',
    challengeId: id,
    emailHint: 'a***e@example.com',
    expiresAt: new Date(now + expiresInMs).toISOString(),
    resendAvailableAt: new Date(now + resendInMs).toISOString(),
  };
}

export const makeUser = (overrides: Partial<Me> = {}): Me => ({
  id: 'u-1',
  username: 'abebe.k',
  email: 'abebe@example.com',
  verified: true,
  trades: 0,
  completionRate: 0,
  paymentReady: false,
  telebirrPhone: null,
  twoFactorEnabled: false,
  ...overrides,
});

/** Lets fake time pass and the answers it releases reach the screen. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** An answer of the scripted fetch that the test releases by hand. */
export function deferredReply() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
