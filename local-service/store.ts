// In-memory records of the stand-in service. Everything lives here; a restart or a
// reseed starts again from the seed.
import type { Micro } from './money';

export type Side = 'buy' | 'sell';
export type OrderStatus =
  'pending_payment' | 'verifying' | 'completed' | 'disputed' | 'cancelled' | 'refunded';
export type Actor = 'system' | 'buyer' | 'seller' | 'escrow' | 'telebirr_verifier' | 'admin';
export type Tone = 'success' | 'danger' | 'warning' | 'info';
export type PaymentSource = 'telebirr' | 'awash' | 'dashen' | 'cbe';

export interface Balance {
  available: Micro;
  locked: Micro;
}

export interface User {
  id: string;
  username: string;
  email: string;
  /** A pending hash while the seed's passwords are still being hashed in the background. */
  passwordHash: string | Promise<string>;
  verified: boolean;
  emailVerified: boolean;
  emailCodeOnLogin: boolean;
  disabled: boolean;
  isStaff: boolean;
  telebirrPhone: string | null;
  payoutAddresses: Record<string, string>;
  twoFactor: { secret: string | null; pendingSecret: string | null; lastStep: number };
  stats: { completed: number; finished: number; avgReleaseMin: number };
  balances: Record<string, Balance>;
  promotions: boolean;
  createdAt: number;
}

export interface Bank {
  code: string;
  name: string;
  kind: 'bank' | 'mobile_money';
  verification: 'automatic' | 'manual';
  enabled: boolean;
}

export interface BankAccount {
  id: string;
  userId: string;
  bankCode: string;
  accountName: string;
  accountNumber: string;
  preferred: boolean;
  createdAt: number;
}

export interface Ad {
  id: string;
  userId: string;
  side: Side;
  asset: string;
  price: Micro;
  amount: Micro;
  available: Micro;
  minFiat: Micro;
  maxFiat: Micro;
  paymentMethods: string[];
  timeLimitMin: number;
  terms?: string;
  status: 'active' | 'paused' | 'closed';
  bankAccountId?: string;
  createdAt: number;
  orderCount: number;
}

export interface Payment {
  source: PaymentSource;
  /** As handed in: the Telebirr id, or the bank receipt id as written in the link. */
  reference: string;
  /** Case-folded identity used to spot a receipt handed in twice. */
  key: string;
  amount?: Micro;
  status: 'submitted' | 'verified' | 'failed';
  failure?: string;
  submittedAt: number;
  /** Left for the control API to decide (seeded orders waiting on the verifier). */
  held?: boolean;
}

export interface OrderEvent {
  label: string;
  tone: Tone;
  ts: number;
  actor: Actor;
}

export interface Order {
  id: string;
  adId: string;
  buyerId: string;
  sellerId: string;
  asset: string;
  cryptoAmount: Micro;
  fiatAmount: Micro;
  price: Micro;
  paymentMethod: string;
  status: OrderStatus;
  payments: Payment[];
  paidAmount: Micro;
  verificationError?: string;
  createdAt: number;
  expiresAt: number;
  extension: { requestedMinutes: number; granted: number; declined: number };
  sellerPhone?: string;
  sellerBank?: { bankName: string; accountName: string; accountNumber: string; bankCode: string };
  escrowId: string;
  events: OrderEvent[];
  disputeId?: string;
  /** The reserve of a sell ad backs this order's escrow; otherwise the seller's wallet does. */
  fromAdReserve: boolean;
  updatedAt: number;
}

export interface DisputeMessage {
  id: string;
  role: 'buyer' | 'seller' | 'staff';
  authorId: string | null;
  author: string;
  createdAt: number;
  body: string;
  attachmentIds: string[];
}

export interface Dispute {
  id: string;
  orderId: string;
  openedBy: string;
  category: string;
  reason: string;
  status: 'open' | 'resolved';
  outcome?: 'release' | 'refund' | 'none';
  resolution?: string;
  messages: DisputeMessage[];
  createdAt: number;
}

export interface Attachment {
  id: string;
  orderId: string;
  fileName: string;
  mimeType: string;
  data: Buffer;
  createdAt: number;
}

export interface LedgerEntry {
  id: string;
  seq: number;
  userId: string;
  type: string;
  account: 'available' | 'escrow';
  amount: Micro;
  asset: string;
  ref: string;
  note?: string;
  ts: number;
}

export interface DepositRequest {
  id: string;
  userId: string;
  asset: string;
  network: string;
  amount: Micro;
  adjusted: boolean;
  createdAt: number;
  expiresAt: number;
  status: 'open' | 'cancelled' | 'matched';
}

export interface Deposit {
  id: string;
  userId: string;
  asset: string;
  amount: Micro;
  network: string;
  txHash: string;
  status: 'detected' | 'credited';
  confirmations: number;
  requiredConfirmations: number;
  createdAt: number;
  requestId?: string;
}

/** A transfer seen on a network towards one of our deposit addresses. */
export interface ChainTransfer {
  txHash: string;
  network: string;
  asset: string;
  to: string;
  amount: Micro;
  userId: string | null;
  depositId?: string;
  createdAt: number;
}

export interface Claim {
  id: string;
  userId: string;
  chainCode: string;
  txHash: string;
  note?: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  reviewNote?: string;
  createdAt: number;
}

export type WithdrawalStatus = 'pending_review' | 'signing' | 'broadcast' | 'completed' | 'rejected';

export interface Withdrawal {
  id: string;
  userId: string;
  asset: string;
  amount: Micro;
  fee: Micro;
  destination: string;
  network: string;
  status: WithdrawalStatus;
  txHash?: string;
  rejectReason?: string;
  createdAt: number;
  updatedAt: number;
}

export interface NetworkConf {
  network: string;
  name: string;
  isDefault: boolean;
  depositEnabled: boolean;
  withdrawalEnabled: boolean;
  minDeposit: Micro;
  requiredConfirmations: number;
  fee: Micro;
  minWithdrawal: Micro;
}

export interface Session {
  userId: string;
  createdAt: number;
}

export interface Challenge {
  id: string;
  userId: string;
  codeHash: string;
  expiresAt: number;
  resendAvailableAt: number;
  attempts: number;
  resends: number;
  dead: boolean;
}

export interface ResetToken {
  userId: string;
  expiresAt: number;
}

export interface Mail {
  id: string;
  to: string;
  subject: string;
  text: string;
  kind: 'login_code' | 'registration_code' | 'password_reset';
  code?: string;
  token?: string;
  link?: string;
  sentAt: string;
}

export interface PushToken {
  token: string;
  userId: string;
  platform: string;
  deviceName?: string;
  appVersion?: string;
  createdAt: number;
  /** The session that registered it: ending that session takes the device off the account. */
  sessionKey?: string;
}

export interface PushMessage {
  userId: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sentAt: string;
}

export interface PublicSettings {
  paymentMethods: Record<string, boolean>;
  withdrawalReviewEnabled: boolean;
}

/** Switches that only the control API flips; they shape the simulated outside world. */
export interface DevSettings {
  autoVerify: boolean;
  verifyDelayMs: number;
  unknownReferences: 'fail' | 'hold';
  withdrawalTwoFactorRequired: boolean;
  withdrawalStepMs: number;
  autoConfirmMs: number;
  /** A simulated sender pays an open deposit request this long after it was made (0 = never). */
  autoPayMs: number;
  /** Review approves a withdrawal this long after it was asked for (0 = never). */
  autoReviewMs: number;
}

export interface Chaos {
  failRate: number;
  dropRate: number;
  latencyMs: number;
  /** Share of successful changes answered 500 after they were made. */
  commitFailRate: number;
  /** Share of successful changes whose connection is dropped after they were made. */
  commitDropRate: number;
}

/** A member the object holds itself: caller input such as "__proto__" or "toString" finds nothing. */
export function own<T>(o: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

export class Store {
  users = new Map<string, User>();
  banks: Bank[] = [];
  bankAccounts = new Map<string, BankAccount>();
  ads = new Map<string, Ad>();
  orders = new Map<string, Order>();
  disputes = new Map<string, Dispute>();
  attachments = new Map<string, Attachment>();
  ledger: LedgerEntry[] = [];
  depositRequests = new Map<string, DepositRequest>();
  deposits = new Map<string, Deposit>();
  transfers = new Map<string, ChainTransfer>();
  claims = new Map<string, Claim>();
  withdrawals = new Map<string, Withdrawal>();
  networks: Record<string, NetworkConf[]> = {};
  sessions = new Map<string, Session>();
  challenges = new Map<string, Challenge>();
  resetTokens = new Map<string, ResetToken>();
  mail: Mail[] = [];
  pushTokens = new Map<string, PushToken>();
  pushes: PushMessage[] = [];
  /** Telebirr transfers the outside world has made, by upper-case reference. */
  telebirr = new Map<string, { amount: Micro; toPhone?: string }>();
  /** Bank transfers by "{bank}:{receipt id, upper case}". */
  bankTransfers = new Map<string, { amount: Micro; toAccount?: string }>();
  settings: PublicSettings = { paymentMethods: {}, withdrawalReviewEnabled: true };
  dev: DevSettings = {
    autoVerify: false,
    verifyDelayMs: 2000,
    unknownReferences: 'fail',
    withdrawalTwoFactorRequired: false,
    withdrawalStepMs: 3000,
    autoConfirmMs: 0,
    autoPayMs: 0,
    autoReviewMs: 0,
  };
  chaos: Chaos = { failRate: 0, dropRate: 0, latencyMs: 0, commitFailRate: 0, commitDropRate: 0 };
  /** Failed sign-in times per account (or per unknown identifier), for the sign-in throttle. */
  loginFailures = new Map<string, number[]>();
  private counters = new Map<string, number>();
  private ledgerSeq = 0;

  nextId(prefix: string, start = 1000): string {
    const n = (this.counters.get(prefix) ?? start) + 1;
    this.counters.set(prefix, n);
    return `${prefix}_${n}`;
  }

  nextSeq(): number {
    return ++this.ledgerSeq;
  }

  userByName(username: string): User | undefined {
    const u = username.trim().toLowerCase();
    for (const user of this.users.values()) if (user.username === u) return user;
    return undefined;
  }

  userByEmail(email: string): User | undefined {
    const e = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === e) return user;
    return undefined;
  }

  balance(user: User, asset: string): Balance {
    let b = own(user.balances, asset);
    if (!b) {
      b = { available: 0n, locked: 0n };
      // defineProperty: a plain assignment of "__proto__" would replace the prototype.
      Object.defineProperty(user.balances, asset, {
        value: b,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return b;
  }

  /** The networks of an asset this service trades, or undefined (never a prototype member). */
  networksOf(asset: string): NetworkConf[] | undefined {
    return own(this.networks, asset);
  }

  network(asset: string, code: string): NetworkConf | undefined {
    return this.networksOf(asset)?.find((n) => n.network === code);
  }

  bank(code: string): Bank | undefined {
    return this.banks.find((b) => b.code === code);
  }

  accountsOf(userId: string): BankAccount[] {
    return [...this.bankAccounts.values()]
      .filter((a) => a.userId === userId)
      .sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
  }
}
