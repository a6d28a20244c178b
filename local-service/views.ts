// Records as the app receives them: camelCase members, decimal texts, ISO 8601 times.
import { fmt } from './money';
import type {
  Ad,
  BankAccount,
  Claim,
  Deposit,
  Dispute,
  LedgerEntry,
  Order,
  Store,
  User,
  Withdrawal,
} from './store';

/**
 * Takes milliseconds since the epoch. A NaN would make toISOString throw a RangeError, so optional
 * times have to be checked before they get here.
 */
const iso = (t: number) => new Date(t).toISOString();

/**
 * Shared by openOrdersByAd and the fallback count in adView. Both must use the same set, or an ad
 * would show different open counts depending on which way it was counted.
 */
export const OPEN_STATUSES = new Set(['pending_payment', 'verifying', 'disputed']);

/**
 * A fraction from completed over finished, rounded to four decimals: 2 of 3 gives 0.6667. A user
 * with nothing finished gets 0, which avoids dividing by zero.
 */
export function completionRate(u: User): number {
  return u.stats.finished > 0 ? Math.round((u.stats.completed / u.stats.finished) * 10000) / 10000 : 0;
}

/**
 * A Telebirr phone is enough by itself. Otherwise one account at an enabled bank is needed; an
 * account whose bank code is unknown to the store counts as not enabled.
 */
export function paymentReady(store: Store, u: User): boolean {
  if (u.telebirrPhone) return true;
  return store.accountsOf(u.id).some((a) => store.bank(a.bankCode)?.enabled);
}

/**
 * The two-factor secret is reduced to a yes or no here and must not be added to the result. The
 * payout addresses are copied, so a change to the view leaves the user record alone.
 */
export function meView(store: Store, u: User) {
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    verified: u.verified,
    trades: u.stats.completed,
    completionRate: completionRate(u),
    paymentReady: paymentReady(store, u),
    telebirrPhone: u.telebirrPhone,
    twoFactorEnabled: u.twoFactor.secret !== null,
    payoutAddresses: { ...u.payoutAddresses },
  };
}

/**
 * A missing user yields a placeholder with the same members, so adView and orderView can embed a
 * trader without a null check on the app's side.
 */
export function traderView(u: User | undefined) {
  if (!u)
    return { id: '', username: 'unknown', verified: false, trades: 0, completionRate: 0, avgReleaseMin: 0 };
  return {
    id: u.id,
    username: u.username,
    verified: u.verified,
    trades: u.stats.completed,
    completionRate: completionRate(u),
    avgReleaseMin: u.stats.avgReleaseMin,
  };
}

export function balancesView(u: User) {
  const out: Record<string, { available: string; locked: string }> = {};
  // USDT is put in first, so it is listed with zero amounts even for a user who holds nothing. The
  // set keeps it from appearing twice when the user has a USDT balance.
  const assets = new Set(['USDT', ...Object.keys(u.balances)]);
  for (const a of assets) {
    const b = u.balances[a] ?? { available: 0n, locked: 0n };
    out[a] = { available: fmt(b.available), locked: fmt(b.locked) };
  }
  return out;
}

/**
 * Counts in one pass over the orders, for callers that render many ads. Ads without open orders
 * have no entry, which adView reads as zero.
 */
export function openOrdersByAd(store: Store): Map<string, number> {
  const m = new Map<string, number>();
  for (const o of store.orders.values())
    if (OPEN_STATUSES.has(o.status)) m.set(o.adId, (m.get(o.adId) ?? 0) + 1);
  return m;
}

export function adView(store: Store, ad: Ad, open?: Map<string, number>) {
  // Three cases: the map has the ad and its count is used; a map was given but lacks the ad, so
  // the count is 0; no map was given, so the orders are scanned for this one ad.
  const openCount =
    open?.get(ad.id) ??
    (open
      ? 0
      : [...store.orders.values()].filter((o) => o.adId === ad.id && OPEN_STATUSES.has(o.status)).length);
  return {
    id: ad.id,
    side: ad.side,
    asset: ad.asset,
    price: fmt(ad.price),
    minFiat: fmt(ad.minFiat),
    maxFiat: fmt(ad.maxFiat),
    available: fmt(ad.available),
    paymentMethods: [...ad.paymentMethods],
    timeLimitMin: ad.timeLimitMin,
    ...(ad.terms ? { terms: ad.terms } : {}),
    status: ad.status === 'active' ? 'active' : 'paused',
    createdAt: iso(ad.createdAt),
    orderCount: ad.orderCount,
    openOrderCount: openCount,
    advertiser: traderView(store.users.get(ad.userId)),
  };
}

export function orderView(store: Store, o: Order, viewerId: string) {
  // Staff may read any order; an order seen by neither party carries no role.
  const role = viewerId === o.buyerId ? 'buyer' : viewerId === o.sellerId ? 'seller' : undefined;
  // The newest payment is repeated at the top level as paymentSource and telebirrRef. With no
  // payments this is undefined and both members are left out.
  const last = o.payments[o.payments.length - 1];
  // Goes negative when the buyer has paid too much. With 1000 due and 1050 paid it is -50, and the
  // view shows zero.
  const remaining = o.fiatAmount - o.paidAmount;
  const dispute = o.disputeId ? store.disputes.get(o.disputeId) : undefined;
  return {
    id: o.id,
    ...(role ? { role } : {}),
    status: o.status,
    asset: o.asset,
    cryptoAmount: fmt(o.cryptoAmount),
    fiatAmount: fmt(o.fiatAmount),
    price: fmt(o.price),
    paymentMethod: o.paymentMethod,
    ...(last ? { paymentSource: last.source, telebirrRef: last.reference } : {}),
    payments: o.payments.map((p) => ({
      source: p.source,
      reference: p.reference,
      ...(p.amount !== undefined ? { amount: fmt(p.amount) } : {}),
      status: p.status,
      ...(p.failure ? { failure: p.failure } : {}),
    })),
    paidAmount: fmt(o.paidAmount),
    remainingAmount: fmt(remaining > 0n ? remaining : 0n),
    ...(o.verificationError ? { verificationError: o.verificationError } : {}),
    createdAt: iso(o.createdAt),
    expiresAt: iso(o.expiresAt),
    extension: { ...o.extension },
    // Where to pay is for the buyer's eyes only.
    ...(role === 'buyer' && o.sellerPhone ? { counterpartyTelebirrPhone: o.sellerPhone } : {}),
    ...(role === 'buyer' && o.sellerBank
      ? {
          counterpartyBankAccount: {
            bankName: o.sellerBank.bankName,
            accountName: o.sellerBank.accountName,
            accountNumber: o.sellerBank.accountNumber,
          },
        }
      : {}),
    buyer: traderView(store.users.get(o.buyerId)),
    seller: traderView(store.users.get(o.sellerId)),
    escrowId: o.escrowId,
    events: o.events.map((e) => ({ label: e.label, tone: e.tone, ts: iso(e.ts), actor: e.actor })),
    dispute: dispute ? { id: dispute.id, status: dispute.status } : null,
  };
}

export function disputeView(store: Store, d: Dispute, viewerId: string) {
  const o = store.orders.get(d.orderId);
  // Staff is what remains when the viewer is neither party, also when the order is not found. It
  // labels the reader and grants nothing, so access has to be decided before this call.
  const viewerRole = o?.buyerId === viewerId ? 'buyer' : o?.sellerId === viewerId ? 'seller' : 'staff';
  // The outcome appears only once the dispute is resolved, even if one is already stored.
  // Attachment ids without a stored attachment are dropped from their message.
  return {
    id: d.id,
    orderId: d.orderId,
    status: d.status,
    category: d.category,
    ...(d.status === 'resolved' && d.outcome ? { outcome: d.outcome } : {}),
    ...(d.resolution ? { resolution: d.resolution } : {}),
    viewerRole,
    createdAt: iso(d.createdAt),
    messages: d.messages.map((m) => ({
      id: m.id,
      role: m.role,
      author: m.author,
      createdAt: iso(m.createdAt),
      body: m.body,
      attachments: m.attachmentIds
        .map((id) => store.attachments.get(id))
        .filter((a) => a !== undefined)
        .map((a) => ({
          id: a.id,
          fileName: a.fileName,
          mimeType: a.mimeType,
          url: `/api/v1/attachments/${a.id}`,
        })),
    })),
  };
}

export function ledgerView(e: LedgerEntry) {
  return {
    id: e.id,
    type: e.type,
    account: e.account,
    amount: fmt(e.amount),
    asset: e.asset,
    ref: e.ref,
    ...(e.note ? { note: e.note } : {}),
    ts: iso(e.ts),
  };
}

/**
 * Also the payload of the deposit.updated event in wallet.ts, so a changed member here reaches the
 * live stream as well as the HTTP answers.
 */
export function depositView(d: Deposit) {
  return {
    id: d.id,
    asset: d.asset,
    amount: fmt(d.amount),
    network: d.network,
    txHash: d.txHash,
    status: d.status,
    confirmations: d.confirmations,
    requiredConfirmations: d.requiredConfirmations,
    createdAt: iso(d.createdAt),
  };
}

/**
 * The amount excludes the fee: 20.00 with a fee of 1.00 took 21.00 from the balance. The hash is
 * present from broadcast on. This is the withdrawal.updated payload too.
 */
export function withdrawalView(w: Withdrawal) {
  return {
    id: w.id,
    asset: w.asset,
    amount: fmt(w.amount),
    fee: fmt(w.fee),
    destination: w.destination,
    network: w.network,
    status: w.status,
    ...(w.txHash ? { txHash: w.txHash } : {}),
    ...(w.rejectReason ? { rejectReason: w.rejectReason } : {}),
    createdAt: iso(w.createdAt),
  };
}

/**
 * Two notes with different writers: note is the claimant's own text, reviewNote is the one set
 * when the claim is decided.
 */
export function claimView(c: Claim) {
  return {
    id: c.id,
    chainCode: c.chainCode,
    txHash: c.txHash,
    status: c.status,
    ...(c.reviewNote ? { reviewNote: c.reviewNote } : {}),
    ...(c.note ? { note: c.note } : {}),
    createdAt: iso(c.createdAt),
  };
}

export function bankAccountView(store: Store, a: BankAccount) {
  // The bank may be missing from the store. The account is then still listed, with its code as the
  // name, manual verification and bankEnabled false.
  const bank = store.bank(a.bankCode);
  return {
    id: a.id,
    bankCode: a.bankCode,
    bankName: bank?.name ?? a.bankCode,
    bankKind: bank?.kind ?? 'bank',
    verification: bank?.verification ?? 'manual',
    accountName: a.accountName,
    accountNumber: a.accountNumber,
    preferred: a.preferred,
    bankEnabled: bank?.enabled ?? false,
  };
}
