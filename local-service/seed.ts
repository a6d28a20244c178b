// The seeded world: memorable traders, 40+ ads, orders in every status, deposits,
// withdrawals and claims. Deterministic: the same seed every start (only tokens and
// two-factor secrets are random).
import { createHash } from 'node:crypto';

import { hashPassword, newTotpSecret } from './auth';
import type { Ctx } from './ctx';
import { micro, type Micro } from './money';
import {
  cancel,
  createOrder,
  openDispute,
  release,
  requestExtension,
  resolveDispute,
  runVerifier,
  submitPayment,
} from './orders';
import { Store, type Ad, type NetworkConf, type User } from './store';
import { setConfirmations, txKey } from './wallet';

export type DemoRole =
  | 'seller'
  | 'seller2'
  | 'seller3'
  | 'seller4'
  | 'buyer'
  | 'newUser'
  | 'twoFactor'
  | 'emailCode'
  | 'staff'
  | 'disabled';

export interface DemoAccount {
  username: string;
  email: string;
  password: string;
  role: DemoRole;
}

/** Development fixtures only: these accounts exist in the stand-in service and nowhere else. */
export const DEMO_ACCOUNTS = {
  seller: {
    username: 'almaz.trades',
    email: 'almaz@tavrino.test',
    password: 'Almaz-sells-2026',
    role: 'seller',
  },
  seller2: {
    username: 'tesfaye.otc',
    email: 'tesfaye@tavrino.test',
    password: 'Tesfaye-otc-2026',
    role: 'seller2',
  },
  seller3: {
    username: 'bereket.usdt',
    email: 'bereket@tavrino.test',
    password: 'Bereket-usdt-2026',
    role: 'seller3',
  },
  seller4: { username: 'sara.p2p', email: 'sara@tavrino.test', password: 'Sara-p2p-2026', role: 'seller4' },
  buyer: { username: 'hanna.buys', email: 'hanna@tavrino.test', password: 'Hanna-buys-2026', role: 'buyer' },
  newUser: {
    username: 'yonas.new',
    email: 'yonas@tavrino.test',
    password: 'Yonas-new-2026',
    role: 'newUser',
  },
  twoFactor: {
    username: 'meron.secure',
    email: 'meron@tavrino.test',
    password: 'Meron-2fa-2026',
    role: 'twoFactor',
  },
  emailCode: {
    username: 'dawit.mail',
    email: 'dawit@tavrino.test',
    password: 'Dawit-mail-2026',
    role: 'emailCode',
  },
  staff: {
    username: 'support.desk',
    email: 'support@tavrino.test',
    password: 'Support-desk-2026',
    role: 'staff',
  },
  disabled: {
    username: 'closed.account',
    email: 'closed@tavrino.test',
    password: 'Closed-acct-2026',
    role: 'disabled',
  },
} as const satisfies Record<DemoRole, DemoAccount>;

// Seed password hashes are memoised with a salt derived from the username, so a reseed
// (tests do many) costs nothing after the first.
const seedHashes = new Map<string, Promise<string>>();
function seedHash(username: string, password: string): Promise<string> {
  const k = `${username}\u0000${password}`;
  let h = seedHashes.get(k);
  if (!h) {
    h = hashPassword(password, createHash('sha256').update(`seed-salt:${username}`).digest().subarray(0, 16));
    seedHashes.set(k, h);
  }
  return h;
}

/** A small deterministic generator for varied but repeatable seed data. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const NETWORKS: NetworkConf[] = [
  {
    network: 'TRON',
    name: 'TRON',
    isDefault: true,
    depositEnabled: true,
    withdrawalEnabled: true,
    minDeposit: micro(10),
    requiredConfirmations: 19,
    fee: micro(1),
    minWithdrawal: micro(10),
  },
  {
    network: 'ETH',
    name: 'Ethereum',
    isDefault: false,
    depositEnabled: true,
    withdrawalEnabled: true,
    minDeposit: micro(20),
    requiredConfirmations: 12,
    fee: micro(5),
    minWithdrawal: micro(25),
  },
  {
    network: 'BSC',
    name: 'BNB Smart Chain',
    isDefault: false,
    depositEnabled: true,
    withdrawalEnabled: true,
    minDeposit: micro(10),
    requiredConfirmations: 15,
    fee: micro(0.5),
    minWithdrawal: micro(10),
  },
];

interface UserSeed {
  account: DemoAccount;
  verified: boolean;
  phone: string | null;
  usdt: number;
  stats: [completed: number, finished: number, avgReleaseMin: number];
  banks?: [code: string, name: string, number: string][];
  payout?: string;
  emailCodeOnLogin?: boolean;
  twoFactor?: boolean;
  staff?: boolean;
  disabled?: boolean;
}

const USERS: UserSeed[] = [
  {
    account: DEMO_ACCOUNTS.seller,
    verified: true,
    phone: '0911223344',
    usdt: 9000,
    stats: [412, 420, 4],
    banks: [
      ['cbe', 'Almaz Tadesse', '1000123456789'],
      ['awash', 'Almaz Tadesse', '01320456789001'],
    ],
  },
  {
    account: DEMO_ACCOUNTS.seller2,
    verified: true,
    phone: '0922334455',
    usdt: 12000,
    stats: [1280, 1301, 6],
    banks: [['dashen', 'Tesfaye Alemu', '5012345678']],
  },
  { account: DEMO_ACCOUNTS.seller3, verified: false, phone: '0944556677', usdt: 6000, stats: [57, 61, 9] },
  {
    account: DEMO_ACCOUNTS.seller4,
    verified: true,
    phone: null,
    usdt: 5000,
    stats: [203, 215, 7],
    banks: [['abyssinia', 'Sara Girma', '87654321']],
  },
  {
    account: DEMO_ACCOUNTS.buyer,
    verified: true,
    phone: '0933445566',
    usdt: 150,
    stats: [23, 24, 5],
    payout: 'TLsV52sRDL79HXGGm9yzwKibb6BeruhUzy',
  },
  { account: DEMO_ACCOUNTS.newUser, verified: false, phone: null, usdt: 0, stats: [0, 0, 0] },
  {
    account: DEMO_ACCOUNTS.twoFactor,
    verified: true,
    phone: '0955667788',
    usdt: 6000,
    stats: [88, 90, 5],
    banks: [['awash', 'Meron Bekele', '01320998877001']],
    twoFactor: true,
  },
  {
    account: DEMO_ACCOUNTS.emailCode,
    verified: false,
    phone: '0966778899',
    usdt: 300,
    stats: [9, 11, 12],
    emailCodeOnLogin: true,
  },
  { account: DEMO_ACCOUNTS.staff, verified: true, phone: null, usdt: 0, stats: [0, 0, 0], staff: true },
  {
    account: DEMO_ACCOUNTS.disabled,
    verified: false,
    phone: '0977889900',
    usdt: 40,
    stats: [3, 5, 20],
    disabled: true,
  },
];

export interface SeedOptions {
  /** Extra public ads for load tests. */
  extraAds?: number;
  /** Extra orders for one user (default the seeded buyer). */
  extraOrders?: number;
  extraOrdersFor?: string;
}

/** Rebuilds the whole world into `ctx.store` (a fresh store). */
export async function seed(ctx: Ctx, opts: SeedOptions = {}): Promise<void> {
  ctx.clock.clear();
  const store = new Store();
  ctx.store = store;
  const now = ctx.clock.now();
  const day = 86_400_000;

  store.settings = {
    paymentMethods: { telebirr: true, bank_transfer: true, cbe_birr: false },
    withdrawalReviewEnabled: true,
  };
  store.networks = { USDT: NETWORKS.map((n) => ({ ...n })) };
  store.banks = [
    {
      code: 'cbe',
      name: 'Commercial Bank of Ethiopia',
      kind: 'bank',
      verification: 'automatic',
      enabled: true,
    },
    { code: 'awash', name: 'Awash Bank', kind: 'bank', verification: 'automatic', enabled: true },
    { code: 'dashen', name: 'Dashen Bank', kind: 'bank', verification: 'automatic', enabled: true },
    { code: 'abyssinia', name: 'Bank of Abyssinia', kind: 'bank', verification: 'manual', enabled: true },
    {
      code: 'coop',
      name: 'Cooperative Bank of Oromia',
      kind: 'bank',
      verification: 'manual',
      enabled: false,
    },
    { code: 'cbebirr', name: 'CBE Birr', kind: 'mobile_money', verification: 'manual', enabled: true },
    {
      code: 'mpesa',
      name: 'M-Pesa Ethiopia',
      kind: 'mobile_money',
      verification: 'automatic',
      enabled: true,
    },
  ];

  // Hashed in the background: a sign-in that comes first simply waits for its hash.
  const hashes = USERS.map((u) => seedHash(u.account.username, u.account.password));
  const users: Record<DemoRole, User> = {} as Record<DemoRole, User>;
  USERS.forEach((s, i) => {
    const id = store.nextId('usr', 100);
    const u: User = {
      id,
      username: s.account.username,
      email: s.account.email,
      passwordHash: hashes[i]!,
      verified: s.verified,
      emailVerified: true,
      emailCodeOnLogin: s.emailCodeOnLogin ?? false,
      disabled: s.disabled ?? false,
      isStaff: s.staff ?? false,
      telebirrPhone: s.phone,
      payoutAddresses: s.payout ? { USDT: s.payout } : {},
      twoFactor: { secret: s.twoFactor ? newTotpSecret() : null, pendingSecret: null, lastStep: 0 },
      stats: { completed: s.stats[0], finished: s.stats[1], avgReleaseMin: s.stats[2] },
      balances: { USDT: { available: 0n, locked: 0n } },
      promotions: i % 2 === 0,
      createdAt: now - (400 - i * 20) * day,
    };
    store.users.set(id, u);
    users[s.account.role] = u;
    (s.banks ?? []).forEach(([code, name, number], j) => {
      const aid = store.nextId('ba', 200);
      store.bankAccounts.set(aid, {
        id: aid,
        userId: id,
        bankCode: code,
        accountName: name,
        accountNumber: number,
        preferred: j === 0,
        createdAt: now - (300 - j) * day,
      });
    });
    if (s.usdt > 0) {
      // Opening balance as a credited TRON deposit a while ago.
      const d = {
        id: store.nextId('dep', 4000),
        userId: id,
        asset: 'USDT',
        amount: micro(s.usdt),
        network: 'TRON',
        txHash: createHash('sha256').update(`seed-deposit:${s.account.username}`).digest('hex'),
        status: 'detected' as const,
        confirmations: 0,
        requiredConfirmations: 19,
        createdAt: now - 30 * day,
      };
      store.deposits.set(d.id, d);
      setConfirmations(ctx, d, 19);
    }
  });
  // Seeding must not stream to anyone.
  backdate(store, now - 30 * day);

  seedAds(ctx, users);
  await seedOrders(ctx, users);
  seedWallet(ctx, users);
  if (opts.extraAds) seedScaleAds(ctx, opts.extraAds);
  if (opts.extraOrders)
    seedScaleOrders(ctx, opts.extraOrders, opts.extraOrdersFor ?? DEMO_ACCOUNTS.buyer.username);
}

function backdate(store: Store, ts: number): void {
  for (const e of store.ledger) e.ts = ts;
}

function postAd(
  ctx: Ctx,
  u: User,
  a: Omit<Ad, 'id' | 'userId' | 'available' | 'createdAt' | 'orderCount' | 'status'> & {
    status?: Ad['status'];
    createdAt?: number;
  },
): Ad {
  const { store } = ctx;
  const id = store.nextId('ad', 100);
  const ad: Ad = {
    ...a,
    id,
    userId: u.id,
    available: a.amount,
    status: a.status ?? 'active',
    createdAt: a.createdAt ?? ctx.clock.now(),
    orderCount: 0,
  };
  if (ad.side === 'sell' && !ad.bankAccountId && ad.paymentMethods.includes('bank_transfer')) {
    const pref = store.accountsOf(u.id).find((x) => x.preferred);
    if (pref) ad.bankAccountId = pref.id;
  }
  store.ads.set(id, ad);
  if (ad.side === 'sell')
    // Direct balance move: the reserve comes out of the seeded opening balance.
    reserve(ctx, u, ad);
  return ad;
}

function reserve(ctx: Ctx, u: User, ad: Ad): void {
  const b = ctx.store.balance(u, ad.asset);
  b.available -= ad.amount;
  b.locked += ad.amount;
  ctx.store.ledger.push({
    id: ctx.store.nextId('le', 100000),
    seq: ctx.store.nextSeq(),
    userId: u.id,
    type: 'escrow_lock',
    account: 'available',
    amount: -ad.amount,
    asset: ad.asset,
    ref: ad.id,
    note: `Reserved for ad ${ad.id}`,
    ts: ad.createdAt,
  });
}

const TERMS = [
  'Telebirr only. Pay from an account in your own name.',
  'Fast release during business hours (8:00–20:00).',
  'Send the exact amount and add the order ID to the transfer note.',
  'Bank transfer from CBE, Awash or Dashen verifies automatically.',
  undefined,
  undefined,
];

function seedAds(ctx: Ctx, u: Record<DemoRole, User>): void {
  const rnd = prng(20260101);
  const now = ctx.clock.now();
  const sellers: [DemoRole, string[]][] = [
    ['seller', ['telebirr', 'bank_transfer']],
    ['seller2', ['telebirr', 'bank_transfer']],
    ['seller3', ['telebirr']],
    ['seller4', ['bank_transfer']],
    ['twoFactor', ['telebirr', 'bank_transfer']],
  ];
  // Anchor ads first: the seeded orders are opened on these, whose limits are known.
  const anchor = (role: DemoRole, side: 'buy' | 'sell', amount: number, methods: string[], price: number) =>
    postAd(ctx, u[role], {
      side,
      asset: 'USDT',
      price: micro(price),
      amount: micro(amount),
      minFiat: micro(500),
      maxFiat: micro(100000),
      paymentMethods: methods,
      timeLimitMin: 30,
      terms: 'Send the exact amount and add the order ID to the transfer note.',
      createdAt: now - 90 * 60_000,
    });
  anchor('seller', 'sell', 1500, ['telebirr', 'bank_transfer'], 131.5);
  anchor('seller2', 'sell', 1500, ['telebirr', 'bank_transfer'], 132.25);
  anchor('seller3', 'sell', 400, ['telebirr'], 133);
  anchor('seller2', 'buy', 600, ['telebirr', 'bank_transfer'], 127.4);
  let n = 4;
  for (let i = 0; i < 28; i++) {
    const [role, methods] = sellers[i % sellers.length]!;
    const user = u[role];
    const price = 126 + Math.floor(rnd() * 1400) / 100;
    const amount = [50, 80, 120, 200, 300, 500, 750][Math.floor(rnd() * 7)]!;
    const minFiat = [500, 1000, 1000, 2000, 5000][Math.floor(rnd() * 5)]!;
    const maxFiat = Math.max(minFiat * 2, [20000, 50000, 100000, 150000][Math.floor(rnd() * 4)]!);
    const m =
      i % 7 === 3 && methods.length > 1
        ? ['telebirr']
        : i % 9 === 4 && methods.includes('bank_transfer')
          ? ['bank_transfer']
          : methods;
    const paymentMethods = i === 5 ? [...m, 'cbe_birr'] : m;
    postAd(ctx, user, {
      side: 'sell',
      asset: 'USDT',
      price: micro(price),
      amount: micro(amount),
      minFiat: micro(minFiat),
      maxFiat: micro(maxFiat),
      paymentMethods,
      timeLimitMin: [15, 15, 30, 45, 60][i % 5]!,
      terms: TERMS[i % TERMS.length],
      status: i === 11 || i === 23 ? 'paused' : 'active',
      createdAt: now - (i + 1) * 3_600_000,
    });
    n++;
  }
  const buyers: [DemoRole, string[]][] = [
    ['buyer', ['telebirr']],
    ['seller2', ['telebirr', 'bank_transfer']],
    ['emailCode', ['telebirr']],
    ['seller3', ['telebirr']],
    ['seller', ['bank_transfer']],
  ];
  for (let i = 0; i < 18; i++) {
    const [role, methods] = buyers[i % buyers.length]!;
    postAd(ctx, u[role], {
      side: 'buy',
      asset: 'USDT',
      price: micro(120 + Math.floor(rnd() * 1200) / 100),
      amount: micro([40, 100, 150, 250, 400][Math.floor(rnd() * 5)]!),
      minFiat: micro([500, 1000, 2000][Math.floor(rnd() * 3)]!),
      maxFiat: micro([10000, 30000, 60000][Math.floor(rnd() * 3)]!),
      paymentMethods: methods,
      timeLimitMin: [15, 30, 30, 60][i % 4]!,
      terms: TERMS[(i + 2) % TERMS.length],
      status: i === 7 ? 'paused' : 'active',
      createdAt: now - (i + 2) * 5_400_000,
    });
    n++;
  }
  void n;
}

function firstAd(ctx: Ctx, owner: User, side: 'buy' | 'sell', methods?: string): Ad {
  for (const a of ctx.store.ads.values())
    if (
      a.userId === owner.id &&
      a.side === side &&
      a.status === 'active' &&
      (!methods || a.paymentMethods.join() === methods)
    )
      return a;
  throw new Error(`seed: no ${side} ad for ${owner.username}`);
}

/** Shifts an order's times back so that history looks lived-in. */
function age(ctx: Ctx, orderId: string, ms: number): void {
  const o = ctx.store.orders.get(orderId)!;
  o.createdAt -= ms;
  o.expiresAt -= ms;
  for (const e of o.events) e.ts -= ms;
  for (const p of o.payments) p.submittedAt -= ms;
  for (const e of ctx.store.ledger) if (e.ref === orderId) e.ts -= ms;
}

function fiatFor(ad: Ad, fiat: number): Micro {
  void ad;
  return micro(fiat);
}

async function seedOrders(ctx: Ctx, u: Record<DemoRole, User>): Promise<void> {
  const { store } = ctx;
  const hour = 3_600_000;
  const buyer = u.buyer;
  const almazSell = firstAd(ctx, u.seller, 'sell', 'telebirr,bank_transfer');
  const tesfayeSell = firstAd(ctx, u.seller2, 'sell');
  const bereketSell = firstAd(ctx, u.seller3, 'sell');
  const tesfayeBuy = firstAd(ctx, u.seller2, 'buy');

  // Completed trades in the history.
  for (const [ad, fiat, ago] of [
    [almazSell, 2600, 72],
    [tesfayeSell, 5200, 48],
    [bereketSell, 1300, 30],
  ] as const) {
    const o = createOrder(ctx, buyer, ad.id, fiatFor(ad, Math.max(fiat, Number(ad.minFiat / 1_000_000n))));
    store.telebirr.set(`SEED${o.id.replace('ord_', '')}A1`, { amount: o.fiatAmount });
    submitPayment(ctx, buyer, o, [`SEED${o.id.replace('ord_', '')}A1`]);
    release(ctx, store.users.get(o.sellerId)!, o);
    age(ctx, o.id, ago * hour);
  }
  // Cancelled by the buyer.
  const cancelled = createOrder(ctx, buyer, almazSell.id, micro(Number(almazSell.minFiat / 1_000_000n)));
  cancel(ctx, buyer, cancelled);
  age(ctx, cancelled.id, 26 * hour);

  // Refunded after a dispute.
  const refunded = createOrder(
    ctx,
    u.emailCode,
    tesfayeSell.id,
    micro(Math.max(3000, Number(tesfayeSell.minFiat / 1_000_000n))),
  );
  store.telebirr.set('SEEDRF7788', { amount: micro(500) });
  submitPayment(ctx, u.emailCode, refunded, ['SEEDRF7788']);
  openDispute(
    ctx,
    store.users.get(refunded.sellerId)!,
    refunded,
    'payment_not_received',
    'The buyer handed in a receipt that does not match any transfer to my Telebirr.',
  );
  resolveDispute(
    ctx,
    refunded,
    'refund',
    'The receipt did not match a transfer to the seller. The USDT went back to the seller.',
  );
  age(ctx, refunded.id, 20 * hour);

  // Open dispute with a thread (buyer hanna, seller almaz).
  const disputed = createOrder(
    ctx,
    buyer,
    almazSell.id,
    micro(Math.max(2000, Number(almazSell.minFiat / 1_000_000n))),
  );
  store.dev.unknownReferences = 'hold';
  submitPayment(ctx, buyer, disputed, ['DS12AB34CD']);
  openDispute(
    ctx,
    buyer,
    disputed,
    'paid_not_released',
    'I paid from my Telebirr an hour ago and the USDT has not been released.',
  );
  const d = store.disputes.get(disputed.disputeId!)!;
  d.messages.push({
    id: store.nextId('msg', 9000),
    role: 'seller',
    authorId: u.seller.id,
    author: u.seller.username,
    createdAt: ctx.clock.now(),
    body: "I don't see this payment in my Telebirr yet.",
    attachmentIds: [],
  });
  d.messages.push({
    id: store.nextId('msg', 9000),
    role: 'staff',
    authorId: null,
    author: 'support',
    createdAt: ctx.clock.now(),
    body: 'Thanks, both. We are checking the transaction with Telebirr and will update you here.',
    attachmentIds: [],
  });
  age(ctx, disputed.id, 2 * hour);

  // Waiting for the verifier (held until the control API decides).
  const verifying = createOrder(
    ctx,
    buyer,
    tesfayeSell.id,
    micro(Math.max(2500, Number(tesfayeSell.minFiat / 1_000_000n))),
  );
  submitPayment(ctx, buyer, verifying, ['VF98KNP3KW']);
  store.dev.unknownReferences = 'fail';
  for (const p of [...verifying.payments, ...disputed.payments]) p.held = true;

  // Awaiting payment: a fresh one, one partly paid, one with a request for more time.
  createOrder(ctx, buyer, bereketSell.id, micro(Math.max(1000, Number(bereketSell.minFiat / 1_000_000n))));
  const partial = createOrder(
    ctx,
    u.twoFactor,
    almazSell.id,
    micro(Math.max(4000, Number(almazSell.minFiat / 1_000_000n))),
  );
  store.telebirr.set('PP45FG67HJ', { amount: partial.fiatAmount / 2n });
  submitPayment(ctx, u.twoFactor, partial, ['PP45FG67HJ']);
  runVerifier(ctx, partial.id);
  const ext = createOrder(
    ctx,
    u.emailCode,
    almazSell.id,
    micro(Math.max(1500, Number(almazSell.minFiat / 1_000_000n))),
  );
  requestExtension(ctx, u.emailCode, ext, 15);

  // Hanna sells on Tesfaye's buy ad (she is the seller here).
  createOrder(ctx, buyer, tesfayeBuy.id, micro(Math.max(1000, Number(tesfayeBuy.minFiat / 1_000_000n))));
}

function seedWallet(ctx: Ctx, u: Record<DemoRole, User>): void {
  const { store } = ctx;
  const now = ctx.clock.now();
  const hour = 3_600_000;
  const hanna = u.buyer;
  const addr = (net: string, n: number) =>
    net === 'TRON'
      ? `TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS${'123456789'[n % 9]}`
      : `0x${String(n).repeat(40).slice(0, 40)}`;
  // A detected ETH deposit with 3 of 12 confirmations.
  const det = {
    id: store.nextId('dep', 4000),
    userId: hanna.id,
    asset: 'USDT',
    amount: micro(75),
    network: 'ETH',
    txHash: '0x' + createHash('sha256').update('seed-eth').digest('hex'),
    status: 'detected' as const,
    confirmations: 3,
    requiredConfirmations: 12,
    createdAt: now - 600_000,
  };
  store.deposits.set(det.id, det);
  store.transfers.set(txKey(det.txHash), {
    txHash: det.txHash,
    network: 'ETH',
    asset: 'USDT',
    to: '',
    amount: det.amount,
    userId: hanna.id,
    depositId: det.id,
    createdAt: det.createdAt,
  });
  // Withdrawals in several states.
  const mk = (
    user: User,
    amount: number,
    network: string,
    status: 'pending_review' | 'signing' | 'broadcast' | 'completed' | 'rejected',
    agoH: number,
    reason?: string,
  ) => {
    const n = store.network('USDT', network)!;
    const id = store.nextId('wd', 6000);
    const b = store.balance(user, 'USDT');
    const amt = micro(amount);
    const refunded = status === 'rejected';
    if (!refunded) b.available -= amt + n.fee;
    const ts = now - agoH * hour;
    store.ledger.push({
      id: store.nextId('le', 100000),
      seq: store.nextSeq(),
      userId: user.id,
      type: 'withdrawal',
      account: 'available',
      amount: -amt,
      asset: 'USDT',
      ref: id,
      note: 'To external wallet',
      ts,
    });
    store.ledger.push({
      id: store.nextId('le', 100000),
      seq: store.nextSeq(),
      userId: user.id,
      type: 'withdrawal_fee',
      account: 'available',
      amount: -n.fee,
      asset: 'USDT',
      ref: id,
      note: `${n.name} network fee`,
      ts,
    });
    if (refunded) {
      store.ledger.push({
        id: store.nextId('le', 100000),
        seq: store.nextSeq(),
        userId: user.id,
        type: 'withdrawal',
        account: 'available',
        amount: amt,
        asset: 'USDT',
        ref: id,
        note: 'Refund: withdrawal rejected',
        ts: ts + 600_000,
      });
      store.ledger.push({
        id: store.nextId('le', 100000),
        seq: store.nextSeq(),
        userId: user.id,
        type: 'withdrawal_fee',
        account: 'available',
        amount: n.fee,
        asset: 'USDT',
        ref: id,
        note: 'Refund: withdrawal rejected (fee)',
        ts: ts + 600_000,
      });
    }
    store.withdrawals.set(id, {
      id,
      userId: user.id,
      asset: 'USDT',
      amount: amt,
      fee: n.fee,
      destination: addr(network, agoH % 10),
      network,
      status,
      txHash:
        status === 'broadcast' || status === 'completed'
          ? createHash('sha256').update(`seed-wd:${id}`).digest('hex')
          : undefined,
      rejectReason: reason,
      createdAt: ts,
      updatedAt: ts,
    });
  };
  mk(hanna, 40, 'TRON', 'completed', 50);
  mk(hanna, 25, 'TRON', 'pending_review', 1);
  mk(u.seller, 500, 'ETH', 'rejected', 40, 'The destination address is on a blocked list.');
  mk(u.seller, 300, 'TRON', 'broadcast', 2);
  mk(u.twoFactor, 100, 'BSC', 'signing', 3);
  // Claims.
  const claim = (
    user: User,
    chain: string,
    hash: string,
    status: 'PENDING' | 'APPROVED' | 'REJECTED',
    agoH: number,
    reviewNote?: string,
    note?: string,
  ) => {
    const id = store.nextId('clm', 700);
    store.claims.set(id, {
      id,
      userId: user.id,
      chainCode: chain,
      txHash: hash,
      status,
      reviewNote,
      note,
      createdAt: now - agoH * hour,
    });
  };
  claim(
    hanna,
    'TRON',
    'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c1d2e3f4a5b6c7d8e9f0a1b2',
    'PENDING',
    5,
    undefined,
    'I sent 50 USDT but the request said 50.02',
  );
  claim(
    hanna,
    'TRON',
    'ffeeddccbbaa99887766554433221100ffeeddccbbaa99887766554433221100',
    'APPROVED',
    60,
    'Credited 20.00 USDT',
  );
  claim(
    hanna,
    'BSC',
    '0x9f8e7d6c5b4a39281706f5e4d3c2b1a09f8e7d6c5b4a39281706f5e4d3c2b1a0',
    'REJECTED',
    90,
    'This transaction was sent to another address.',
  );
}

// ---- scale -----------------------------------------------------------------------------

export function seedScaleAds(ctx: Ctx, count: number): void {
  const rnd = prng(count * 7919);
  const owners = [...ctx.store.users.values()].filter((u) => !u.isStaff && !u.disabled && u.telebirrPhone);
  const now = ctx.clock.now();
  for (let i = 0; i < count; i++) {
    const u = owners[i % owners.length]!;
    const side = i % 2 === 0 ? 'sell' : 'buy';
    const amount = micro(20 + Math.floor(rnd() * 500));
    const b = ctx.store.balance(u, 'USDT');
    if (side === 'sell') {
      // Load-test ads bring their own reserve so they never starve the seeded balances.
      b.locked += amount;
    }
    const id = ctx.store.nextId('ad', 100);
    ctx.store.ads.set(id, {
      id,
      userId: u.id,
      side,
      asset: 'USDT',
      price: micro((side === 'sell' ? 125 : 118) + Math.floor(rnd() * 1500) / 100),
      amount,
      available: amount,
      minFiat: micro([500, 1000, 2000][i % 3]!),
      maxFiat: micro([20000, 50000, 100000][i % 3]!),
      paymentMethods: i % 3 === 0 ? ['telebirr', 'bank_transfer'] : ['telebirr'],
      timeLimitMin: [15, 30, 45, 60][i % 4]!,
      status: 'active',
      createdAt: now - i * 60_000,
      orderCount: 0,
    });
  }
}

export function seedScaleOrders(ctx: Ctx, count: number, username: string): void {
  const user = ctx.store.userByName(username);
  if (!user) throw new Error(`no user ${username}`);
  const others = [...ctx.store.users.values()].filter((u) => u.id !== user.id && !u.isStaff && !u.disabled);
  const now = ctx.clock.now();
  const statuses = ['completed', 'cancelled', 'completed', 'refunded'] as const;
  for (let i = 0; i < count; i++) {
    const other = others[i % others.length]!;
    const buys = i % 2 === 0;
    const id = ctx.store.nextId('ord', 20000);
    const fiat = micro(1000 + (i % 50) * 100);
    const price = micro(130);
    ctx.store.orders.set(id, {
      id,
      adId: 'ad_0',
      buyerId: buys ? user.id : other.id,
      sellerId: buys ? other.id : user.id,
      asset: 'USDT',
      cryptoAmount: ((fiat * 1_000_000n) / price / 10_000n) * 10_000n,
      fiatAmount: fiat,
      price,
      paymentMethod: 'telebirr',
      status: statuses[i % statuses.length]!,
      payments: [],
      paidAmount: 0n,
      createdAt: now - (i + 10) * 600_000,
      expiresAt: now - (i + 10) * 600_000 + 900_000,
      extension: { requestedMinutes: 0, granted: 0, declined: 0 },
      escrowId: id.replace('ord_', 'esc_'),
      events: [{ label: 'Order opened', tone: 'info', ts: now - (i + 10) * 600_000, actor: 'system' }],
      fromAdReserve: false,
      updatedAt: now,
    });
  }
}
