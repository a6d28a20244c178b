/*
 * Exercises the ad list and the life of an ad through the HTTP API: which ads a viewer sees, their
 * order, paging and filters, then posting, refusal, pausing and closing. Before each test a kit is
 * booted and a demo buyer and seller are signed in. List tests collect pages through `all` and
 * compare them with expectations worked out from the unfiltered list, so they don't depend on
 * particular demo ads. Posting tests start from one shared ad body and change single fields.
 */
import { boot, DEMO_ACCOUNTS, type Kit } from './testing';

let kit: Kit;
/**
 * These hold session tokens, not usernames; they are renewed with the kit.
 */
let buyer: string;
let seller: string;
beforeEach(async () => {
  kit = await boot();
  buyer = await kit.signIn(DEMO_ACCOUNTS.buyer);
  seller = await kit.signIn(DEMO_ACCOUNTS.seller);
});
afterEach(() => kit.close());

/**
 * Collects the pages of a list query into one array by following `nextCursor` until it is null.
 * The small default limit makes even short lists span several pages, and the cap of 50 pages keeps
 * a cursor that never ends from hanging the run.
 */
async function all(query: string, token = buyer, limit = 7) {
  const items: any[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    const r: any = await kit.call(
      'GET',
      `/api/v1/ads?${query}&limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`,
      { token },
    );
    // Checked on each page, so a refused query fails here and can't pass as an empty list.
    expect(r.status).toBe(200);
    items.push(...r.body.items);
    cursor = r.body.nextCursor;
    pages++;
  } while (cursor && pages < 50);
  return items;
}

/**
 * The most a buyer can really spend: the ad's own maximum or the value of what is left, whichever
 * is smaller, rounded down. With 10.00 left at 99.99, the value of 999.9 gives 999 even if
 * `maxFiat` is 13000.
 */
const effectiveMax = (ad: any) =>
  Math.min(Number(ad.maxFiat), Math.floor(Number(ad.available) * Number(ad.price)));

describe('the public ad list', () => {
  test('side is the side the viewer takes, paused ads are left out, own ads stay in', async () => {
    // The seller is the viewer here, so the check below that own ads stay in the list has
    // something to find.
    const toBuy = await all('side=buy&asset=USDT', seller);
    const toSell = await all('side=sell&asset=USDT', seller);
    expect(toBuy.length).toBeGreaterThan(20);
    expect(toSell.length).toBeGreaterThan(10);
    // The query names what the viewer does and the ad what the advertiser does, so the two are
    // opposite.
    expect(new Set(toBuy.map((a) => a.side))).toEqual(new Set(['sell']));
    expect(new Set(toSell.map((a) => a.side))).toEqual(new Set(['buy']));
    expect([...toBuy, ...toSell].every((a) => a.status === 'active')).toBe(true);
    expect(toBuy.some((a) => a.advertiser.username === DEMO_ACCOUNTS.seller.username)).toBe(true);
    const tesfaye = await kit.signIn(DEMO_ACCOUNTS.seller2);
    const mine = (await kit.call('GET', '/api/v1/me/ads', { token: tesfaye })).body;
    const paused = mine.filter((a: any) => a.status === 'paused').map((a: any) => a.id);
    // Without at least one paused ad, the check after it would pass on an empty list.
    expect(paused.length).toBeGreaterThan(0);
    expect(toBuy.filter((a) => paused.includes(a.id))).toEqual([]);
  });

  test('pages follow the best price for the viewer and never repeat or skip an ad', async () => {
    const paged = await all('side=buy&asset=USDT', buyer, 7);
    const whole = (await kit.call('GET', '/api/v1/ads?side=buy&asset=USDT&limit=50', { token: buyer })).body;
    // A null cursor proves that the single request of 50 holds the entire list and can serve as
    // the reference.
    expect(whole.nextCursor).toBeNull();
    // Comparing the ids in order catches a repeated, skipped or misplaced ad in one step.
    expect(paged.map((a) => a.id)).toEqual(whole.items.map((a: any) => a.id));
    const prices = paged.map((a) => Number(a.price));
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself. Buyers see the cheapest first, and sellers, further down, the highest bid first.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const bids = (await all('side=sell&asset=USDT')).map((a) => Number(a.price));
    expect(bids).toEqual([...bids].sort((a, b) => b - a));
  });

  test('a page of the default size is 30 items with a cursor', async () => {
    // Extra ads make sure that the list runs past one page, so a cursor must be returned.
    await kit.call('POST', '/__dev/scale', { body: { ads: 100 } });
    const r = await kit.call('GET', '/api/v1/ads?side=buy&asset=USDT', { token: buyer });
    expect(r.body.items).toHaveLength(30);
    expect(typeof r.body.nextCursor).toBe('string');
  });

  test('an ad posted between two pages does not shift the next page', async () => {
    const first = (await kit.call('GET', '/api/v1/ads?side=buy&asset=USDT&limit=5', { token: buyer })).body;
    // If the new ad sorts ahead of the cursor, paging by a count of rows would push the fifth ad
    // onto the second page as well. Ten distinct ids rule that out.
    await kit.call('POST', '/api/v1/ads', {
      token: seller,
      body: {
        side: 'sell',
        asset: 'USDT',
        price: '100.00',
        amount: '10.00',
        minFiat: '100',
        maxFiat: '1000',
        paymentMethods: ['telebirr'],
        timeLimitMin: 15,
      },
    });
    const second = (
      await kit.call('GET', `/api/v1/ads?side=buy&asset=USDT&limit=5&cursor=${first.nextCursor}`, {
        token: buyer,
      })
    ).body;
    const ids = [...first.items, ...second.items].map((a: any) => a.id);
    expect(new Set(ids).size).toBe(10);
    // Equal prices may sit on both sides of the page break, so the comparison allows a tie.
    expect(Number(second.items[0].price)).toBeGreaterThanOrEqual(Number(first.items[4].price));
  });

  test.each(['1000', '5000', '25000', '150000'])(
    'amount %s keeps only ads whose limits hold it',
    async (amount) => {
      const everything = await all('side=buy&asset=USDT');
      const kept = await all(`side=buy&asset=USDT&amount=${amount}`);
      // Both limits are inclusive. An ad from 1000 to 13000 with 100.00 left at 131.00 is worth
      // 13100, so it takes 5000 but not 25000.
      const expected = everything.filter(
        (a) => Number(a.minFiat) <= Number(amount) && Number(amount) <= effectiveMax(a),
      );
      expect(kept.map((a) => a.id)).toEqual(expected.map((a) => a.id));
    },
  );

  // Zero, a lone dot and an empty field name no amount, so the list must stay as long as without
  // the parameter.
  test.each([['0'], ['.'], ['']])('amount %j is no filter', async (amount) => {
    expect((await all(`side=buy&asset=USDT&amount=${amount}`)).length).toBe(
      (await all('side=buy&asset=USDT')).length,
    );
  });

  // The field sends what it holds, so a half-typed amount is read as the number it shows.
  test.each([
    ['1500.', '1500'],
    ['.5', '0.5'],
    ['0001000', '1000'],
  ])('amount %j filters like %j', async (typed, plain) => {
    const kept = await all(`side=buy&asset=USDT&amount=${typed}`);
    expect(kept.map((a) => a.id)).toEqual(
      (await all(`side=buy&asset=USDT&amount=${plain}`)).map((a) => a.id),
    );
    // Rules out that both spellings were simply ignored, which would also make the two lists
    // equal.
    expect(kept.length).toBeLessThan((await all('side=buy&asset=USDT')).length);
  });

  test('an amount beyond every ad filters to an empty list, not an error', async () => {
    expect(await all('side=buy&asset=USDT&amount=1234567890123456')).toEqual([]);
  });

  test('payment method filter', async () => {
    const bank = await all('side=buy&asset=USDT&paymentMethod=bank_transfer');
    const tele = await all('side=buy&asset=USDT&paymentMethod=telebirr');
    expect(bank.length).toBeGreaterThan(0);
    expect(bank.every((a) => a.paymentMethods.includes('bank_transfer'))).toBe(true);
    expect(tele.every((a) => a.paymentMethods.includes('telebirr'))).toBe(true);
    // Each ad takes at least one of these two methods, and one that takes both counts twice, so
    // the two lists together are at least as long as the full one.
    expect(tele.length + bank.length).toBeGreaterThan((await all('side=buy&asset=USDT')).length - 1);
  });

  test('the lowest ask is the cheapest active sell ad', async () => {
    const prices = (await all('side=buy&asset=USDT')).map((a) => Number(a.price));
    // Sent without a token, so this price can be read before signing in.
    const r = await kit.call('GET', '/api/v1/market/lowest-ask?asset=USDT');
    expect(Number(r.body.price)).toBe(Math.min(...prices));
  });
});

describe('posting and managing ads', () => {
  // Valid except that it lists bank transfer without a `bankAccountId`; a test that needs the ad
  // accepted must add one. The blanks around the terms are there to be trimmed.
  const sellAd = {
    side: 'sell',
    asset: 'USDT',
    price: '131.00',
    amount: '100.00',
    minFiat: '1000',
    maxFiat: '13000',
    paymentMethods: ['telebirr', 'bank_transfer'],
    timeLimitMin: 30,
    terms: '  Be quick.  ',
  };

  test('a sell ad reserves its amount and closing it gives back what is left', async () => {
    // Read before posting, as the reference for both the reservation and the full return after
    // closing.
    const before = (await kit.call('GET', '/api/v1/wallet/balances', { token: seller })).body.USDT;
    const accounts = (await kit.call('GET', '/api/v1/me/bank-accounts', { token: seller })).body;
    const r = await kit.call('POST', '/api/v1/ads', {
      token: seller,
      body: { ...sellAd, bankAccountId: accounts[0].id },
    });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({
      side: 'sell',
      price: '131.00',
      available: '100.00',
      terms: 'Be quick.',
      status: 'active',
      orderCount: 0,
      openOrderCount: 0,
    });
    const during = (await kit.call('GET', '/api/v1/wallet/balances', { token: seller })).body.USDT;
    // Balances are decimal strings turned into floats here, hence the comparison to two places
    // instead of an exact one.
    expect(Number(during.available)).toBeCloseTo(Number(before.available) - 100, 2);
    expect(Number(during.locked)).toBeCloseTo(Number(before.locked) + 100, 2);
    // The newest entry comes first, so a limit of 1 fetches the lock just made. It is negative
    // because it leaves the available balance, and `ref` ties it to the ad.
    const ledger = (await kit.call('GET', '/api/v1/wallet/ledger?limit=1', { token: seller })).body.items[0];
    expect(ledger).toMatchObject({ type: 'escrow_lock', amount: '-100.00', ref: r.body.id });
    expect((await kit.call('DELETE', `/api/v1/ads/${r.body.id}`, { token: seller })).status).toBe(204);
    const after = (await kit.call('GET', '/api/v1/wallet/balances', { token: seller })).body.USDT;
    // Nothing was sold, so the original strings must come back exactly, both available and locked.
    expect(after).toEqual(before);
    expect((await kit.call('GET', `/api/v1/ads/${r.body.id}`, { token: seller })).status).toBe(404);
  });

  // Each row gives a title, the fields changed in `sellAd`, the field blamed and its message. In
  // the total value case, 5.00 at 100.00 is worth 500, which is below the minimum of 1000.
  test.each([
    ['more than the balance', { amount: '999999.00' }, 'amount', 'Exceeds available balance'],
    [
      'minimum above maximum',
      { minFiat: '5000', maxFiat: '4000' },
      'minFiat',
      'Minimum must be less than maximum',
    ],
    [
      'minimum above the total value',
      { amount: '5.00', price: '100.00' },
      'minFiat',
      "Minimum exceeds the ad's total value",
    ],
    [
      'a method that is not offered',
      { paymentMethods: ['cbe_birr'] },
      'paymentMethods',
      'Choose from the offered payment methods.',
    ],
    ['an odd time limit', { timeLimitMin: 20 }, 'timeLimitMin', 'Choose 15, 30, 45 or 60 minutes.'],
    [
      'bank transfer without an account',
      { paymentMethods: ['bank_transfer'] },
      'bankAccountId',
      'Choose the bank account buyers pay into',
    ],
  ])('refuses %s on its field', async (_, change, field, message) => {
    const r = await kit.call('POST', '/api/v1/ads', { token: seller, body: { ...sellAd, ...change } });
    expect(r.status).toBe(422);
    // Only the named field is checked, since the shared body lacks a bank account and may collect
    // a second message for that.
    expect(r.body.error.fields[field]).toContain(message);
  });

  test('posting and ordering need payment details', async () => {
    const newbie = await kit.signIn(DEMO_ACCOUNTS.newUser);
    const post = await kit.call('POST', '/api/v1/ads', { token: newbie, body: { ...sellAd, side: 'buy' } });
    expect([post.status, post.body.error.code]).toEqual([403, 'PAYMENT_DETAILS_REQUIRED']);
    const ad = (await kit.call('GET', '/api/v1/ads?side=buy&limit=1', { token: newbie })).body.items[0];
    // Ordering the ad's own minimum keeps the size of the order from being the reason for refusal.
    const order = await kit.call('POST', '/api/v1/orders', {
      token: newbie,
      body: { adId: ad.id, fiatAmount: ad.minFiat },
    });
    expect(order.body.error.code).toBe('PAYMENT_DETAILS_REQUIRED');
  });

  test('a paused ad leaves the list and comes back when resumed; one with open orders cannot be closed', async () => {
    const mine = (await kit.call('GET', '/api/v1/me/ads', { token: seller })).body;
    // Closing is blocked by open orders, but pausing isn't, so the same busy ad serves for both
    // checks.
    const busy = mine.find((a: any) => a.openOrderCount > 0);
    expect(busy).toBeDefined();
    const close = await kit.call('DELETE', `/api/v1/ads/${busy.id}`, { token: seller });
    expect([close.status, close.body.error.code]).toEqual([409, 'AD_HAS_OPEN_ORDERS']);
    // A function and not a stored list, because it must be read afresh after each change of
    // status.
    const ids = async () => (await all('side=buy&asset=USDT')).map((a) => a.id);
    await kit.call('PATCH', `/api/v1/ads/${busy.id}`, { token: seller, body: { status: 'paused' } });
    expect(await ids()).not.toContain(busy.id);
    await kit.call('PATCH', `/api/v1/ads/${busy.id}`, { token: seller, body: { status: 'active' } });
    expect(await ids()).toContain(busy.id);
    const other = await kit.call('PATCH', `/api/v1/ads/${busy.id}`, {
      token: buyer,
      body: { status: 'paused' },
    });
    // To anyone but its owner the ad can't be managed and answers as if it didn't exist.
    expect(other.status).toBe(404);
  });
});
