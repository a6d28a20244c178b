// Custodial wallet: deposit requests and addresses, transfers seen on the networks,
// confirmations, claims and withdrawals.
import { createHash } from 'node:crypto';

import { move, push, type Ctx } from './ctx';
import { ApiFail, conflict, invalid, notFound } from './errors';
import { fmt, usdt, type Micro } from './money';
import type { ChainTransfer, Deposit, DepositRequest, NetworkConf, User, Withdrawal } from './store';
import { depositView, withdrawalView } from './views';

/**
 * An open request lapses this long after it is created. Nothing here rewrites the status of a
 * lapsed request, so code that needs a live one checks expiresAt as well as the status.
 */
export const DEPOSIT_REQUEST_TTL_MS = 5 * 60_000;
/** Step of the adjustment that tells two open requests of the same amount apart. */
const ADJUST_STEP = 100n; // 0.0001 in micro-units

const B58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A stable, well-formed address per user and network (TRON base58 form, or 0x hex). */
export function depositAddress(userId: string, network: string): string {
  // The address depends on nothing but the network and the user id, so it is recomputed wherever
  // it is needed instead of being stored. Changing this input text would change every user's
  // address and break the matching done by ownerOfAddress.
  const h = createHash('sha256').update(`deposit:${network}:${userId}`).digest();
  if (network === 'TRON') {
    let out = 'T';
    // Each digest byte picks one character: a byte of 200 gives 200 % 58 = 26, which is "T". The
    // digest has 32 bytes and 33 characters are needed, so the index wraps and the last character
    // repeats the one right after the leading T.
    for (let i = 0; i < 33; i++) out += B58[h[i % h.length]! % 58];
    return out;
  }
  return `0x${h.subarray(0, 20).toString('hex')}`;
}

/**
 * Tests the shape after trimming: T plus 33 base58 characters on TRON, 0x plus 40 hex digits on
 * any other network. The trimmed form is not returned, so a caller that stores the address trims
 * it itself, as createWithdrawal does.
 */
export function validAddress(network: string, address: string): boolean {
  const a = address.trim();
  if (network === 'TRON') return /^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(a);
  return /^0x[0-9a-fA-F]{40}$/.test(a);
}

export function networkOr404(ctx: Ctx, asset: string, code: string | undefined): NetworkConf {
  const list = ctx.store.networksOf(asset);
  if (!list) throw notFound('This asset');
  // Without a code the network marked as default is taken, or the first in the list if none is
  // marked. A code that is given has to match exactly; an unknown one falls through to the
  // validation error instead of the default.
  const n = code ? list.find((x) => x.network === code) : (list.find((x) => x.isDefault) ?? list[0]);
  if (!n) throw invalid({ network: 'Choose one of the offered networks.' });
  return n;
}

/**
 * Finds the user's live request for one asset and network. Returning the first hit is enough
 * because requestDeposit refuses a second request while one is live. At the exact moment of
 * expiresAt the request already counts as ended.
 */
function openRequest(ctx: Ctx, userId: string, asset: string, network: string): DepositRequest | undefined {
  const now = ctx.clock.now();
  for (const r of ctx.store.depositRequests.values())
    if (
      r.userId === userId &&
      r.asset === asset &&
      r.network === network &&
      r.status === 'open' &&
      r.expiresAt > now
    )
      return r;
  return undefined;
}

export function depositAddressView(ctx: Ctx, user: User, asset: string, n: NetworkConf) {
  const r = openRequest(ctx, user.id, asset, n.network);
  const base = {
    network: n.network,
    requiredConfirmations: n.requiredConfirmations,
    minDeposit: fmt(n.minDeposit),
  };
  // With no live request the view carries no address or amount, just the network's terms, and
  // secondsLeft is 0.
  if (!r) return { ...base, amountAdjusted: false, secondsLeft: 0 };
  return {
    ...base,
    requestId: r.id,
    address: depositAddress(user.id, n.network),
    amount: fmt(r.amount),
    amountAdjusted: r.adjusted,
    secondsLeft: Math.max(0, Math.floor((r.expiresAt - ctx.clock.now()) / 1000)),
  };
}

export function requestDeposit(ctx: Ctx, user: User, asset: string, n: NetworkConf, amount: Micro) {
  if (!n.depositEnabled)
    throw conflict(
      'NETWORK_DISABLED',
      `Deposits on ${n.name} are paused right now. Try another network or come back later.`,
    );
  // The minimum is checked on the amount the user asked for; the adjustment below can only raise
  // it.
  if (amount < n.minDeposit) throw invalid({ amount: `Minimum deposit is ${usdt(n.minDeposit)}` });
  if (openRequest(ctx, user.id, asset, n.network))
    throw conflict(
      'DEPOSIT_REQUEST_OPEN',
      'You already have an open deposit request on this network. Cancel it to start a new one.',
    );
  const now = ctx.clock.now();
  // Collects the amounts of live requests from all users on this asset and network, so that each
  // live request there has its own amount. Ended requests free their amounts again.
  const taken = new Set<bigint>();
  for (const r of ctx.store.depositRequests.values())
    if (r.status === 'open' && r.expiresAt > now && r.asset === asset && r.network === n.network)
      taken.add(r.amount);
  let final = amount;
  // Climbs in fixed steps until the amount is free. If 25000000 and 25000100 micro-units are
  // taken, a request for 25000000 becomes 25000200 and is flagged as adjusted. The payer must then
  // send the adjusted amount, since receiveTransfer compares for equality.
  while (taken.has(final)) final += ADJUST_STEP;
  const r: DepositRequest = {
    id: ctx.store.nextId('dreq', 3000),
    userId: user.id,
    asset,
    network: n.network,
    amount: final,
    adjusted: final !== amount,
    createdAt: now,
    expiresAt: now + DEPOSIT_REQUEST_TTL_MS,
    status: 'open',
  };
  ctx.store.depositRequests.set(r.id, r);
  // The request is stored before the timer is set, because the timer looks it up again by id. A
  // delay of zero or less turns automatic payment off.
  if (ctx.store.dev.autoPayMs > 0) schedulePayment(ctx, r.id);
  return depositAddressView(ctx, user, asset, n);
}

/** The demo's sender: pays a request that is still open, as a transfer the control API would report. */
function schedulePayment(ctx: Ctx, id: string): void {
  ctx.clock.after(ctx.store.dev.autoPayMs, () => {
    const r = ctx.store.depositRequests.get(id);
    // The request may have been cancelled, matched or run out while the timer waited, so its state
    // is read afresh and a dead request is left alone.
    if (!r || r.status !== 'open' || r.expiresAt <= ctx.clock.now()) return;
    receiveTransfer(ctx, {
      network: r.network,
      asset: r.asset,
      amount: r.amount,
      address: depositAddress(r.userId, r.network),
    });
  });
}

/** Deposits already waiting for confirmations (the seeded ones) start counting up. */
export function resumeConfirmations(ctx: Ctx): void {
  // Timers do not outlive the process, so deposits still in the detected state need theirs set
  // again. With automatic confirmation off, they wait for setConfirmations to be called from
  // elsewhere.
  if (ctx.store.dev.autoConfirmMs <= 0) return;
  for (const d of ctx.store.deposits.values()) if (d.status === 'detected') scheduleConfirm(ctx, d.id);
}

export function cancelDepositRequest(ctx: Ctx, user: User, id: string): void {
  const r = ctx.store.depositRequests.get(id);
  // Someone else's request gives the same answer as a missing one, so the reply does not reveal
  // that the id exists.
  if (!r || r.userId !== user.id) throw notFound('This deposit request');
  if (r.status !== 'open' || r.expiresAt <= ctx.clock.now())
    throw conflict('DEPOSIT_REQUEST_CLOSED', 'This deposit request has already ended.');
  r.status = 'cancelled';
}

/** Addresses on the hex networks are one address whatever the letter case; TRON's base58 is not. */
export function sameAddress(network: string, a: string, b: string): boolean {
  const x = a.trim();
  const y = b.trim();
  return network === 'TRON' ? x === y : x.toLowerCase() === y.toLowerCase();
}

/** The user whose deposit address on a network this is, if any. */
export function ownerOfAddress(ctx: Ctx, network: string, address: string): User | undefined {
  // Derives each user's address on this network and compares it, so the cost grows with the number
  // of users. No index of addresses has to be kept in step with the user list.
  for (const u of ctx.store.users.values())
    if (sameAddress(network, depositAddress(u.id, network), address)) return u;
  return undefined;
}

/**
 * Hashes match however they were typed or pasted: letter case, spaces and a leading 0x do
 * not count. Every comparison of hashes goes through this one key.
 */
export const txKey = (hash: string): string => hash.replace(/\s+/g, '').toLowerCase().replace(/^0x/, '');

function transferOf(ctx: Ctx, hash: string): ChainTransfer | undefined {
  const key = txKey(hash);
  const direct = ctx.store.transfers.get(key);
  if (direct) return direct;
  // receiveTransfer files transfers under their txKey, which the direct lookup finds. The scan
  // catches an entry held under some other spelling of its hash.
  for (const t of ctx.store.transfers.values()) if (txKey(t.txHash) === key) return t;
  return undefined;
}

function depositOf(ctx: Ctx, hash: string): Deposit | undefined {
  const key = txKey(hash);
  for (const d of ctx.store.deposits.values()) if (txKey(d.txHash) === key) return d;
  return undefined;
}

function fakeHash(ctx: Ctx, network: string): string {
  const h = createHash('sha256')
    .update(`tx:${network}:${ctx.store.nextId('tx', 0)}`)
    .digest('hex');
  // TRON hashes are written as bare hex and the others with 0x; txKey makes both forms comparable.
  return network === 'TRON' ? h : `0x${h}`;
}

/** A transfer arrives on a network (control API): matched to an open request, or left for a claim. */
export function receiveTransfer(
  ctx: Ctx,
  input: {
    network: string;
    asset?: string;
    amount: Micro;
    address?: string;
    username?: string;
    txHash?: string;
  },
) {
  const asset = input.asset ?? 'USDT';
  const n = networkOr404(ctx, asset, input.network);
  const byName = input.username ? ctx.store.userByName(input.username) : undefined;
  // An explicit address wins over the username, which serves only to derive one. The owner is then
  // worked out from the address again, so both routes follow the same path.
  const address = input.address ?? (byName ? depositAddress(byName.id, n.network) : undefined);
  if (!address) throw invalid({ address: 'Give the deposit address or the username.' });
  // A missing or blank hash is replaced by a generated one, so each transfer has something to be
  // looked up and claimed by.
  const txHash = input.txHash?.trim() || fakeHash(ctx, n.network);
  // Both collections are searched because a deposit can exist without a transfer: decideClaim
  // creates one when staff supply the amount for an unseen hash. Without the second lookup, that
  // payment could be credited again when its transfer arrives.
  if (transferOf(ctx, txHash) || depositOf(ctx, txHash))
    throw conflict('TX_EXISTS', 'A transfer with this hash was already seen.');
  const user = ownerOfAddress(ctx, n.network, address) ?? null;
  const now = ctx.clock.now();
  const transfer = {
    txHash,
    network: n.network,
    asset,
    to: address,
    amount: input.amount,
    userId: user?.id ?? null,
    createdAt: now,
  } as ChainTransfer;
  // Stored before any matching, so a transfer that finds no owner or no request stays on record
  // for fileClaim and decideClaim.
  ctx.store.transfers.set(txKey(txHash), transfer);
  if (!user) return { txHash, matched: false };
  const req = openRequest(ctx, user.id, asset, n.network);
  // The amount must equal the requested one to the micro-unit. A transfer that differs stays
  // unmatched, and the request remains open for a correct payment until it expires.
  if (!req || req.amount !== input.amount) return { txHash, matched: false };
  // Closing the request means a second transfer to the same address cannot match it; that one goes
  // the way of a claim.
  req.status = 'matched';
  const d = addDeposit(ctx, user, {
    asset,
    amount: input.amount,
    network: n.network,
    txHash,
    requestId: req.id,
  });
  // This link marks the transfer as used up. Both claim functions refuse a transfer that has a
  // depositId.
  transfer.depositId = d.id;
  return { txHash, matched: true, depositId: d.id };
}

function addDeposit(
  ctx: Ctx,
  user: User,
  x: { asset: string; amount: Micro; network: string; txHash: string; requestId?: string },
): Deposit {
  const n = networkOr404(ctx, x.asset, x.network);
  const d: Deposit = {
    id: ctx.store.nextId('dep', 4000),
    userId: user.id,
    asset: x.asset,
    amount: x.amount,
    network: x.network,
    txHash: x.txHash,
    status: 'detected',
    confirmations: 0,
    requiredConfirmations: n.requiredConfirmations,
    createdAt: ctx.clock.now(),
    requestId: x.requestId,
  };
  // The balance is untouched at this point; the money is added by setConfirmations once enough
  // confirmations are in. Storing comes before scheduling, as the timer finds the deposit by id.
  ctx.store.deposits.set(d.id, d);
  ctx.bus.emit(user.id, 'deposit.updated', depositView(d));
  push(ctx, user.id, 'Incoming deposit detected', `${fmt(d.amount)} ${d.asset} · waiting for confirmations`, {
    type: 'deposit',
  });
  if (ctx.store.dev.autoConfirmMs > 0) scheduleConfirm(ctx, d.id);
  return d;
}

function scheduleConfirm(ctx: Ctx, id: string): void {
  ctx.clock.after(ctx.store.dev.autoConfirmMs, () => {
    const d = ctx.store.deposits.get(id);
    // The setting is read again at each tick, so turning automatic confirmation off stops chains
    // that are already running.
    if (!d || d.status === 'credited' || ctx.store.dev.autoConfirmMs <= 0) return;
    // Each tick adds one confirmation and sets the next timer while the deposit is still detected.
    // With three required, the third tick credits it and the chain ends.
    if (setConfirmations(ctx, d, d.confirmations + 1).status === 'detected') scheduleConfirm(ctx, id);
  });
}

export function setConfirmations(ctx: Ctx, d: Deposit, count: number): Deposit {
  // Credited is final. This return is what keeps a repeated or late call from adding the amount to
  // the balance twice.
  if (d.status === 'credited') return d;
  // The count never goes down: after 5, a report of 3 leaves it at 5.
  d.confirmations = Math.max(d.confirmations, count);
  const user = ctx.store.users.get(d.userId)!;
  if (d.confirmations >= d.requiredConfirmations) {
    d.status = 'credited';
    move(
      ctx,
      user,
      d.asset,
      { available: d.amount },
      { type: 'deposit', ref: d.txHash, note: `Deposit on ${d.network}` },
    );
    push(ctx, user.id, 'Deposit credited', `${fmt(d.amount)} ${d.asset}`, { type: 'deposit' });
  }
  ctx.bus.emit(user.id, 'deposit.updated', depositView(d));
  return d;
}

const NOT_YOURS = "This transaction went to a deposit address that isn't yours, so it can't be claimed here.";

export function fileClaim(ctx: Ctx, user: User, network: string, txHash: string, note: string | undefined) {
  const n = networkOr404(ctx, 'USDT', network);
  const hash = txHash.trim();
  if (hash.length < 10) throw invalid({ txHash: 'Enter the transaction hash (at least 10 characters).' });
  // Either lookup may come up empty. A hash never seen passes the checks on ownership, network and
  // earlier credit, and the claim waits for staff to decide.
  const t = transferOf(ctx, hash);
  const d = depositOf(ctx, hash);
  // Only the owner of the receiving address, or anyone for an address nobody owns, may claim.
  if ((t?.userId && t.userId !== user.id) || (d && d.userId !== user.id))
    throw conflict('CLAIM_MISMATCH', NOT_YOURS);
  if ((t && t.network !== n.network) || (d && d.network !== n.network))
    throw conflict(
      'CLAIM_NETWORK_MISMATCH',
      `This transaction was not on ${n.name}. Choose the network it was sent on.`,
    );
  if (t?.depositId || d)
    throw conflict('ALREADY_CREDITED', 'This transfer is already counted as your deposit.');
  const key = txKey(hash);
  // One claim per hash may be pending or approved, whoever filed it. A rejected one does not
  // block, so the same transaction can be claimed again.
  for (const c of ctx.store.claims.values())
    if (txKey(c.txHash) === key && c.status !== 'REJECTED')
      throw conflict('CLAIM_EXISTS', 'A claim for this transaction is already filed.');
  const c = {
    id: ctx.store.nextId('clm', 700),
    userId: user.id,
    chainCode: n.network,
    txHash: hash,
    note: note?.trim() || undefined,
    status: 'PENDING' as const,
    createdAt: ctx.clock.now(),
  };
  ctx.store.claims.set(c.id, c);
  return c;
}

/** Staff decision on a claim (control API). Approving credits the transfer's amount. */
export function decideClaim(ctx: Ctx, id: string, approve: boolean, note?: string, amount?: Micro) {
  const c = ctx.store.claims.get(id);
  if (!c) throw notFound('This claim');
  if (c.status !== 'PENDING') throw conflict('CLAIM_DECIDED', 'This claim was already decided.');
  const user = ctx.store.users.get(c.userId)!;
  if (!approve) {
    c.status = 'REJECTED';
    c.reviewNote = note ?? 'We could not match this transaction to your deposit address.';
    // Nothing else moves on a rejection, so the claimant's app is told to refresh its wallet.
    ctx.bus.emit(user.id, 'deposit.updated', {
      id: c.id,
      asset: 'USDT',
      network: c.chainCode,
      txHash: c.txHash,
      status: 'claim_rejected',
    });
    push(ctx, user.id, 'Deposit claim rejected', c.reviewNote, { type: 'deposit' });
    return c;
  }
  // The checks made at filing are repeated here, because the transfer may have arrived, or been
  // credited, while the claim was pending.
  const t = transferOf(ctx, c.txHash);
  if (t?.depositId || depositOf(ctx, c.txHash))
    throw conflict('ALREADY_CREDITED', 'This transfer was already credited.');
  if (t && t.network !== c.chainCode)
    throw conflict(
      'CLAIM_NETWORK_MISMATCH',
      `This transfer was on ${t.network}, not ${c.chainCode}; reject the claim instead.`,
    );
  if (t?.userId && t.userId !== c.userId)
    throw conflict(
      'CLAIM_MISMATCH',
      "This transfer went to another user's deposit address; reject the claim instead.",
    );
  // An amount given by staff takes precedence over the transfer's own, and is required when no
  // transfer was seen. A missing, zero or negative amount is refused before the status changes, so
  // the claim stays pending and can be decided again.
  const credit = amount ?? t?.amount;
  if (credit === undefined || credit <= 0n)
    throw invalid({ amount: 'No transfer with this hash was seen; give the amount to credit.' });
  c.status = 'APPROVED';
  c.reviewNote = note ?? `Credited ${fmt(credit)} USDT`;
  const n = networkOr404(ctx, 'USDT', c.chainCode);
  const d: Deposit = {
    id: ctx.store.nextId('dep', 4000),
    userId: user.id,
    asset: 'USDT',
    amount: credit,
    network: c.chainCode,
    txHash: c.txHash,
    status: 'detected',
    confirmations: n.requiredConfirmations,
    requiredConfirmations: n.requiredConfirmations,
    createdAt: ctx.clock.now(),
  };
  ctx.store.deposits.set(d.id, d);
  // Ties the transfer to the new deposit, so it cannot be claimed once more.
  if (t) t.depositId = d.id;
  // The deposit is built as detected with its confirmations already complete, so this call goes
  // straight to the crediting branch. Balance entry, notification and event thus come from the
  // same place as for an ordinary deposit.
  setConfirmations(ctx, d, n.requiredConfirmations);
  return c;
}

// ---- withdrawals -----------------------------------------------------------------------

export function createWithdrawal(
  ctx: Ctx,
  user: User,
  x: { asset: string; network: string; amount: Micro; destination: string },
  /** Runs after the checks and before anything moves (the authenticator code check). */
  confirm: () => void = () => undefined,
): Withdrawal {
  const n = networkOr404(ctx, x.asset, x.network);
  if (!n.withdrawalEnabled)
    throw conflict(
      'NETWORK_DISABLED',
      `Withdrawals on ${n.name} are paused right now. Try another network or come back later.`,
    );
  const destination = x.destination.trim();
  if (!validAddress(n.network, destination))
    throw invalid({ destination: `This doesn't look like a ${n.name} address` });
  // Refuses the deposit address of any user on this network, the sender's own included.
  if (ownerOfAddress(ctx, n.network, destination))
    throw invalid({
      destination: "This is a Tavrino deposit address. Send to your own wallet's address instead.",
    });
  if (x.amount < n.minWithdrawal) throw invalid({ amount: `Minimum withdrawal is ${usdt(n.minWithdrawal)}` });
  const b = ctx.store.balance(user, x.asset);
  // The fee comes on top of the amount: withdrawing 10 with a fee of 1 needs 11 available, and
  // exactly 11 is enough.
  if (x.amount + n.fee > b.available)
    throw new ApiFail(422, 'INSUFFICIENT_BALANCE', `Insufficient balance (incl. ${usdt(n.fee)} fee)`, {
      amount: `Insufficient balance (incl. ${usdt(n.fee)} fee)`,
    });
  // If this throws, no withdrawal has been stored and no balance touched, so the user can simply
  // try again.
  confirm();
  const now = ctx.clock.now();
  const w: Withdrawal = {
    id: ctx.store.nextId('wd', 6000),
    userId: user.id,
    asset: x.asset,
    amount: x.amount,
    fee: n.fee,
    destination,
    network: n.network,
    status: ctx.store.settings.withdrawalReviewEnabled ? 'pending_review' : 'signing',
    createdAt: now,
    updatedAt: now,
  };
  ctx.store.withdrawals.set(w.id, w);
  move(
    ctx,
    user,
    x.asset,
    { available: -w.amount },
    { type: 'withdrawal', ref: w.id, note: `To ${shortAddr(destination)}` },
  );
  // Amount and fee are booked as two entries sharing the withdrawal's id as reference. A free
  // withdrawal gets no fee entry, and refund mirrors the same split.
  if (w.fee > 0n)
    move(
      ctx,
      user,
      x.asset,
      { available: -w.fee },
      { type: 'withdrawal_fee', ref: w.id, note: `${n.name} network fee` },
    );
  ctx.bus.emit(user.id, 'withdrawal.updated', withdrawalView(w));
  // Without review the withdrawal starts in signing and its step timer is set at once. Otherwise
  // it waits for an approval, which the demo reviewer gives when its delay is above zero.
  if (w.status === 'signing') scheduleStep(ctx, w.id);
  else if (ctx.store.dev.autoReviewMs > 0) scheduleReview(ctx, w.id);
  return w;
}

const shortAddr = (a: string) => `${a.slice(0, 8)}…${a.slice(-6)}`;

function scheduleStep(ctx: Ctx, id: string): void {
  // With no step delay set, nothing moves on by itself and each step needs an outside call to
  // advanceWithdrawal.
  if (ctx.store.dev.withdrawalStepMs <= 0) return;
  ctx.clock.after(ctx.store.dev.withdrawalStepMs, () => {
    const w = ctx.store.withdrawals.get(id);
    // A withdrawal rejected while the timer waited is no longer in either state, so the tick does
    // nothing.
    if (w && (w.status === 'signing' || w.status === 'broadcast')) advanceWithdrawal(ctx, w);
  });
}

/** The demo's reviewer: approves a withdrawal still awaiting review, as the control API's advance does. */
function scheduleReview(ctx: Ctx, id: string): void {
  ctx.clock.after(ctx.store.dev.autoReviewMs, () => {
    const w = ctx.store.withdrawals.get(id);
    if (w?.status === 'pending_review') advanceWithdrawal(ctx, w);
  });
}

/**
 * Completed and rejected have no entry, which is how advanceWithdrawal recognises a final state.
 */
const NEXT: Record<string, Withdrawal['status']> = {
  pending_review: 'signing',
  signing: 'broadcast',
  broadcast: 'completed',
};

export function advanceWithdrawal(ctx: Ctx, w: Withdrawal): Withdrawal {
  const next = NEXT[w.status];
  if (!next) throw conflict('WITHDRAWAL_FINAL', 'This withdrawal has already ended.');
  w.status = next;
  w.updatedAt = ctx.clock.now();
  // The hash is set when the withdrawal enters broadcast, before the event goes out, so the view
  // is built from a record that already has it.
  if (next === 'broadcast') w.txHash = fakeHash(ctx, w.network);
  const user = ctx.store.users.get(w.userId)!;
  ctx.bus.emit(user.id, 'withdrawal.updated', withdrawalView(w));
  if (next === 'completed')
    push(ctx, user.id, 'Withdrawal completed', `${fmt(w.amount)} ${w.asset}`, { type: 'withdrawal' });
  else scheduleStep(ctx, w.id);
  return w;
}

/**
 * Gives back what createWithdrawal took, using the fee kept on the withdrawal and not the
 * network's current one. It does not check for an earlier refund; callers must first test the
 * status and set it to rejected, which bars a second pass.
 */
function refund(ctx: Ctx, w: Withdrawal, note: string): void {
  const user = ctx.store.users.get(w.userId)!;
  move(ctx, user, w.asset, { available: w.amount }, { type: 'withdrawal', ref: w.id, note });
  if (w.fee > 0n)
    move(
      ctx,
      user,
      w.asset,
      { available: w.fee },
      { type: 'withdrawal_fee', ref: w.id, note: `${note} (fee)` },
    );
}

export function rejectWithdrawal(ctx: Ctx, w: Withdrawal, reason: string): Withdrawal {
  // Pending review and signing can still be turned down. From broadcast on, the withdrawal counts
  // as sent and the money is not returned.
  if (w.status === 'completed' || w.status === 'rejected' || w.status === 'broadcast')
    throw conflict('WITHDRAWAL_FINAL', 'This withdrawal can no longer be rejected.');
  w.status = 'rejected';
  w.rejectReason = reason;
  w.updatedAt = ctx.clock.now();
  refund(ctx, w, 'Refund: withdrawal rejected');
  ctx.bus.emit(w.userId, 'withdrawal.updated', withdrawalView(w));
  push(ctx, w.userId, 'Withdrawal rejected', reason, { type: 'withdrawal' });
  return w;
}

/** The user's own cancel, allowed only while the withdrawal awaits review. */
export function cancelWithdrawal(ctx: Ctx, user: User, id: string): Withdrawal {
  const w = ctx.store.withdrawals.get(id);
  if (!w || w.userId !== user.id) throw notFound('This withdrawal');
  if (w.status === 'completed' || w.status === 'rejected')
    throw conflict('WITHDRAWAL_NOT_CANCELLABLE', 'This withdrawal has already ended.');
  if (w.status !== 'pending_review')
    throw conflict(
      'WITHDRAWAL_NOT_CANCELLABLE',
      'This withdrawal is already being sent and can no longer be cancelled.',
    );
  // A cancelled withdrawal ends in the same status as a rejected one; the reason text tells them
  // apart. No step timer is running yet in pending_review, and a waiting review timer finds the
  // changed status and stops.
  w.status = 'rejected';
  w.rejectReason = 'Cancelled by you';
  w.updatedAt = ctx.clock.now();
  refund(ctx, w, 'Refund: withdrawal cancelled');
  // Every session of the user hears of it, the one that cancelled included.
  ctx.bus.emit(w.userId, 'withdrawal.updated', withdrawalView(w));
  return w;
}
