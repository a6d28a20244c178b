// The order lifecycle: escrow, payment hand-in and the simulated verifier, release,
// cancellation, the payment window, extensions and disputes.
import { move, push, type Ctx } from './ctx';
import { ApiFail, conflict, forbidden, invalid, notFound } from './errors';
import { cryptoFor, etb, fmt, min, times, usdt, wholeUnits, type Micro } from './money';
import { parseReference, type ParsedRef } from './refs';
import { own, type Actor, type Ad, type Dispute, type Order, type Tone, type User } from './store';
import { shownTextOk } from './text';
import { orderView, paymentReady } from './views';

/**
 * Failed receipts count towards this limit too, unless the same receipt is handed in again and so
 * replaces its old entry.
 */
export const MAX_RECEIPTS = 5;
/**
 * Compared with the number of requests granted, so declined ones use up nothing. The refusal in
 * requestExtension says "twice" in words and has to change together with this number.
 */
export const MAX_EXTENSIONS = 2;
/**
 * In minutes. The refusal text in requestExtension spells these three values out, so both have to
 * be edited together.
 */
export const EXTENSION_CHOICES = [10, 15, 30];
/** A failed check never leaves the buyer with less than this to fix the payment. */
export const RETRY_GRACE_MS = 5 * 60_000;

/**
 * Maps each dispute category to the side that may choose it: openDispute accepts
 * 'paid_not_released' from the buyer and refuses it from the seller. A dispute opened by
 * checkExpiry uses 'wrong_amount' and bypasses this check.
 */
export const CATEGORIES: Record<string, 'buyer' | 'seller' | 'both'> = {
  paid_not_released: 'buyer',
  payment_not_received: 'seller',
  wrong_amount: 'both',
  other: 'both',
};

/**
 * The ceiling is the lower of the ad's own maximum and the fiat worth of what the ad still has, so
 * it falls as orders take from ad.available and rises again when finishRefund gives back.
 */
export function effectiveMax(ad: Ad): Micro {
  return min(ad.maxFiat, wholeUnits(times(ad.available, ad.price)));
}

/**
 * Only changes the order in memory. Callers add their events before calling publish, otherwise the
 * streams would carry an order without its latest entry.
 */
export function addEvent(ctx: Ctx, o: Order, label: string, tone: Tone, actor: Actor): void {
  o.events.push({ label, tone, ts: ctx.clock.now(), actor });
  o.updatedAt = ctx.clock.now();
}

/** Sends the order, as each party sees it, to both parties' streams. */
export function publish(ctx: Ctx, o: Order): void {
  // The view is built once per party because orderView takes the viewer's id; sending one party's
  // view to both would show the other the wrong side.
  ctx.bus.emit(o.buyerId, 'order.updated', orderView(ctx.store, o, o.buyerId));
  ctx.bus.emit(o.sellerId, 'order.updated', orderView(ctx.store, o, o.sellerId));
}

function notifyBoth(ctx: Ctx, o: Order, title: string, body: string): void {
  for (const id of [o.buyerId, o.sellerId]) push(ctx, id, title, body, { type: 'order', orderId: o.id });
}

export function orderFor(ctx: Ctx, user: User, id: string): Order {
  const o = ctx.store.orders.get(id);
  // Someone else's order looks exactly like a missing one; support sees the orders of disputes only.
  const party = o && (o.buyerId === user.id || o.sellerId === user.id);
  // disputeId is not cleared when a dispute is resolved, so staff can still open the order
  // afterwards. A staff member who is no party to an undisputed order gets the same "not found" as
  // anyone else.
  if (!o || (!party && !(user.isStaff && o.disputeId))) throw notFound('This order');
  return o;
}

/**
 * Whoever is not the buyer is reported as the seller, so the caller must already know that the
 * user is a party to the order.
 */
function partyRole(o: Order, user: User): 'buyer' | 'seller' {
  return o.buyerId === user.id ? 'buyer' : 'seller';
}

/**
 * Builds the error without throwing it. All refusals caused by the order's state share the code
 * ORDER_STATE and differ only in their message.
 */
const notAllowed = (message: string) => conflict('ORDER_STATE', message);

// ---- opening ---------------------------------------------------------------------------

export function createOrder(ctx: Ctx, taker: User, adId: string, fiat: Micro): Order {
  // Everything up to the escrow lock only reads or refuses, so a rejected order leaves balances
  // and the ad unchanged. There is no await in the function, so two orders cannot both pass the
  // availability check and then take the same amount.
  const { store, clock } = ctx;
  const ad = store.ads.get(adId);
  // A closed ad is answered like one that does not exist, while a paused one gets its own message
  // further down.
  if (!ad || ad.status === 'closed') throw notFound('This offer');
  if (ad.userId === taker.id) throw forbidden('OWN_AD', "You can't place an order on your own ad.");
  if (ad.status !== 'active')
    throw conflict('AD_PAUSED', 'This offer is paused right now. Pick another one.');
  if (!paymentReady(store, taker))
    throw forbidden('PAYMENT_DETAILS_REQUIRED', 'Add a Telebirr number or a bank account before you trade.');
  if (fiat < ad.minFiat) throw invalid({ fiatAmount: `Minimum order is ${etb(ad.minFiat, 0)}` });
  const max = effectiveMax(ad);
  if (fiat > max) throw invalid({ fiatAmount: `Maximum order is ${etb(max, 0)}` });
  const crypto = cryptoFor(fiat, ad.price);
  // The converted amount is checked separately from the fiat limits because it is the figure
  // subtracted from ad.available: it must be above zero and no larger than what is left.
  if (crypto <= 0n || crypto > ad.available)
    throw invalid({ fiatAmount: 'This amount is more than the offer has left.' });

  // ad.side is the side of the ad's owner, so the taker of a 'sell' ad is the buyer and the taker
  // of a 'buy' ad is the seller.
  const takerBuys = ad.side === 'sell';
  const seller = takerBuys ? store.users.get(ad.userId)! : taker;
  const buyer = takerBuys ? taker : store.users.get(ad.userId)!;
  // Only a selling taker needs free balance. On a sell ad the crypto comes out of the reserve
  // already locked for the ad.
  if (!takerBuys && store.balance(seller, ad.asset).available < crypto)
    throw invalid({
      fiatAmount: `Insufficient balance — you have ${usdt(store.balance(seller, ad.asset).available)} available`,
    });

  const id = store.nextId('ord', 20000);
  const now = clock.now();
  // Where the buyer pays: the seller's Telebirr number when the ad takes Telebirr, and the
  // ad's account (sell ads) or the seller's preferred account (buy ads) for bank transfers.
  const sellerPhone = ad.paymentMethods.includes('telebirr')
    ? (seller.telebirrPhone ?? undefined)
    : undefined;
  // An ad that takes no bank transfers shows no account, even if one is attached to it.
  const takesBank = ad.paymentMethods.includes('bank_transfer');
  // A sell ad's attached account is tried first. On a buy ad the seller is the taker, so the ad's
  // account is not considered and the search below finds one of the seller's own.
  let account =
    takesBank && ad.side === 'sell' && ad.bankAccountId
      ? store.bankAccounts.get(ad.bankAccountId)
      : undefined;
  // Also reached by a sell ad with no attached account, or with one that can no longer be found.
  // Only accounts at enabled banks qualify; the preferred one wins, otherwise the first in the
  // list.
  if (!account && takesBank) {
    const usable = store.accountsOf(seller.id).filter((a) => store.bank(a.bankCode)?.enabled);
    account = usable.find((a) => a.preferred) ?? usable[0];
  }
  const bank = account ? store.bank(account.bankCode) : undefined;
  // Without a phone number or an account the buyer would have nowhere to pay, so the order is
  // refused before any funds are locked. The wording depends on who can put it right: the taker
  // only when the taker is the seller.
  if (!sellerPhone && !account)
    throw conflict(
      'NO_PAYMENT_ROUTE',
      takerBuys
        ? "This seller can't take payments by the methods of this ad right now. Pick another offer."
        : ad.paymentMethods.includes('telebirr')
          ? 'This buyer pays by Telebirr. Add your Telebirr number before you sell on this offer.'
          : 'This buyer pays by bank transfer. Add a bank account before you sell on this offer.',
    );
  // Telebirr wins when both routes exist. The order still carries the bank details in that case,
  // so submitPayment accepts bank receipts as well.
  const paymentMethod =
    sellerPhone && ad.paymentMethods.includes('telebirr')
      ? 'telebirr'
      : account && ad.paymentMethods.includes('bank_transfer')
        ? 'bank_transfer'
        : (ad.paymentMethods[0] ?? 'telebirr');

  // Price, phone number and bank details are copied into the order, so later edits to the ad or
  // the account do not change where or how much this buyer pays. With a limit of 15 minutes,
  // expiresAt is createdAt plus 900,000 ms.
  const o: Order = {
    id,
    adId: ad.id,
    buyerId: buyer.id,
    sellerId: seller.id,
    asset: ad.asset,
    cryptoAmount: crypto,
    fiatAmount: fiat,
    price: ad.price,
    paymentMethod,
    status: 'pending_payment',
    payments: [],
    paidAmount: 0n,
    createdAt: now,
    expiresAt: now + ad.timeLimitMin * 60_000,
    extension: { requestedMinutes: 0, granted: 0, declined: 0 },
    sellerPhone,
    sellerBank:
      account && bank
        ? {
            bankName: bank.name,
            accountName: account.accountName,
            accountNumber: account.accountNumber,
            bankCode: bank.code,
          }
        : undefined,
    escrowId: id.replace('ord_', 'esc_'),
    events: [],
    fromAdReserve: ad.side === 'sell',
    updatedAt: now,
  };
  // The taker's lock comes first: if it fails, the ad is left as it was.
  if (!o.fromAdReserve)
    move(
      ctx,
      seller,
      ad.asset,
      { available: -crypto, locked: crypto },
      { type: 'escrow_lock', ref: id, note: `Escrow for order ${id}` },
    );
  // Lowered for buy ads too, where it is the amount the owner still wants rather than a reserve.
  // finishRefund adds it back for either kind while the ad is not closed.
  ad.available -= crypto;
  ad.orderCount++;
  store.orders.set(id, o);
  addEvent(ctx, o, 'Order opened', 'info', 'system');
  addEvent(ctx, o, `${fmt(crypto)} ${ad.asset} locked in escrow`, 'info', 'escrow');
  scheduleExpiry(ctx, o);
  publish(ctx, o);
  // Only the ad's owner is pushed a message; the taker gets the order as the result of the call.
  push(ctx, ad.userId, 'New order on your ad', `@${taker.username} opened ${id}`, {
    type: 'order',
    orderId: id,
  });
  return o;
}

/**
 * Earlier timers are not cancelled when the deadline moves; each one fires and checkExpiry decides
 * whether it still matters. The timer holds the id, so the order is looked up afresh when it
 * fires.
 */
export function scheduleExpiry(ctx: Ctx, o: Order): void {
  ctx.clock.at(o.expiresAt, () => checkExpiry(ctx, o.id));
}

/** The payment window ran out: cancel and refund, unless part was paid (support decides then). */
export function checkExpiry(ctx: Ctx, id: string): void {
  const o = ctx.store.orders.get(id);
  // Drops timers that no longer apply. If a window ending at 10:00 was extended to 10:10, the
  // 10:00 timer finds the deadline still ahead and returns. An order in 'verifying' is skipped as
  // well, and settleVerification sets a new timer if it goes back to awaiting payment.
  if (!o || o.status !== 'pending_payment' || ctx.clock.now() < o.expiresAt) return;
  // With 400 of 1,000 received, a plain refund would give the seller the crypto back although the
  // buyer's 400 has been paid, so the escrow stays on hold for support.
  if (o.paidAmount > 0n) {
    openDisputeRecord(
      ctx,
      o,
      null,
      'wrong_amount',
      `The payment window ended with ${etb(o.paidAmount)} of ${etb(o.fiatAmount)} received.`,
    );
    addEvent(
      ctx,
      o,
      'Payment window ended with part of the amount paid — sent to support',
      'warning',
      'system',
    );
    publish(ctx, o);
    notifyBoth(ctx, o, 'Order under review', `${o.id} went to support after the payment window ended`);
    return;
  }
  finishRefund(ctx, o, 'cancelled');
  const buyer = ctx.store.users.get(o.buyerId);
  // Counts as finished but not completed, and only for the buyer; the seller's figures are
  // untouched by an unpaid order.
  if (buyer) buyer.stats.finished++;
  addEvent(ctx, o, 'Payment window ended — order cancelled', 'danger', 'system');
  publish(ctx, o);
  notifyBoth(ctx, o, 'Order cancelled', `${o.id}: the payment window ended`);
}

// ---- escrow endings --------------------------------------------------------------------

function finishRelease(ctx: Ctx, o: Order): void {
  // The shared ending for a seller's release, a verified payment and a dispute decided for the
  // buyer. Callers must have checked the status first, since nothing here stops a second payout,
  // and they add the events and publish afterwards.
  const seller = ctx.store.users.get(o.sellerId)!;
  const buyer = ctx.store.users.get(o.buyerId)!;
  // The seller's locked amount goes down here and the buyer's available amount goes up by the same
  // figure below, so the two moves together create and destroy nothing.
  move(
    ctx,
    seller,
    o.asset,
    { locked: -o.cryptoAmount },
    { type: 'escrow_release', account: 'escrow', ref: o.id, note: `Released to @${buyer.username}` },
  );
  move(
    ctx,
    buyer,
    o.asset,
    { available: o.cryptoAmount },
    { type: 'trade_credit', ref: o.id, note: `Bought from @${seller.username}` },
  );
  // Leaving the open states is what stops a repeat: release, cancel, checkExpiry and runVerifier
  // each look at the status before acting.
  o.status = 'completed';
  o.extension.requestedMinutes = 0;
  for (const u of [seller, buyer]) {
    u.stats.completed++;
    u.stats.finished++;
  }
}

/**
 * Undoes the lock in the way it was made, which depends on fromAdReserve and on whether the ad is
 * still open. As with finishRelease, callers check the status before and publish after.
 */
function finishRefund(ctx: Ctx, o: Order, status: 'cancelled' | 'refunded'): void {
  const ad = ctx.store.ads.get(o.adId);
  const seller = ctx.store.users.get(o.sellerId)!;
  // If a sell ad has 70 left and an order of 30 is refunded, the ad offers 100 again and the
  // seller's balance does not move. Unlocking here as well would count the 30 twice.
  if (o.fromAdReserve && ad && ad.status !== 'closed') {
    // The amount goes back into the ad's reserve, which stays locked for the ad.
    ad.available += o.cryptoAmount;
  } else {
    // Used when the taker sold from their own balance, or when the ad is gone or closed and has no
    // reserve to return to: the amount moves from locked back to available.
    move(
      ctx,
      seller,
      o.asset,
      { available: o.cryptoAmount, locked: -o.cryptoAmount },
      { type: 'escrow_refund', ref: o.id, note: `Refund of order ${o.id}` },
    );
    // For an open buy ad the seller has just been repaid, and the ad owner's wanted amount grows
    // back by the same figure.
    if (ad && !o.fromAdReserve && ad.status !== 'closed') ad.available += o.cryptoAmount;
  }
  o.status = status;
  o.extension.requestedMinutes = 0;
}

/**
 * The seller may release whether or not a payment was verified, even while a check is running. A
 * verifier run that fires later finds the order completed and does nothing.
 */
export function release(ctx: Ctx, user: User, o: Order): Order {
  if (o.sellerId !== user.id) throw forbidden('NOT_SELLER', 'Only the seller can release the escrow.');
  if (o.status !== 'pending_payment' && o.status !== 'verifying')
    throw notAllowed(
      o.status === 'disputed'
        ? 'Support is reviewing this order; the escrow stays on hold.'
        : 'This order can no longer be released.',
    );
  finishRelease(ctx, o);
  addEvent(ctx, o, 'Seller released the escrow', 'success', 'seller');
  addEvent(ctx, o, `${fmt(o.cryptoAmount)} ${o.asset} released to the buyer`, 'success', 'escrow');
  publish(ctx, o);
  notifyBoth(ctx, o, 'Trade completed', `${fmt(o.cryptoAmount)} ${o.asset} released from escrow · ${o.id}`);
  return o;
}

export function cancel(ctx: Ctx, user: User, o: Order): Order {
  if (o.buyerId !== user.id)
    throw forbidden(
      'NOT_BUYER',
      "Only the buyer can cancel an order. If the buyer hasn't paid, the order cancels itself when the window ends.",
    );
  // Refused during 'verifying' because the receipts could still prove valid after the seller had
  // been refunded.
  if (o.status !== 'pending_payment')
    throw notAllowed(
      o.status === 'verifying'
        ? "Your payment is being checked, so the order can't be cancelled now."
        : 'This order can no longer be cancelled.',
    );
  finishRefund(ctx, o, 'cancelled');
  // Same count as in checkExpiry: a cancelled order raises the buyer's finished total without
  // raising completed. The user is known to be the buyer from the check at the top.
  user.stats.finished++;
  addEvent(ctx, o, 'Buyer cancelled the order', 'danger', 'buyer');
  addEvent(ctx, o, `${fmt(o.cryptoAmount)} ${o.asset} returned to the seller`, 'info', 'escrow');
  publish(ctx, o);
  notifyBoth(ctx, o, 'Order cancelled', o.id);
  return o;
}

// ---- payment and verification ---------------------------------------------------------

function usedElsewhere(ctx: Ctx, key: string): Order | undefined {
  // Searches every order, including the one now being paid, so callers compare ids to tell the
  // cases apart. A failed receipt does not block its key, which lets the buyer hand it in again.
  for (const o of ctx.store.orders.values())
    if (o.payments.some((p) => p.key === key && p.status !== 'failed')) return o;
  return undefined;
}

/**
 * All receipts are parsed and checked before the order is touched, so one bad entry refuses the
 * whole batch and leaves the order as it was.
 */
export function submitPayment(ctx: Ctx, user: User, o: Order, references: string[]): Order {
  if (o.buyerId !== user.id) throw forbidden('NOT_BUYER', 'Only the buyer hands in payment receipts.');
  if (o.status !== 'pending_payment')
    throw notAllowed(
      o.status === 'verifying'
        ? 'Your receipts are already being checked.'
        : 'This order no longer takes payments.',
    );
  const parsed: ParsedRef[] = [];
  for (const [i, text] of references.entries()) {
    const p = parseReference(text);
    if (!p)
      throw invalid(
        { references: "We couldn't find a transaction ID or receipt link in that." },
        `Receipt ${i + 1}: we couldn't find a transaction ID or receipt link in it.`,
      );
    // A bank receipt makes sense only when the order shows the buyer a bank account to pay into.
    if (p.source !== 'telebirr' && !o.sellerBank)
      throw invalid({ references: 'This order is paid by Telebirr. Hand in the Telebirr transaction ID.' });
    // Keys hold the ID in upper case, so the same ID typed once in capitals and once in small
    // letters is caught as a duplicate.
    if (parsed.some((q) => q.key === p.key))
      throw invalid({ references: 'The same receipt is listed twice.' });
    parsed.push(p);
  }
  // Failed receipts stay on the order and count; handing one in again takes its place.
  const kept = o.payments.filter((q) => !parsed.some((p) => p.key === q.key));
  // Three kept receipts plus two new ones make five and pass; a third new one is refused. A
  // receipt handed in again was left out of kept, so it counts once.
  if (kept.length + parsed.length > MAX_RECEIPTS)
    throw invalid({ references: `An order takes at most ${MAX_RECEIPTS} receipts.` });
  for (const p of parsed) {
    const other = usedElsewhere(ctx, p.key);
    // Only an order the buyer can open is named: someone else's would answer "not found".
    const theirs = other && (other.buyerId === user.id || other.sellerId === user.id);
    if (other)
      throw conflict(
        'RECEIPT_REUSED',
        other.id === o.id
          ? 'This receipt was already handed in on this order.'
          : 'This receipt was already used on another order.',
        theirs ? { orderId: other.id } : undefined,
      );
  }
  const now = ctx.clock.now();
  // Replacing the list drops the old failed entries of receipts handed in again, so each gets a
  // fresh entry without its earlier failure text.
  o.payments = kept;
  for (const p of parsed) o.payments.push({ ...p, status: 'submitted', submittedAt: now });
  // From here the buyer cannot cancel and the expiry timer does nothing until settleVerification
  // has decided.
  o.status = 'verifying';
  o.verificationError = undefined;
  // An unanswered request for more time lapses, since answerExtension works only on orders
  // awaiting payment.
  o.extension.requestedMinutes = 0;
  addEvent(
    ctx,
    o,
    parsed.length === 1
      ? 'Buyer handed in a payment receipt'
      : `Buyer handed in ${parsed.length} payment receipts`,
    'info',
    'buyer',
  );
  // Runs later and by id. If the seller releases or a dispute opens in the meantime, the status
  // check in runVerifier ends the run.
  ctx.clock.after(ctx.store.dev.verifyDelayMs, () => runVerifier(ctx, o.id));
  publish(ctx, o);
  push(ctx, o.sellerId, 'Buyer marked order as paid', `${o.id} · payment check in progress`, {
    type: 'order',
    orderId: o.id,
  });
  return o;
}

/** The simulated verifier: checks every receipt still waiting. */
export function runVerifier(
  ctx: Ctx,
  id: string,
  force?: { outcome: 'verify' | 'fail'; amount?: Micro; reason?: string },
): void {
  // Without force, receipts are judged against the stored transfers and the dev settings. With
  // force, every waiting receipt gets the given outcome, held ones included.
  const { store } = ctx;
  const o = store.orders.get(id);
  if (!o || o.status !== 'verifying') return;
  // Compared with the state after the loop to tell whether this pass changed anything.
  const before = paymentStates(o);
  // Starts from what earlier rounds already verified: with 400 of 1,000 received, this round has
  // 600 to cover.
  let remaining = o.fiatAmount - o.paidAmount;
  for (const p of o.payments) {
    if (p.status !== 'submitted') continue;
    if (p.held && !force) continue;
    if (force?.outcome === 'fail') {
      p.status = 'failed';
      p.failure = force.reason ?? 'The payment could not be verified.';
      continue;
    }
    if (force?.outcome === 'verify') {
      p.status = 'verified';
      // Without a given amount, the first waiting receipt takes all that is open and the next ones
      // get zero: with 600 open, two receipts become 600 and 0. A given amount is applied to each
      // waiting receipt in turn.
      p.amount = force.amount ?? (remaining > 0n ? remaining : 0n);
      remaining -= p.amount;
      continue;
    }
    // Telebirr transfers are stored under the bare ID, so the prefix is cut off:
    // 'telebirr:AB12345' is looked up as 'AB12345'. Bank transfers are stored under the full key.
    const transfer =
      p.source === 'telebirr'
        ? store.telebirr.get(p.key.slice('telebirr:'.length))
        : store.bankTransfers.get(p.key);
    if (transfer) {
      // The two kinds of transfer name their destination differently: toPhone for Telebirr,
      // toAccount for a bank.
      const to = 'toPhone' in transfer ? transfer.toPhone : (transfer as { toAccount?: string }).toAccount;
      const expected = p.source === 'telebirr' ? o.sellerPhone : o.sellerBank?.accountNumber;
      if (to && to !== expected) {
        p.status = 'failed';
        p.failure = "This transfer went to a different account, not the seller's.";
      } else {
        p.status = 'verified';
        // The amount actually transferred counts, not the amount due, so remaining may stay above
        // zero or drop below it.
        p.amount = transfer.amount;
        remaining -= transfer.amount;
      }
    } else if (sellerConfirms(ctx, o, p)) {
      // Only the seller can see this payment arrive: it waits for their release.
      continue;
    } else if (store.dev.autoVerify) {
      // The transfer is unknown, so no real amount exists and the open rest is assumed. The floor
      // at zero matters when an earlier receipt overpaid and left remaining negative.
      p.status = 'verified';
      p.amount = remaining > 0n ? remaining : 0n;
      remaining -= p.amount;
    } else if (store.dev.unknownReferences === 'hold') {
      // The receipt stays 'submitted', which keeps the order in 'verifying' until a later run or
      // the seller's release.
      continue;
    } else {
      p.status = 'failed';
      p.failure =
        p.source === 'telebirr'
          ? "We couldn't find this Telebirr transaction. Check the ID and try again."
          : "We couldn't read this bank receipt. Check the link and try again.";
    }
  }
  // A pass that moved nothing while receipts still wait has no update to tell anyone.
  if (o.payments.some((p) => p.status === 'submitted') && paymentStates(o) === before) return;
  settleVerification(ctx, o);
}

/**
 * A cheap fingerprint of the receipts: one verified for 400 and one waiting give
 * 'verified:400,submitted:'.
 */
const paymentStates = (o: Order): string => o.payments.map((p) => `${p.status}:${p.amount ?? ''}`).join(',');

/**
 * Payments the service cannot check by itself: anything paid into an account at a bank without
 * automatic verification, and a non-receipt reference on an order that can only be paid by bank.
 */
function sellerConfirms(ctx: Ctx, o: Order, p: { source: string }): boolean {
  if (!o.sellerBank) return false;
  // A bank that is not found also counts as not automatic, so its payments wait for the seller
  // instead of being failed.
  if (ctx.store.bank(o.sellerBank.bankCode)?.verification !== 'automatic') return true;
  // With no phone number on the order, a Telebirr-style reference has no Telebirr route to be
  // matched against, so it is left to the seller.
  return p.source === 'telebirr' && !o.sellerPhone;
}

function settleVerification(ctx: Ctx, o: Order): void {
  // While a receipt still waits, the order stays in 'verifying'; the total is updated and
  // published so that both sides see what has been confirmed so far.
  if (o.payments.some((p) => p.status === 'submitted')) {
    o.paidAmount = sumVerified(o);
    publish(ctx, o);
    return;
  }
  // Kept to tell a round that brought in money from one in which the new receipts failed.
  const before = o.paidAmount;
  o.paidAmount = sumVerified(o);
  // Overpaying also completes the order; the crypto released is still the agreed amount.
  if (o.paidAmount >= o.fiatAmount) {
    addEvent(ctx, o, 'Payment verified', 'success', 'telebirr_verifier');
    finishRelease(ctx, o);
    addEvent(ctx, o, `${fmt(o.cryptoAmount)} ${o.asset} released to the buyer`, 'success', 'escrow');
    publish(ctx, o);
    notifyBoth(ctx, o, 'Trade completed', `${fmt(o.cryptoAmount)} ${o.asset} released from escrow · ${o.id}`);
    return;
  }
  o.status = 'pending_payment';
  // With two minutes left, the buyer gets five from now; with twelve left, the deadline stays. The
  // maximum means a failed check cannot shorten the window.
  o.expiresAt = Math.max(o.expiresAt, ctx.clock.now() + RETRY_GRACE_MS);
  // Needed even if the deadline did not move: the earlier timer may have fired during 'verifying'
  // and done nothing, which would leave the order without an end.
  scheduleExpiry(ctx, o);
  if (o.paidAmount > before) {
    const left = o.fiatAmount - o.paidAmount;
    o.verificationError = `Received ${etb(o.paidAmount)} of ${etb(o.fiatAmount)}. ${etb(left)} is still to pay.`;
    addEvent(
      ctx,
      o,
      `Part of the payment verified: ${etb(o.paidAmount)} of ${etb(o.fiatAmount)}`,
      'warning',
      'telebirr_verifier',
    );
  } else {
    const failed = o.payments.filter((p) => p.status === 'failed');
    // New receipts are appended after the kept ones, so the last failed entry belongs to the
    // latest hand-in that failed.
    o.verificationError = failed[failed.length - 1]?.failure ?? 'The payment could not be verified.';
    addEvent(ctx, o, 'Payment could not be verified', 'danger', 'telebirr_verifier');
  }
  publish(ctx, o);
  push(ctx, o.buyerId, 'Payment not verified', `${o.id}: ${o.verificationError}`, {
    type: 'order',
    orderId: o.id,
  });
}

function sumVerified(o: Order): Micro {
  // Added up from the receipts each time instead of increased step by step, so repeated passes
  // cannot count a payment twice.
  return o.payments.reduce((s, p) => (p.status === 'verified' ? s + (p.amount ?? 0n) : s), 0n);
}

// ---- more time -------------------------------------------------------------------------

export function requestExtension(ctx: Ctx, user: User, o: Order, minutes: number): Order {
  if (o.buyerId !== user.id) throw forbidden('NOT_BUYER', 'Only the buyer can ask for more time.');
  if (o.status !== 'pending_payment')
    throw notAllowed('More time can only be asked for while the order awaits payment.');
  if (!EXTENSION_CHOICES.includes(minutes)) throw invalid({ minutes: 'Ask for 10, 15 or 30 more minutes.' });
  // Covers the moment when the deadline has passed but the timer has not yet changed the status.
  if (ctx.clock.now() >= o.expiresAt) throw notAllowed('The payment window has already ended.');
  // A value above zero means a request is waiting; zero means none. One request is open at a time.
  if (o.extension.requestedMinutes > 0)
    throw notAllowed("You already asked for more time. Wait for the seller's answer.");
  if (o.extension.granted >= MAX_EXTENSIONS)
    throw notAllowed('The seller has already given more time twice on this order.');
  // The deadline does not move yet; that happens only when the seller approves in answerExtension.
  o.extension.requestedMinutes = minutes;
  addEvent(ctx, o, `Buyer asked for ${minutes} more minutes`, 'warning', 'buyer');
  publish(ctx, o);
  const buyer = user.username;
  push(
    ctx,
    o.sellerId,
    'Buyer asked for more time',
    `@${buyer} wants ${minutes} more minutes to pay · ${o.id}`,
    { type: 'order', orderId: o.id },
  );
  return o;
}

export function answerExtension(ctx: Ctx, user: User, o: Order, approve: boolean): Order {
  if (o.sellerId !== user.id)
    throw forbidden('NOT_SELLER', 'Only the seller can answer a request for more time.');
  if (o.status !== 'pending_payment' || o.extension.requestedMinutes <= 0)
    throw notAllowed('There is no request for more time to answer.');
  // Read before the field is reset, because the reset closes the request and the value is still
  // needed below.
  const minutes = o.extension.requestedMinutes;
  o.extension.requestedMinutes = 0;
  if (approve) {
    o.extension.granted++;
    // Added to the old deadline, not to the present time: 10 minutes granted at 9:55 on a window
    // ending at 10:00 give 10:10.
    o.expiresAt += minutes * 60_000;
    // The timer for the old deadline still fires, finds the new one ahead and leaves the order
    // alone, so this second timer has to take over.
    scheduleExpiry(ctx, o);
    addEvent(ctx, o, `Seller gave ${minutes} more minutes`, 'success', 'seller');
  } else {
    o.extension.declined++;
    addEvent(ctx, o, 'Seller declined the request for more time', 'warning', 'seller');
  }
  publish(ctx, o);
  push(ctx, o.buyerId, approve ? 'More time given' : 'Request for more time declined', o.id, {
    type: 'order',
    orderId: o.id,
  });
  return o;
}

// ---- disputes --------------------------------------------------------------------------

function openDisputeRecord(ctx: Ctx, o: Order, by: User | null, category: string, reason: string): Dispute {
  const id = ctx.store.nextId('dsp', 500);
  const now = ctx.clock.now();
  // Without a user the dispute counts as opened by the system and its first message as written by
  // support. The reason doubles as that message, so the conversation does not start empty.
  const d: Dispute = {
    id,
    orderId: o.id,
    openedBy: by?.id ?? 'system',
    category,
    reason,
    status: 'open',
    messages: [
      {
        id: ctx.store.nextId('msg', 9000),
        role: by ? partyRole(o, by) : 'staff',
        authorId: by?.id ?? null,
        author: by?.username ?? 'support',
        createdAt: now,
        body: reason,
        attachmentIds: [],
      },
    ],
    createdAt: now,
  };
  ctx.store.disputes.set(id, d);
  o.disputeId = id;
  // Puts the escrow on hold: release, cancel and submitPayment refuse this status, and waiting
  // timers and verifier runs return without acting. Only resolveDispute moves the order on.
  o.status = 'disputed';
  o.extension.requestedMinutes = 0;
  return d;
}

export function openDispute(ctx: Ctx, user: User, o: Order, category: string, reason: string): Order {
  // Must come before partyRole, which would label a stranger as the seller.
  if (o.buyerId !== user.id && o.sellerId !== user.id) throw notFound('This order');
  const side = partyRole(o, user);
  if (o.status !== 'pending_payment' && o.status !== 'verifying')
    throw notAllowed(
      o.status === 'disputed'
        ? 'A dispute is already open on this order.'
        : 'This order can no longer be disputed.',
    );
  // Any receipt is enough, a failed one included. Before that, the window simply runs out.
  if (o.payments.length === 0)
    throw notAllowed('A dispute can be opened once a payment receipt has been handed in.');
  const allowed = own(CATEGORIES, category);
  if (!allowed || (allowed !== 'both' && allowed !== side))
    throw invalid({ category: 'Choose what happened from the list.' });
  // Trimmed before measuring, so padding with spaces does not reach the ten characters.
  const text = reason.trim();
  if (text.length < 10) throw invalid({ reason: 'Describe what happened in at least 10 characters.' });
  if (!shownTextOk(text, { lines: true }))
    throw invalid({ reason: 'Remove the special characters from your description.' });
  openDisputeRecord(ctx, o, user, category, text);
  addEvent(ctx, o, `Dispute opened by the ${side}`, 'danger', side);
  publish(ctx, o);
  const other = side === 'buyer' ? o.sellerId : o.buyerId;
  // The other party's client gets a dispute event on top of the order update, which went to both.
  ctx.bus.emit(other, 'dispute.message', { orderId: o.id });
  notifyBoth(ctx, o, 'Dispute opened', `Support will review ${o.id}`);
  return o;
}

export function resolveDispute(ctx: Ctx, o: Order, outcome: 'release' | 'refund', resolution: string): Order {
  // Takes no user, so the caller has to settle who may decide. The dispute and the order are both
  // checked, so a second decision is refused and cannot pay out again.
  const d = o.disputeId ? ctx.store.disputes.get(o.disputeId) : undefined;
  if (!d || d.status === 'resolved' || o.status !== 'disputed')
    throw notAllowed('This order has no open dispute.');
  d.status = 'resolved';
  d.outcome = outcome;
  // A resolution of only spaces is stored as none.
  d.resolution = resolution.trim() || undefined;
  if (outcome === 'release') {
    finishRelease(ctx, o);
    addEvent(ctx, o, 'Support released the escrow to the buyer', 'success', 'admin');
  } else {
    // Ends as 'refunded', not 'cancelled', which tells a decision by support from an order that
    // was dropped. No trade figures change on this path.
    finishRefund(ctx, o, 'refunded');
    addEvent(ctx, o, 'Support returned the escrow to the seller', 'warning', 'admin');
  }
  publish(ctx, o);
  for (const id of [o.buyerId, o.sellerId]) ctx.bus.emit(id, 'dispute.message', { orderId: o.id });
  notifyBoth(ctx, o, 'Dispute resolved', o.id);
  return o;
}

/**
 * Returns nothing when the dispute is open and throws a 409 when it is resolved, so callers simply
 * put it before their change.
 */
export function assertDisputeOpen(d: Dispute): void {
  if (d.status === 'resolved')
    throw new ApiFail(409, 'DISPUTE_CLOSED', 'This dispute has been closed by support.');
}
