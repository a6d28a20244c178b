/*
 * Takes orders through their whole life over the service's API: opening on an ad, paying,
 * verification, release, cancel, expiry, extra time and listing. Each test boots its own kit and
 * signs in a buyer and a seller, so balances and orders left by one test do not reach the next.
 * Most tests open an order, register a transfer through /__dev, hand in its reference and then
 * move time on with kit.advance. Verification happens during that step, so an order must be
 * fetched again afterwards to see the outcome.
 */
import { boot, DEMO_ACCOUNTS, type Kit } from './testing';

let kit: Kit;
let hanna: string; // buyer
let almaz: string; // seller of ad_101 (Telebirr and bank)
beforeEach(async () => {
  kit = await boot();
  hanna = await kit.signIn(DEMO_ACCOUNTS.buyer);
  almaz = await kit.signIn(DEMO_ACCOUNTS.seller);
});
// Returns what kit.close gives, so Jest waits for it if it is a promise.
afterEach(() => kit.close());

const ALMAZ_AD = 'ad_101'; // sell 1500 USDT at 131.50, 500–100000 ETB, Telebirr and bank, 30 min
const TESFAYE_BUY_AD = 'ad_104'; // buy at 127.40

/**
 * The amounts come as decimal text, which is why the tests wrap them in Number before calculating.
 */
const balances = async (token: string) =>
  (await kit.call('GET', '/api/v1/wallet/balances', { token })).body.USDT;
const getOrder = async (token: string, id: string) =>
  (await kit.call('GET', `/api/v1/orders/${id}`, { token })).body;
/**
 * Checks for 201 at once, so a refused opening fails here and not later on a missing id. The
 * result is the order as its opener sees it.
 */
const open = async (token: string, adId: string, fiatAmount: string) => {
  const r = await kit.call('POST', '/api/v1/orders', { token, body: { adId, fiatAmount } });
  expect(r.status).toBe(201);
  return r.body;
};
/**
 * Returns the whole response unchecked, because many tests expect a refusal and read its status
 * and code.
 */
const pay = (token: string, id: string, references: string[]) =>
  kit.call('POST', `/api/v1/orders/${id}/payment`, { token, body: { references } });
/**
 * Makes a transfer known to the verifier. When toPhone is left out no recipient is named, and such
 * a transfer still passes for the seller.
 */
const telebirr = (reference: string, amount: string, toPhone?: string) =>
  kit.call('POST', '/__dev/telebirr', { body: { reference, amount, toPhone } });

describe('opening an order', () => {
  test('on a Telebirr-only ad the buyer is shown the number alone, and a bank receipt is refused', async () => {
    const ad = 'ad_115'; // almaz sells at 131.11, Telebirr only, while she also has bank accounts
    expect((await kit.call('GET', `/api/v1/ads/${ad}`)).body.paymentMethods).toEqual(['telebirr']);
    // 2622.20 ÷ 131.11 is exactly 20 USDT.
    const o = await open(hanna, ad, '2622.20');
    expect(o).toMatchObject({ paymentMethod: 'telebirr', counterpartyTelebirrPhone: '0911223344' });
    expect(o.counterpartyBankAccount).toBeUndefined();
    // The link points to a bank receipt, and this order offers no bank route, so it is refused at
    // hand-in without waiting for a check.
    const r = await pay(hanna, o.id, ['https://mbreciept.cbe.com.et/FT24123ABCD']);
    expect(r.status).toBe(422);
  });

  test('on a sell ad: the ad reserve backs the escrow and the buyer sees where to pay', async () => {
    const sellerBefore = await balances(almaz);
    const adBefore = Number((await kit.call('GET', `/api/v1/ads/${ALMAZ_AD}`)).body.available);
    // 2630.00 ÷ 131.50 = 20.00 USDT, the amount the ad must lose below.
    const o = await open(hanna, ALMAZ_AD, '2630.00');
    expect(o).toMatchObject({
      role: 'buyer',
      status: 'pending_payment',
      cryptoAmount: '20.00',
      fiatAmount: '2630.00',
      price: '131.50',
      paymentMethod: 'telebirr',
      paidAmount: '0.00',
      remainingAmount: '2630.00',
      payments: [],
      counterpartyTelebirrPhone: '0911223344',
      counterpartyBankAccount: {
        bankName: 'Commercial Bank of Ethiopia',
        accountName: 'Almaz Tadesse',
        accountNumber: '1000123456789',
      },
      extension: { requestedMinutes: 0, granted: 0, declined: 0 },
      seller: { username: DEMO_ACCOUNTS.seller.username },
      dispute: null,
    });
    // The payment window is the 30 minutes set on the ad, counted from the opening.
    expect(Date.parse(o.expiresAt) - Date.parse(o.createdAt)).toBe(30 * 60_000);
    expect(o.events.map((e: any) => e.actor)).toEqual(['system', 'escrow']);
    // The pay-to details are for the buyer. The seller's view of the same order must leave them
    // out.
    const sellerView = await getOrder(almaz, o.id);
    expect(sellerView.role).toBe('seller');
    expect(sellerView.counterpartyTelebirrPhone).toBeUndefined();
    expect(sellerView.counterpartyBankAccount).toBeUndefined();
    // The seller's wallet does not move at all: the coins were set aside for the ad beforehand,
    // and opening an order only shifts them from the ad to the escrow.
    expect(await balances(almaz)).toEqual(sellerBefore);
    const ad = (await kit.call('GET', `/api/v1/ads/${ALMAZ_AD}`)).body;
    expect(Number(ad.available)).toBeCloseTo(adBefore - 20, 2);
    expect(ad.orderCount).toBeGreaterThan(0);
  });

  test('on a buy ad: the taker sells and their USDT is locked', async () => {
    const before = await balances(hanna);
    // 1274.00 ÷ 127.40 = 10 USDT. Here the taker is the seller and no reserve exists for the ad,
    // so the 10 must go from available to locked in the taker's wallet.
    const o = await open(hanna, TESFAYE_BUY_AD, '1274.00');
    expect(o).toMatchObject({ role: 'seller', cryptoAmount: '10.00' });
    const after = await balances(hanna);
    expect(Number(after.available)).toBeCloseTo(Number(before.available) - 10, 2);
    expect(Number(after.locked)).toBeCloseTo(Number(before.locked) + 10, 2);
    // On a buy ad its owner is the one who pays, so the owner sees the taker's Telebirr number.
    const tesfaye = await kit.signIn(DEMO_ACCOUNTS.seller2);
    expect((await getOrder(tesfaye, o.id)).counterpartyTelebirrPhone).toBe('0933445566');
  });

  // Both amounts lie one cent outside the ad's limits, and the message must be attached to the
  // fiatAmount field.
  test.each([
    ['below the minimum', ALMAZ_AD, '499.99', 'Minimum order is 500 ETB'],
    ['above the maximum', ALMAZ_AD, '100000.01', 'Maximum order is 100,000 ETB'],
  ])('refuses an amount %s', async (_, adId, fiatAmount, message) => {
    const r = await kit.call('POST', '/api/v1/orders', { token: hanna, body: { adId, fiatAmount } });
    expect(r.status).toBe(422);
    expect(r.body.error.fields.fiatAmount).toBe(message);
  });

  test('a taker-seller needs a way to be paid by one of the ad’s methods', async () => {
    const sara = await kit.signIn(DEMO_ACCOUNTS.seller4); // bank account only
    // Asking for side=sell lists ads that the caller can sell to, so these are buy ads. The one
    // picked takes Telebirr alone, which Sara cannot receive.
    const telebirrBuyAd = (
      await kit.call('GET', '/api/v1/ads?side=sell&paymentMethod=telebirr&limit=50', { token: sara })
    ).body.items.find((a: any) => a.paymentMethods.join() === 'telebirr');
    const r = await kit.call('POST', '/api/v1/orders', {
      token: sara,
      body: { adId: telebirrBuyAd.id, fiatAmount: telebirrBuyAd.minFiat },
    });
    expect([r.status, r.body.error.code]).toEqual([409, 'NO_PAYMENT_ROUTE']);
    expect(r.body.error.message).toContain('Telebirr');
  });

  test('refuses one’s own ad and someone else’s order is not found', async () => {
    const own = await kit.call('POST', '/api/v1/orders', {
      token: almaz,
      body: { adId: ALMAZ_AD, fiatAmount: '1000' },
    });
    expect(own.body.error.code).toBe('OWN_AD');
    const o = await open(hanna, ALMAZ_AD, '1000');
    const sara = await kit.signIn(DEMO_ACCOUNTS.seller4);
    // An outsider gets 404 for both reading and releasing, so the answer does not tell whether the
    // order exists.
    expect((await kit.call('GET', `/api/v1/orders/${o.id}`, { token: sara })).status).toBe(404);
    expect((await kit.call('POST', `/api/v1/orders/${o.id}/release`, { token: sara, body: {} })).status).toBe(
      404,
    );
  });
});

describe('payment and the verifier', () => {
  test('a registered Telebirr transfer for the full amount completes the trade', async () => {
    // 1315.00 ÷ 131.50 = 10 USDT, the amount that both balances and the ledger are checked
    // against.
    const o = await open(hanna, ALMAZ_AD, '1315.00');
    const buyerBefore = await balances(hanna);
    const sellerBefore = await balances(almaz);
    await telebirr('TB12AB34CD', '1315.00', '0911223344');
    // Handed in as lower case with a hyphen, the reference must be stored as TB12AB34CD and match
    // the registered transfer.
    const paid = await pay(hanna, o.id, ['tb12-ab34cd']);
    expect(paid.body).toMatchObject({
      status: 'verifying',
      telebirrRef: 'TB12AB34CD',
      paymentSource: 'telebirr',
      payments: [{ source: 'telebirr', reference: 'TB12AB34CD', status: 'submitted' }],
    });
    // Two seconds are enough for one verifier pass. Until then the order stays in verifying.
    await kit.advance(2000);
    const done = await getOrder(hanna, o.id);
    expect(done).toMatchObject({
      status: 'completed',
      paidAmount: '1315.00',
      remainingAmount: '0.00',
      payments: [{ status: 'verified', amount: '1315.00' }],
    });
    expect(done.events.map((e: any) => e.actor)).toEqual([
      'system',
      'escrow',
      'buyer',
      'telebirr_verifier',
      'escrow',
    ]);
    expect(Number((await balances(hanna)).available)).toBeCloseTo(Number(buyerBefore.available) + 10, 2);
    // The 10 USDT leave the seller's locked part and arrive in full in the buyer's available part.
    expect(Number((await balances(almaz)).locked)).toBeCloseTo(Number(sellerBefore.locked) - 10, 2);
    // With limit=1 the ledger gives its newest entry first, which must be the credit for this
    // order.
    const [credit] = (await kit.call('GET', '/api/v1/wallet/ledger?limit=1', { token: hanna })).body.items;
    expect(credit).toMatchObject({ type: 'trade_credit', amount: '10.00', ref: o.id });
  });

  test('part of the amount sets paidAmount, remainingAmount and a "Received" message; the rest completes', async () => {
    const o = await open(hanna, ALMAZ_AD, '5000.00');
    await telebirr('PA11BB22CC', '2000.00');
    await pay(hanna, o.id, ['PA11BB22CC']);
    await kit.advance(2000);
    // 2,000 of 5,000 leaves 3,000. The order returns to pending_payment instead of staying in
    // verifying, which is what allows the second receipt to be handed in.
    const part = await getOrder(hanna, o.id);
    expect(part).toMatchObject({
      status: 'pending_payment',
      paidAmount: '2000.00',
      remainingAmount: '3000.00',
    });
    expect(part.verificationError).toBe(
      'Received 2,000.00 ETB of 5,000.00 ETB. 3,000.00 ETB is still to pay.',
    );
    await telebirr('PA33DD44EE', '3000.00');
    await pay(hanna, o.id, ['PA33DD44EE']);
    await kit.advance(2000);
    const done = await getOrder(hanna, o.id);
    expect(done.status).toBe('completed');
    // The "Received" message must disappear once the rest has arrived.
    expect(done.verificationError).toBeUndefined();
    expect(done.payments.map((p: any) => p.status)).toEqual(['verified', 'verified']);
  });

  test('an unknown reference fails the check and may be handed in again once it exists', async () => {
    // The reference is handed in before the transfer is registered, so the first check finds
    // nothing and fails the receipt but not the order.
    const o = await open(hanna, ALMAZ_AD, '1000.00');
    await pay(hanna, o.id, ['NO12TX34ST']);
    await kit.advance(2000);
    const failed = await getOrder(hanna, o.id);
    expect(failed).toMatchObject({
      status: 'pending_payment',
      payments: [{ status: 'failed', failure: expect.stringContaining("couldn't find") }],
    });
    expect(failed.verificationError).toContain("couldn't find this Telebirr transaction");
    await telebirr('NO12TX34ST', '1000.00');
    // A failed reference does not count as used, so the same text is accepted on its order and
    // checked anew.
    expect((await pay(hanna, o.id, ['NO12TX34ST'])).status).toBe(200);
    await kit.advance(2000);
    expect((await getOrder(hanna, o.id)).status).toBe('completed');
  });

  test('a verifier pass that moves no receipt sends nobody an update', async () => {
    // With 'hold' a reference the verifier does not know stays submitted instead of failing, so a
    // pass has nothing to change.
    kit.ctx.store.dev.unknownReferences = 'hold';
    const o = await open(hanna, ALMAZ_AD, '1000.00');
    await pay(hanna, o.id, ['HO12LD34ME']);
    // The spy is set after the hand-in, since that step may send its own update. What it records
    // comes from the verifier pass.
    const emit = jest.spyOn(kit.ctx.bus, 'emit');
    await kit.advance(2000);
    // The event name is the second argument of emit.
    expect(emit.mock.calls.filter(([, name]) => name === 'order.updated')).toEqual([]);
    expect((await getOrder(hanna, o.id)).payments).toEqual([
      expect.objectContaining({ status: 'submitted' }),
    ]);
  });

  test('failed receipts count toward the five an order carries; a failed one may still be handed in again', async () => {
    const o = await open(hanna, ALMAZ_AD, '1000.00');
    const refs = ['FA11IL11ED', 'FA22IL22ED', 'FA33IL33ED', 'FA44IL44ED'];
    await pay(hanna, o.id, refs);
    await kit.advance(2000);
    // The four failed receipts put the order back to pending, so a fifth can follow and fills the
    // limit.
    await pay(hanna, o.id, ['FA55IL55ED']);
    await kit.advance(2000);
    expect((await getOrder(hanna, o.id)).payments.map((p: any) => p.status)).toEqual(Array(5).fill('failed'));
    const sixth = await pay(hanna, o.id, ['NE66W066ON']);
    expect(sixth.status).toBe(422);
    expect(sixth.body.error.fields.references).toBe('An order takes at most 5 receipts.');
    await telebirr('FA33IL33ED', '1000.00');
    // A reference already on the order is tried again in its old place, so the list stays at five
    // where a new one was refused.
    const again = await pay(hanna, o.id, ['FA33IL33ED']);
    expect(again.status).toBe(200);
    expect(again.body.payments).toHaveLength(5);
    await kit.advance(2000);
    expect((await getOrder(hanna, o.id)).status).toBe('completed');
  });

  test('a transfer to someone else fails', async () => {
    const o = await open(hanna, ALMAZ_AD, '1000.00');
    // The amount is right but the phone is not the seller's 0911223344, so the recipient alone
    // causes the failure.
    await telebirr('WR12ON34GG', '1000.00', '0999999999');
    await pay(hanna, o.id, ['WR12ON34GG']);
    await kit.advance(2000);
    expect((await getOrder(hanna, o.id)).verificationError).toBe(
      "This transfer went to a different account, not the seller's.",
    );
  });

  test('a receipt used on another order answers RECEIPT_REUSED with that order', async () => {
    const first = await open(hanna, ALMAZ_AD, '1000.00');
    await telebirr('RU12SE34DD', '1000.00');
    await pay(hanna, first.id, ['RU12SE34DD']);
    // The first order has not been verified yet. A receipt is taken from the moment it is handed
    // in, not from its approval.
    const second = await open(hanna, ALMAZ_AD, '1000.00');
    // The reference is picked out of a pasted message and then compared like one typed by itself.
    const r = await pay(hanna, second.id, ['Your transaction number is RU12SE34DD. Thank you']);
    expect(r.status).toBe(409);
    expect(r.body.error).toMatchObject({ code: 'RECEIPT_REUSED', orderId: first.id });
    expect((await getOrder(hanna, second.id)).status).toBe('pending_payment');
  });

  test('a receipt used on someone else’s order is refused without naming that order', async () => {
    const meron = await kit.signIn(DEMO_ACCOUNTS.twoFactor);
    const theirs = await open(meron, ALMAZ_AD, '1000.00');
    // This transfer is never registered, yet its reference is already taken for the other buyer's
    // order.
    await pay(meron, theirs.id, ['OT12HE34RS']);
    const mine = await open(hanna, ALMAZ_AD, '1000.00');
    const r = await pay(hanna, mine.id, ['OT12HE34RS']);
    expect(r.status).toBe(409);
    expect(r.body.error.code).toBe('RECEIPT_REUSED');
    // The order id is given when the earlier order is the caller's own. Here it would reveal
    // another user's trade.
    expect(r.body.error).not.toHaveProperty('orderId');
    expect(r.body.error.message).toBe('This receipt was already used on another order.');
  });

  // Payments the service cannot see arrive (a bank without automatic checks, or no Telebirr
  // number to pay to) wait for the seller's release instead of failing the buyer's check.
  test.each([
    ['an account at a bank without automatic verification', 'seller4'],
    ['a seller without a Telebirr number', 'seller'],
  ] as const)('on %s a reference waits for the seller', async (_, role) => {
    const seller = await kit.signIn(DEMO_ACCOUNTS[role]);
    let adId = ALMAZ_AD;
    // This seller needs an ad of their own that accepts bank transfer alone. 50 USDT at 100 is
    // 5,000 ETB, which covers the maximum and the 1,000 ordered below.
    if (role === 'seller4') {
      const [account] = (await kit.call('GET', '/api/v1/me/bank-accounts', { token: seller })).body;
      const ad = await kit.call('POST', '/api/v1/ads', {
        token: seller,
        body: {
          side: 'sell',
          asset: 'USDT',
          price: '100.00',
          amount: '50.00',
          minFiat: '500',
          maxFiat: '5000',
          paymentMethods: ['bank_transfer'],
          timeLimitMin: 30,
          bankAccountId: account.id,
        },
      });
      adId = ad.body.id;
    } else {
      // Removing the number leaves the ad's bank route in place, so the order can still be opened
      // without a Telebirr number to show.
      await kit.call('PUT', '/api/v1/me/payment-details', {
        token: seller,
        body: { telebirrPhone: null, payoutAddresses: {} },
      });
    }
    const o = await open(hanna, adId, '1000.00');
    expect(o.counterpartyTelebirrPhone).toBeUndefined();
    await pay(hanna, o.id, ['BK12TR34AN']);
    // A full minute is far longer than the two seconds that settle a checkable receipt, so a
    // receipt still submitted is really waiting for the seller.
    await kit.advance(60_000);
    const waiting = await getOrder(hanna, o.id);
    expect(waiting).toMatchObject({ status: 'verifying', payments: [{ status: 'submitted' }] });
    expect(waiting.verificationError).toBeUndefined();
    // The seller may release from verifying, which is how such an order gets finished.
    const released = await kit.call('POST', `/api/v1/orders/${o.id}/release`, { token: seller, body: {} });
    expect(released.body.status).toBe('completed');
  });

  test('bank receipt links verify on orders with the seller’s bank account only', async () => {
    const o = await open(hanna, ALMAZ_AD, '2000.00');
    await kit.call('POST', '/__dev/bank-transfer', {
      body: { bank: 'awash', receiptId: 'FT2603AbC123', amount: '2000.00' },
    });
    // Spaces around the link are dropped and the receipt id is taken from its path. Its mixed case
    // is kept, unlike a Telebirr reference, which is turned to upper case.
    const paid = await pay(hanna, o.id, ['  https://receipts.awashbank.test:8443/FT2603AbC123  ']);
    expect(paid.body.payments[0]).toMatchObject({ source: 'awash', reference: 'FT2603AbC123' });
    await kit.advance(2000);
    expect((await getOrder(hanna, o.id)).status).toBe('completed');
    // 1330.00 ÷ 133.00 = 10 USDT on an ad without a bank route, where a bank link must be refused.
    const telebirrOnly = await open(hanna, 'ad_103', '1330.00');
    const r = await pay(hanna, telebirrOnly.id, ['https://apps.dashenbank.test/receipt/ABC123456']);
    expect(r.status).toBe(422);
    expect(r.body.error.fields.references).toBeDefined();
  });

  // Three kinds of bad list: text that is no reference, one reference written in two ways, and six
  // references where an order takes five.
  test.each([
    [['not a ref']],
    [['AB12CD34', 'ab12-cd34']],
    [['A1B2C3D4', 'B1B2C3D4', 'C1B2C3D4', 'D1B2C3D4', 'E1B2C3D4', 'F1B2C3D4']],
  ])('refuses the references %j', async (references) => {
    const o = await open(hanna, ALMAZ_AD, '1000.00');
    const r = await pay(hanna, o.id, references);
    // The cases may be refused with different codes, so the test asks for a client error of some
    // kind and an unchanged order.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect((await getOrder(hanna, o.id)).status).toBe('pending_payment');
  });
});

describe('release, cancel and the payment window', () => {
  test('the seller releases; the buyer cannot', async () => {
    const o = await open(hanna, ALMAZ_AD, '1315.00');
    expect(
      (await kit.call('POST', `/api/v1/orders/${o.id}/release`, { token: hanna, body: {} })).body.error.code,
    ).toBe('NOT_SELLER');
    const r = await kit.call('POST', `/api/v1/orders/${o.id}/release`, { token: almaz, body: {} });
    expect(r.body).toMatchObject({ status: 'completed', role: 'seller' });
    // A second release must be refused, since the escrow has already been paid out.
    expect(
      (await kit.call('POST', `/api/v1/orders/${o.id}/release`, { token: almaz, body: {} })).body.error.code,
    ).toBe('ORDER_STATE');
  });

  test('the buyer cancels while pending; the amount goes back to the ad', async () => {
    const adBefore = (await kit.call('GET', `/api/v1/ads/${ALMAZ_AD}`)).body.available;
    const o = await open(hanna, ALMAZ_AD, '1315.00');
    // The seller may not cancel an order the buyer may be paying at that moment.
    expect(
      (await kit.call('POST', `/api/v1/orders/${o.id}/cancel`, { token: almaz, body: {} })).body.error.code,
    ).toBe('NOT_BUYER');
    const r = await kit.call('POST', `/api/v1/orders/${o.id}/cancel`, { token: hanna, body: {} });
    expect(r.body.status).toBe('cancelled');
    expect((await kit.call('GET', `/api/v1/ads/${ALMAZ_AD}`)).body.available).toBe(adBefore);
  });

  test('a taker-seller’s escrow is refunded to their wallet on cancel', async () => {
    const tesfaye = await kit.signIn(DEMO_ACCOUNTS.seller2);
    const before = await balances(hanna);
    const adBefore = (await kit.call('GET', `/api/v1/ads/${TESFAYE_BUY_AD}`)).body.available;
    const o = await open(hanna, TESFAYE_BUY_AD, '1274.00');
    // Confirms that the order did reduce the ad. Without this the equality after the cancel would
    // also hold if the amount had never moved.
    expect((await kit.call('GET', `/api/v1/ads/${TESFAYE_BUY_AD}`)).body.available).not.toBe(adBefore);
    // Tesfaye owns the buy ad and is therefore the buyer, so the cancel has to come from him
    // although Hanna's coins are locked.
    await kit.call('POST', `/api/v1/orders/${o.id}/cancel`, { token: tesfaye, body: {} });
    expect(await balances(hanna)).toEqual(before);
    // The buy ad takes the amount back too, so another seller can fill it.
    expect((await kit.call('GET', `/api/v1/ads/${TESFAYE_BUY_AD}`)).body.available).toBe(adBefore);
    const [refund] = (await kit.call('GET', '/api/v1/wallet/ledger?limit=1', { token: hanna })).body.items;
    expect(refund).toMatchObject({ type: 'escrow_refund', amount: '10.00', ref: o.id });
  });

  test('an order in verifying cannot be cancelled', async () => {
    const o = await open(hanna, ALMAZ_AD, '1000.00');
    // Time is not moved on after the hand-in, so the receipt is unchecked and the order is still
    // in verifying when the cancel arrives.
    await pay(hanna, o.id, ['VV12AB34CD']);
    expect(
      (await kit.call('POST', `/api/v1/orders/${o.id}/cancel`, { token: hanna, body: {} })).body.error.code,
    ).toBe('ORDER_STATE');
  });

  test('the window running out cancels an unpaid order, and sends a partly paid one to support', async () => {
    const unpaid = await open(hanna, ALMAZ_AD, '1000.00');
    const partly = await open(hanna, ALMAZ_AD, '4000.00');
    await telebirr('HALF12PAID', '1000.00');
    await pay(hanna, partly.id, ['HALF12PAID']);
    // The first two seconds verify the 1,000 of 4,000. With the 29 minutes after it both orders
    // stand at 29:02, still inside their window, and one more minute takes them to 30:02.
    await kit.advance(2000);
    await kit.advance(29 * 60_000);
    expect((await getOrder(hanna, unpaid.id)).status).toBe('pending_payment');
    await kit.advance(60_000);
    const gone = await getOrder(hanna, unpaid.id);
    expect(gone.status).toBe('cancelled');
    expect(gone.events.at(-1)).toMatchObject({ actor: 'system', tone: 'danger' });
    const review = await getOrder(hanna, partly.id);
    // Money has already been paid on this order, so it is not cancelled like the unpaid one but
    // opened as a dispute.
    expect(review.status).toBe('disputed');
    expect(review.dispute).toMatchObject({ status: 'open' });
  });

  test('more time: at most two grants, one request at a time, a decline counts', async () => {
    const o = await open(hanna, ALMAZ_AD, '1000.00');
    const ask = (minutes: number) =>
      kit.call('POST', `/api/v1/orders/${o.id}/extension`, { token: hanna, body: { minutes } });
    const answer = (approve: boolean) =>
      kit.call('POST', `/api/v1/orders/${o.id}/extension/answer`, { token: almaz, body: { approve } });
    // 20 minutes is not among the accepted lengths; 10, 15 and 30 are used below.
    expect((await ask(20)).status).toBe(422);
    expect((await ask(15)).body.extension).toEqual({ requestedMinutes: 15, granted: 0, declined: 0 });
    // The request for 15 is still unanswered, so a second one is refused until the seller decides.
    expect((await ask(10)).body.error.code).toBe('ORDER_STATE');
    expect((await getOrder(almaz, o.id)).extension.requestedMinutes).toBe(15);
    const granted = (await answer(true)).body;
    // The grant is added to the old end of the window and not counted from the moment of the
    // answer.
    expect(Date.parse(granted.expiresAt) - Date.parse(o.expiresAt)).toBe(15 * 60_000);
    await ask(10);
    // A decline clears the open request and raises its own counter, leaving the grant and the
    // extended time alone.
    expect((await answer(false)).body.extension).toEqual({ requestedMinutes: 0, granted: 1, declined: 1 });
    await ask(30);
    expect((await answer(true)).body.extension).toEqual({ requestedMinutes: 0, granted: 2, declined: 1 });
    // Two grants are used up, so the buyer can ask no more, and the seller has no open request
    // left to answer.
    expect((await ask(10)).body.error.code).toBe('ORDER_STATE');
    expect((await answer(true)).body.error.code).toBe('ORDER_STATE');
    // 30 + 15 + 30 minutes in all.
    await kit.advance(74 * 60_000);
    expect((await getOrder(hanna, o.id)).status).toBe('pending_payment');
    await kit.advance(2 * 60_000);
    expect((await getOrder(hanna, o.id)).status).toBe('cancelled');
  });
});

describe('order lists', () => {
  test('active and history split by status and page with cursors', async () => {
    // These four join the four active orders the seeds already hold, which gives the eight
    // expected at the end.
    for (let i = 0; i < 4; i++) await open(hanna, ALMAZ_AD, '1000.00');
    const seen: string[] = [];
    let cursor: string | null = null;
    // Follows nextCursor until it is null. With three to a page the eight orders arrive as 3, 3
    // and 2.
    do {
      const r: any = await kit.call(
        'GET',
        `/api/v1/orders?status=active&limit=3${cursor ? `&cursor=${cursor}` : ''}`,
        { token: hanna },
      );
      seen.push(...r.body.items.map((o: any) => o.id));
      expect(
        r.body.items.every((o: any) => ['pending_payment', 'verifying', 'disputed'].includes(o.status)),
      ).toBe(true);
      cursor = r.body.nextCursor;
    } while (cursor);
    // A set drops duplicates, so equal sizes prove that no order appeared on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(8);
    const history = (await kit.call('GET', '/api/v1/orders?status=history', { token: hanna })).body.items;
    // A disputed order counts as active, so history may hold only the three final states.
    expect(history.every((o: any) => ['completed', 'cancelled', 'refunded'].includes(o.status))).toBe(true);
    expect(history.length).toBeGreaterThanOrEqual(4);
  });
});
