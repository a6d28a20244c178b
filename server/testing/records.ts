// Whole records as the service sends them, for tests whose answers must pass the schemas.
import type { Unlisted } from '../schema';

/**
 * Builds a new object on each call, so the buyer and seller of one order share nothing a test
 * could change by accident.
 */
const trader = (id: string, username: string) => ({
  id,
  username,
  verified: true,
  trades: 12,
  completionRate: 1,
});

/**
 * The amounts agree: 100.00 at a price of 150.00 makes 15000.00, and with nothing paid the whole
 * sum remains. Overrides are spread last and one level deep, with nothing recomputed: a test that
 * sets `paidAmount` must set `remainingAmount` too, and an `extension` override replaces all three
 * counts.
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
 * The times are fixed texts, so a resend opens nine minutes before expiry whatever the real clock
 * says.
 */
export const challengeRecord = (overrides: Record<string, unknown> = {}) => ({
  status: 'otp_required',
  challengeId: 'ch_1',
  emailHint: 'a***@example.test',
  expiresAt: '2026-12-01T10:10:00Z',
  resendAvailableAt: '2026-12-01T10:01:00Z',
  ...overrides,
});

/**
 * `maxFiat` is the whole 100.00 available at 150.00. The advertiser has the same id and name as
 * the seller in `orderRecord`.
 */
export const adRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 'ad1',
  side: 'sell',
  asset: 'USDT',
  price: '150.00',
  minFiat: '500.00',
  maxFiat: '15000.00',
  available: '100.00',
  paymentMethods: ['telebirr'],
  timeLimitMin: 15,
  status: 'active',
  createdAt: '2026-12-01T09:00:00Z',
  advertiser: trader('u2', 'sara'),
  ...overrides,
});

/**
 * `accountNumber` is text because a number would lose its leading zero.
 */
export const bankAccountRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 'ba1',
  bankCode: 'awash',
  bankName: 'Awash Bank',
  bankKind: 'bank',
  verification: 'automatic',
  accountName: 'Abebe Kebede',
  accountNumber: '01320123456700',
  preferred: true,
  bankEnabled: true,
  ...overrides,
});

/**
 * `amount` carries four decimals together with `amountAdjusted: true`; override the two together
 * to describe an unadjusted deposit.
 */
export const depositAddressRecord = (overrides: Record<string, unknown> = {}) => ({
  network: 'TRON',
  requiredConfirmations: 19,
  minDeposit: '10.00',
  requestId: 'dr1',
  address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS1',
  amount: '25.0003',
  amountAdjusted: true,
  secondsLeft: 300,
  ...overrides,
});

export const depositClaimRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 'cl1',
  chainCode: 'TRON',
  txHash: '0xabc',
  status: 'pending',
  createdAt: '2026-12-01T10:00:00Z',
  ...overrides,
});

export const withdrawalRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 'w1',
  asset: 'USDT',
  amount: '20.00',
  destination: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS1',
  network: 'TRON',
  status: 'pending_review',
  createdAt: '2026-12-01T10:00:00Z',
  ...overrides,
});

/**
 * Takes no overrides: the same key stands in both fields, so a change to one needs the other.
 */
export const twoFactorSetupRecord = () => ({
  secret: 'JBSWY3DPEHPK3PXP',
  otpauthUrl: 'otpauth://totp/Tavrino:abebe?secret=JBSWY3DPEHPK3PXP&issuer=Tavrino',
});

/** A status this build does not know, as the schemas type it. */
export const unlisted = (text: string) => text as Unlisted;
