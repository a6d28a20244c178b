// The shared context of every route: records, clock, event bus, and the few helpers
// that keep balances, the ledger and the live events in step.
import type { Clock } from './clock';
import type { Bus } from './events';
import type { Micro } from './money';
import type { Store, User } from './store';

export interface Ctx {
  store: Store;
  clock: Clock;
  bus: Bus;
  dev: boolean;
  /** Public web origin used in e-mailed links. */
  webOrigin: string;
  balanceView: (user: User) => unknown;
}

const pendingBalance = new WeakMap<Ctx, Set<string>>();

/** Queues one "balance.updated" per user for the end of the current operation. */
export function touchBalance(ctx: Ctx, userId: string): void {
  let set = pendingBalance.get(ctx);
  if (!set) {
    set = new Set();
    pendingBalance.set(ctx, set);
    queueMicrotask(() => {
      pendingBalance.delete(ctx);
      for (const id of set!) {
        const u = ctx.store.users.get(id);
        if (u) ctx.bus.emit(id, 'balance.updated', ctx.balanceView(u));
      }
    });
  }
  set.add(userId);
}

export interface Movement {
  type: string;
  account?: 'available' | 'escrow';
  ref: string;
  note?: string;
}

/**
 * Moves a user's balance and writes the matching ledger entry. `available` and `locked`
 * are the signed changes of each part; the entry records the part named by `account`.
 */
export function move(
  ctx: Ctx,
  user: User,
  asset: string,
  change: { available?: Micro; locked?: Micro },
  entry: Movement | null,
): void {
  const b = ctx.store.balance(user, asset);
  b.available += change.available ?? 0n;
  b.locked += change.locked ?? 0n;
  if (entry) {
    const account = entry.account ?? 'available';
    const amount = account === 'escrow' ? (change.locked ?? 0n) : (change.available ?? 0n);
    ctx.store.ledger.push({
      id: ctx.store.nextId('le', 100000),
      seq: ctx.store.nextSeq(),
      userId: user.id,
      type: entry.type,
      account,
      amount,
      asset,
      ref: entry.ref,
      note: entry.note,
      ts: ctx.clock.now(),
    });
  }
  touchBalance(ctx, user.id);
}

/** Records a push message for a user's registered devices (readable via the control API). */
export function push(
  ctx: Ctx,
  userId: string,
  title: string,
  body: string,
  data: Record<string, string>,
): void {
  const hasDevice = [...ctx.store.pushTokens.values()].some((t) => t.userId === userId);
  if (!hasDevice) return;
  ctx.store.pushes.push({ userId, title, body, data, sentAt: ctx.clock.iso() });
  if (ctx.store.pushes.length > 2000) ctx.store.pushes.splice(0, ctx.store.pushes.length - 2000);
}
