/*
 * Boots the service with its seeded data and checks that data from outside and inside. One test
 * compares API answers and dev state across two starts; the other reads the store directly and
 * weighs balances against the ledger. Each boot is closed in a finally block, so a failed check
 * leaves nothing running.
 */
import { boot, DEMO_ACCOUNTS } from './testing';

// Tokens and two-factor secrets are random; everything else the seed makes must repeat.
test('two starts seed the same world', async () => {
  const snapshot = async () => {
    const kit = await boot();
    try {
      const token = await kit.signIn(DEMO_ACCOUNTS.buyer);
      const ads = (await kit.call('GET', '/api/v1/ads?side=buy&asset=USDT&limit=50', { token })).body;
      const state = (await kit.call('GET', '/__dev/state')).body;
      const ledger = (await kit.call('GET', '/api/v1/wallet/ledger?limit=50', { token })).body;
      return {
        ads,
        orders: state.orders,
        users: state.users,
        withdrawals: state.withdrawals,
        claims: state.claims,
        ledger,
      };
    } finally {
      await kit.close();
    }
  };
  const a = await snapshot();
  const b = await snapshot();
  expect(b).toEqual(a);
  // Only asks that each status occurs at least once; repeats and other statuses are allowed.
  expect(a.orders.map((o: any) => o.status).sort()).toEqual(
    expect.arrayContaining([
      'pending_payment',
      'verifying',
      'completed',
      'disputed',
      'cancelled',
      'refunded',
    ]),
  );
});

test('every seeded balance adds up to its ledger and none is negative', async () => {
  const kit = await boot();
  try {
    for (const u of kit.ctx.store.users.values()) {
      const b = u.balances.USDT!;
      expect(b.available).toBeGreaterThanOrEqual(0n);
      expect(b.locked).toBeGreaterThanOrEqual(0n);
      // Only 'available' entries are summed, so locked funds are checked for sign alone.
      const available = kit.ctx.store.ledger
        .filter((e) => e.userId === u.id && e.account === 'available')
        .reduce((s, e) => s + e.amount, 0n);
      expect(available).toBe(b.available);
    }
  } finally {
    await kit.close();
  }
});
