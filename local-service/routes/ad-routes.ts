// The marketplace: public ad list and detail, posting, pausing and closing ads, the
// user's own ads and the lowest ask.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth';
import { move, type Ctx } from '../ctx';
import { conflict, forbidden, invalid, notFound } from '../errors';
import { fmt, MICRO, parseMicro, times, usdt } from '../money';
import { effectiveMax } from '../orders';
import { ascKey, descKey, paginate } from '../paging';
import { Cursor, Limit, Amount, IdParams } from '../schemas';
import type { Ad } from '../store';
import { shownTextOk } from '../text';
import { adView, OPEN_STATUSES, openOrdersByAd, paymentReady } from '../views';

export const SUPPORTED_METHODS = ['telebirr', 'bank_transfer'];
/**
 * The schema accepts any integer, and the create handler checks it against this list. The values
 * are also spelled out in the messages, so change them together.
 */
export const TIME_LIMITS = [15, 30, 45, 60];

/**
 * The side is what the viewer wants to do, not the side of the ads returned. The amount pattern
 * also accepts half-typed text such as "1500." or a lone ".", which filterAmount sorts out.
 */
const ListQuery = Type.Object({
  side: Type.Union([Type.Literal('buy'), Type.Literal('sell')], { description: 'Choose buy or sell.' }),
  asset: Type.Optional(Type.String({ maxLength: 10, description: 'Unknown asset.' })),
  amount: Type.Optional(
    Type.String({
      pattern: '^\\s*(?:(?:\\d+(?:\\.\\d{0,2})?|\\.\\d{0,2})\\s*)?$',
      description: 'Enter an amount in ETB.',
    }),
  ),
  paymentMethod: Type.Optional(Type.String({ maxLength: 30, description: 'Unknown payment method.' })),
  limit: Limit,
  cursor: Cursor,
});
/**
 * This checks each field alone. Rules that compare fields or need the store, such as minimum
 * against maximum or the seller's balance, are in the handler.
 */
const CreateAd = Type.Object({
  side: Type.Union([Type.Literal('buy'), Type.Literal('sell')], {
    description: 'Choose whether you sell or buy.',
  }),
  asset: Type.String({ maxLength: 10, description: 'Choose an asset.' }),
  price: Amount('Enter a price per unit, like 130.50.'),
  amount: Amount('Enter the total amount, like 100.00.'),
  minFiat: Amount('Enter the smallest order in ETB.'),
  maxFiat: Amount('Enter the largest order in ETB.'),
  paymentMethods: Type.Array(Type.String({ maxLength: 30 }), {
    minItems: 1,
    maxItems: 5,
    description: 'Select at least one payment method',
  }),
  timeLimitMin: Type.Integer({ description: 'Choose 15, 30, 45 or 60 minutes.' }),
  terms: Type.Optional(Type.String({ maxLength: 280, description: 'Terms can be at most 280 characters.' })),
  bankAccountId: Type.Optional(
    Type.String({ maxLength: 100, description: 'Choose the bank account buyers pay into' }),
  ),
});
/**
 * Closing is not a status to choose here, because it also has to return the seller's reserve. The
 * delete route does that.
 */
const StatusBody = Type.Object({
  status: Type.Union([Type.Literal('active'), Type.Literal('paused')], {
    description: 'Choose active or paused.',
  }),
});
const AssetQuery = Type.Object({ asset: Type.Optional(Type.String({ maxLength: 10 })) });

/**
 * The list's amount filter as the field holds it ("1500.", ".5" included); null for no filter.
 * An amount too large for any ad still filters (to nothing) instead of being refused.
 */
function filterAmount(text: string | undefined): bigint | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec((text ?? '').trim());
  // The pattern can match with no digit at all, as for "" or ".", and both mean no filter.
  if (!m || !/\d/.test(m[0])) return null;
  // Whole numbers avoid rounding. The padding counts on MICRO being one million: "1500.5" gives
  // 1500 × 1000000 + 500000 = 1500500000, and ".5" gives 500000 rather than 5.
  return BigInt(m[1] || '0') * MICRO + BigInt((m[2] ?? '').padEnd(6, '0'));
}

/** Best price first for the viewer: cheapest sell ads for a buyer, highest buy ads for a seller. */
function listKey(ad: Ad): string {
  // Keys are compared as text, so both helpers pad to 19 digits. A price of 130500000 becomes
  // 0000000000130500000 for a sell ad, and 0999999999869500000 for a buy ad, where a higher price
  // gives a smaller key. Equal prices put the newest first, and the id keeps the keys unique as
  // paginate requires.
  const price = ad.side === 'sell' ? ascKey(ad.price) : descKey(ad.price);
  return `${price}:${descKey(ad.createdAt)}:${ad.id}`;
}

/**
 * The routes share one rule about funds. Posting a sell ad moves its full amount from the seller's
 * available to locked balance, pausing moves nothing, and closing gives back what the ad still has
 * available. Buy ads move no balance here.
 */
export function adRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/ads',
    { schema: { querystring: ListQuery } },
    async (req) => {
      const q = req.query;
      const viewer = currentUser(ctx, req)?.user;
      const asset = q.asset ?? 'USDT';
      // A viewer who wants to buy needs ads from people who sell, and the other way round.
      const adSide = q.side === 'buy' ? 'sell' : 'buy';
      const amount = filterAmount(q.amount);
      const method = q.paymentMethod && q.paymentMethod !== 'all' ? q.paymentMethod : null;
      const list: Ad[] = [];
      for (const ad of ctx.store.ads.values()) {
        if (ad.side !== adSide || ad.asset !== asset || ad.status !== 'active' || ad.available <= 0n)
          continue;
        if (method && !ad.paymentMethods.includes(method)) continue;
        // An amount of 0 counts as no filter. Otherwise it must lie within the ad's limits, both
        // ends included, with the upper end taken from effectiveMax rather than the stored
        // maximum.
        if (amount !== null && amount > 0n && (amount < ad.minFiat || amount > effectiveMax(ad))) continue;
        list.push(ad);
      }
      void viewer;
      // Built once per request and handed to each adView call. Only the ads on the returned page
      // are turned into views.
      const open = openOrdersByAd(ctx.store);
      return paginate(list, listKey, (ad) => adView(ctx.store, ad, open), q.limit, q.cursor);
    },
  );

  app.get<{ Params: Static<typeof IdParams> }>('/ads/:id', { schema: { params: IdParams } }, async (req) => {
    const ad = ctx.store.ads.get(req.params.id);
    const viewer = currentUser(ctx, req)?.user;
    const own = ad && viewer && ad.userId === viewer.id;
    // A paused ad can be opened by its owner alone, a closed one by nobody. Both cases answer as
    // if the ad did not exist.
    if (!ad || ad.status === 'closed' || (ad.status !== 'active' && !own)) throw notFound('This offer');
    return adView(ctx.store, ad);
  });

  app.get('/me/ads', async (req) => {
    const user = requireUser(ctx, req);
    const open = openOrdersByAd(ctx.store);
    // Newest first, with the id settling ties so that the order stays the same between calls.
    // Paused ads are included.
    return [...ctx.store.ads.values()]
      .filter((a) => a.userId === user.id && a.status !== 'closed')
      .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id))
      .map((a) => adView(ctx.store, a, open));
  });

  app.get<{ Querystring: Static<typeof AssetQuery> }>(
    '/market/lowest-ask',
    { schema: { querystring: AssetQuery } },
    async (req) => {
      const asset = req.query.asset ?? 'USDT';
      // Null stands for "no ad seen yet" and is also the answer when nothing is on sale, so it
      // cannot be mistaken for a price of 0.
      let best: bigint | null = null;
      for (const ad of ctx.store.ads.values())
        if (
          ad.side === 'sell' &&
          ad.asset === asset &&
          ad.status === 'active' &&
          ad.available > 0n &&
          (best === null || ad.price < best)
        )
          best = ad.price;
      return best === null ? null : { price: fmt(best) };
    },
  );

  app.post<{ Body: Static<typeof CreateAd> }>('/ads', { schema: { body: CreateAd } }, async (req, reply) => {
    const user = requireUser(ctx, req);
    const b = req.body;
    if (!ctx.store.networksOf(b.asset)) throw invalid({ asset: 'This asset is not traded here.' });
    if (!paymentReady(ctx.store, user))
      throw forbidden(
        'PAYMENT_DETAILS_REQUIRED',
        'Add a Telebirr number or a bank account before you post an ad.',
      );
    // The non-null marks rely on the Amount schema letting through only text that parseMicro can
    // read.
    const price = parseMicro(b.price)!;
    const amount = parseMicro(b.amount)!;
    const minFiat = parseMicro(b.minFiat)!;
    const maxFiat = parseMicro(b.maxFiat)!;
    const fields: Record<string, string> = {};
    if (price <= 0n) fields.price = 'Enter a price above 0.';
    if (amount <= 0n) fields.amount = 'Enter an amount above 0.';
    if (minFiat <= 0n) fields.minFiat = 'Enter the smallest order in ETB.';
    if (maxFiat <= 0n) fields.maxFiat = 'Enter the largest order in ETB.';
    // Equal limits are allowed. The second test compares with the whole ad's value: 100 units at
    // 130.50 are worth 13050 ETB, so a minimum of 13051 could never be met.
    if (minFiat > 0n && maxFiat > 0n && minFiat > maxFiat)
      fields.minFiat = 'Minimum must be less than maximum';
    else if (price > 0n && amount > 0n && minFiat > times(amount, price))
      fields.minFiat = "Minimum exceeds the ad's total value";
    // Repeats are dropped, so the test for a single method further down counts different methods.
    const methods = [...new Set(b.paymentMethods)];
    // Only an explicit false switches a method off. One missing from the settings counts as
    // offered.
    const offered = SUPPORTED_METHODS.filter((m) => ctx.store.settings.paymentMethods[m] !== false);
    const off = methods.find((m) => !offered.includes(m));
    if (off)
      fields.paymentMethods = SUPPORTED_METHODS.includes(off)
        ? 'This payment method is switched off for now.'
        : 'Choose from the offered payment methods.';
    if (b.terms !== undefined && !shownTextOk(b.terms, { lines: true }))
      fields.terms = 'Remove the special characters from your terms.';
    if (!TIME_LIMITS.includes(b.timeLimitMin)) fields.timeLimitMin = 'Choose 15, 30, 45 or 60 minutes.';
    let bankAccountId: string | undefined;
    // Buyers pay the seller, so only a sell ad needs an account to receive money and a balance to
    // cover it. An account id sent with a buy ad is not stored.
    if (b.side === 'sell') {
      if (b.bankAccountId) {
        const acc = ctx.store.bankAccounts.get(b.bankAccountId);
        if (!acc || acc.userId !== user.id) fields.bankAccountId = 'Choose one of your bank accounts.';
        else if (!ctx.store.bank(acc.bankCode)?.enabled)
          fields.bankAccountId = 'This bank is switched off for now. Choose an account at another bank.';
        else bankAccountId = acc.id;
      } else if (methods.includes('bank_transfer'))
        fields.bankAccountId = 'Choose the bank account buyers pay into';
      if (methods.includes('telebirr') && methods.length === 1 && !user.telebirrPhone)
        fields.paymentMethods = 'Add your Telebirr number to take Telebirr payments.';
      const available = ctx.store.balance(user, b.asset).available;
      // An earlier message about the amount is kept. Offering the full available balance is
      // allowed.
      if (!fields.amount && amount > available)
        fields.amount = `Exceeds available balance (${usdt(available)})`;
    }
    if (Object.keys(fields).length) throw invalid(fields);
    const id = ctx.store.nextId('ad', 100);
    const ad: Ad = {
      id,
      userId: user.id,
      side: b.side,
      asset: b.asset,
      price,
      amount,
      available: amount,
      minFiat,
      maxFiat,
      paymentMethods: methods,
      timeLimitMin: b.timeLimitMin,
      terms: b.terms?.trim() || undefined,
      status: 'active',
      bankAccountId,
      createdAt: ctx.clock.now(),
      orderCount: 0,
    };
    ctx.store.ads.set(id, ad);
    // The same amount leaves available and enters locked, so the seller's total stays the same. No
    // await stands between the balance check and this move, so another request cannot spend the
    // balance in between.
    if (ad.side === 'sell')
      move(
        ctx,
        user,
        ad.asset,
        { available: -amount, locked: amount },
        { type: 'escrow_lock', ref: id, note: `Reserved for ad ${id}` },
      );
    return reply.code(201).send(adView(ctx.store, ad));
  });

  // A closed ad counts as missing. That makes closing final: it cannot be set active again, and a
  // second delete finds nothing to refund.
  const ownAd = (userId: string, id: string) => {
    const ad = ctx.store.ads.get(id);
    if (!ad || ad.userId !== userId || ad.status === 'closed') throw notFound('This ad');
    return ad;
  };

  app.patch<{ Params: Static<typeof IdParams>; Body: Static<typeof StatusBody> }>(
    '/ads/:id',
    { schema: { params: IdParams, body: StatusBody } },
    async (req) => {
      const user = requireUser(ctx, req);
      const ad = ownAd(user.id, req.params.id);
      // Only the visibility changes. A paused sell ad keeps its reserve locked.
      ad.status = req.body.status;
      return adView(ctx.store, ad);
    },
  );

  app.delete<{ Params: Static<typeof IdParams> }>(
    '/ads/:id',
    { schema: { params: IdParams } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const ad = ownAd(user.id, req.params.id);
      const open = [...ctx.store.orders.values()].some(
        (o) => o.adId === ad.id && OPEN_STATUSES.has(o.status),
      );
      if (open) throw conflict('AD_HAS_OPEN_ORDERS', 'Settle open orders before closing this ad.');
      ad.status = 'closed';
      // The refund is what is left, not what was posted: an ad of 100 with 30 still available
      // returns 30.
      if (ad.side === 'sell' && ad.available > 0n)
        move(
          ctx,
          user,
          ad.asset,
          { available: ad.available, locked: -ad.available },
          { type: 'escrow_refund', ref: ad.id, note: `Ad ${ad.id} closed: unused reserve returned` },
        );
      // Cleared after the move, which still needs the old value for the refund.
      ad.available = 0n;
      return reply.code(204).send();
    },
  );
}
