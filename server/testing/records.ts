// Whole records as the service sends them, for tests whose answers must pass the schemas.
const trader = (id: string, username: string) => ({
  id,
  username,
  verified: true,
  trades: 12,
  completionRate: 1,
});

/**
 * The amounts agree: 100.00 at 150.00 is 15000.00, with nothing paid and all of it remaining.
 * Overrides replace whole top-level fields and nothing is recalculated, so a test that changes
 * `paidAmount` must also set `remainingAmount`, and one that changes `extension` must give all its
 * fields.
 */
export const orderRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 'o1',
  role: 'buyer',
  status: 'pending_payment',
  asset: 'USDT',
  cryptoAmount: '100.00',
  fiatAmount: '15000.00',
  price: '150.00',
  paymentMethod: 'telebirr',
  payments: [],
  paidAmount: '0',
  remainingAmount: '15000.00',
  createdAt: '2026-12-01T10:00:00Z',
  expiresAt: '2026-12-01T10:15:00Z',
  extension: { requestedMinutes: null, granted: 0, declined: 0 },
  buyer: trader('u1', 'abebe'),
  seller: trader('u2', 'sara'),
  escrowId: 'esc_1',
  events: [],
  ...overrides,
});

export const disputeRecord = (overrides: Record<string, unknown> = {}) => ({
  status: 'open',
  category: 'other',
  messages: [],
  viewerRole: 'buyer',
  ...overrides,
});

/**
 * The resend time falls nine minutes before the expiry; both are fixed moments, so a test that
 * depends on the clock must set it or override them.
 */
export const challengeRecord = (overrides: Record<string, unknown> = {}) => ({
  status: 'otp_required',
  challengeId: 'ch_1',
  emailHint: 'a***@example.test',
  expiresAt: '2026-12-01T10:10:00Z',
  resendAvailableAt: '2026-12-01T10:01:00Z',
  ...overrides,
});
