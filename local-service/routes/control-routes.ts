// The control API (dev mode only): plays the outside world for demos and tests.
// Mounted under /__dev; absent (404) when the service runs without --dev.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { checkPassword, createSession, nextTotp } from '../auth';
import { push, type Ctx } from '../ctx';
import { ApiFail, invalid, notFound } from '../errors';
import { applyMode } from '../modes';
import { parseMicro } from '../money';
import { resolveDispute, runVerifier } from '../orders';
import { bankTransferKey } from '../refs';
import { seed, seedScaleAds, seedScaleOrders } from '../seed';
import type { ServiceOptions } from '../server';
import {
  advanceWithdrawal,
  decideClaim,
  depositAddress,
  receiveTransfer,
  rejectWithdrawal,
  setConfirmations,
  txKey,
} from '../wallet';
import { addStaffMessage } from './dispute-routes';
import { balancesView, claimView, depositView, meView, orderView, withdrawalView } from '../views';

/**
 * Text amounts take at most 12 digits before the point and 6 after it, with no sign or exponent,
 * so "12.5" passes and "-1" or "1e3" does not match. Plain numbers have only a lower bound here,
 * which is why amountOf still has to be able to refuse a value.
 */
const Dec = Type.Union([Type.String({ pattern: '^\\d{1,12}(\\.\\d{1,6})?$' }), Type.Number({ minimum: 0 })], {
  description: 'Give a decimal amount.',
});
const SignIn = Type.Object({ username: Type.String(), password: Type.String() });
const Mailbox = Type.Object({ email: Type.Optional(Type.String()) });
/**
 * The minimum of 0 means a call can move the clock forward or leave it where it is, but not back.
 */
const Advance = Type.Object({ ms: Type.Integer({ minimum: 0 }) });
const Telebirr = Type.Object({
  reference: Type.String({ minLength: 6 }),
  amount: Dec,
  toPhone: Type.Optional(Type.String()),
});
const Bank = Type.Object({
  bank: Type.Union([Type.Literal('awash'), Type.Literal('dashen'), Type.Literal('cbe')]),
  receiptId: Type.String({ minLength: 6 }),
  amount: Dec,
  toAccount: Type.Optional(Type.String()),
});
const Verify = Type.Object({ amount: Type.Optional(Dec) });
const Reject = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 300 })) });
const Staff = Type.Object({ body: Type.String({ minLength: 1, maxLength: 2000 }) });
const Resolve = Type.Object({
  outcome: Type.Union([Type.Literal('release'), Type.Literal('refund')]),
  resolution: Type.Optional(Type.String({ maxLength: 1000 })),
});
const Transfer = Type.Object({
  network: Type.String(),
  amount: Dec,
  asset: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
  txHash: Type.Optional(Type.String({ minLength: 10 })),
});
const Confirm = Type.Object({ txHash: Type.String(), confirmations: Type.Integer({ minimum: 0 }) });
const Decide = Type.Object({
  approve: Type.Boolean(),
  note: Type.Optional(Type.String()),
  amount: Type.Optional(Dec),
});
/**
 * Every field is optional, so one call can patch a single setting. The handler puts the first two
 * fields in store.settings and whatever is left in store.dev; a field added here goes to store.dev
 * unless the handler names it.
 */
const Settings = Type.Object({
  paymentMethods: Type.Optional(Type.Record(Type.String(), Type.Boolean())),
  withdrawalReviewEnabled: Type.Optional(Type.Boolean()),
  autoVerify: Type.Optional(Type.Boolean()),
  verifyDelayMs: Type.Optional(Type.Integer({ minimum: 0 })),
  unknownReferences: Type.Optional(Type.Union([Type.Literal('fail'), Type.Literal('hold')])),
  withdrawalTwoFactorRequired: Type.Optional(Type.Boolean()),
  withdrawalStepMs: Type.Optional(Type.Integer({ minimum: 0 })),
  autoConfirmMs: Type.Optional(Type.Integer({ minimum: 0 })),
  autoPayMs: Type.Optional(Type.Integer({ minimum: 0 })),
  autoReviewMs: Type.Optional(Type.Integer({ minimum: 0 })),
});
const BankSwitch = Type.Object({ enabled: Type.Boolean() });
/**
 * The three Dec fields need parsing before they are stored, while the flags and
 * requiredConfirmations can be copied as they come. The handler depends on that split.
 */
const NetworkPatch = Type.Object({
  depositEnabled: Type.Optional(Type.Boolean()),
  withdrawalEnabled: Type.Optional(Type.Boolean()),
  isDefault: Type.Optional(Type.Boolean()),
  fee: Type.Optional(Dec),
  minWithdrawal: Type.Optional(Dec),
  minDeposit: Type.Optional(Dec),
  requiredConfirmations: Type.Optional(Type.Integer({ minimum: 0 })),
});
const Disable = Type.Object({ disabled: Type.Optional(Type.Boolean()) });
/**
 * Rates are fractions from 0 to 1, so 0.25 stands for a quarter. dropStreams is an action for this
 * one call and is not kept with the rates.
 */
const Chaos = Type.Object({
  failRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
  dropRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
  latencyMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60000 })),
  commitFailRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
  commitDropRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
  dropStreams: Type.Optional(Type.Boolean()),
});
const Scale = Type.Object({
  ads: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  orders: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  username: Type.Optional(Type.String()),
});
/**
 * The field names must match the options of seed, because the handler spreads this body straight
 * into them.
 */
const Reseed = Type.Object({
  extraAds: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  extraOrders: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  extraOrdersFor: Type.Optional(Type.String()),
});
const Username = Type.Object({ username: Type.String() });
const Id = Type.Object({ id: Type.String() });
const StateQuery = Type.Object({ username: Type.Optional(Type.String()) });
const PushQuery = Type.Object({ username: Type.Optional(Type.String()) });
const Broadcast = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 100 }),
  body: Type.String({ maxLength: 300 }),
  url: Type.Optional(Type.String({ maxLength: 300 })),
});

/**
 * Turns a request amount into the value the store keeps. Numbers go through toFixed(6) first,
 * since String(0.0000001) gives "1e-7"; this also rounds, so 0.1 + 0.2 arrives as "0.300000" and
 * not as 0.30000000000000004.
 */
const amountOf = (v: string | number) => {
  const m = parseMicro(typeof v === 'number' ? v.toFixed(6) : v);
  // Compared with null and not by truthiness, so an amount that parses to zero is accepted.
  if (m === null) throw invalid({ amount: 'Give a decimal amount.' });
  return m;
};

export function controlRoutes(app: FastifyInstance, ctx: Ctx, opts: ServiceOptions): void {
  // Throws when the name is unknown, so the handlers below can use the result without a check of
  // their own. The order helper works the same way for ids.
  const user = (username: string) => {
    const u = ctx.store.userByName(username);
    if (!u) throw notFound(`The user ${username}`);
    return u;
  };
  const order = (id: string) => {
    const o = ctx.store.orders.get(id);
    if (!o) throw notFound('This order');
    return o;
  };
  // Runs the work that is due at the clock's present time; it has to be called after the clock has
  // moved.
  const done = () => ctx.clock.runDue();

  app.post<{ Body: Static<typeof SignIn> }>('/sign-in', { schema: { body: SignIn } }, async (req) => {
    const u = ctx.store.userByName(req.body.username);
    // An unknown name and a wrong password share one answer, so the reply does not tell which of
    // them failed. The disabled check comes after the password, so only someone who knows it
    // learns that the account is disabled.
    if (!u || !(await checkPassword(u.passwordHash, req.body.password)))
      throw new ApiFail(401, 'INVALID_CREDENTIALS', "That username or password isn't right.");
    if (u.disabled) throw new ApiFail(403, 'ACCOUNT_DISABLED', 'This account has been disabled.');
    // Skips the e-mail code step: the helper is for tests that start signed in.
    return { token: createSession(ctx, u.id), user: meView(ctx.store, u) };
  });

  app.get<{ Querystring: Static<typeof Mailbox> }>(
    '/mailbox',
    { schema: { querystring: Mailbox } },
    async (req) => {
      // Both sides are compared in lower case. An address that is missing or only spaces ends up
      // falsy, and the filter below then returns the mail of all recipients.
      const email = req.query.email?.trim().toLowerCase();
      return { messages: ctx.store.mail.filter((m) => !email || m.to.toLowerCase() === email) };
    },
  );

  app.get<{ Params: Static<typeof Username> }>(
    '/otp/:username',
    { schema: { params: Username } },
    async (req) => {
      // An unknown name already ends in the 404 from user(), which leaves the 409 below for a user
      // who exists but has no code to give right now.
      const code = nextTotp(ctx, user(req.params.username));
      if (!code)
        throw new ApiFail(
          409,
          'NO_TWO_FACTOR',
          'This user has no two-factor secret, or every code of this window was used.',
        );
      return { code };
    },
  );

  app.get<{ Querystring: Static<typeof StateQuery> }>(
    '/state',
    { schema: { querystring: StateQuery } },
    async (req) => {
      const s = ctx.store;
      // A username that does not exist answers 404 instead of an empty snapshot, so a typing
      // mistake in a test shows up at once.
      const only = req.query.username ? user(req.query.username) : undefined;
      // Without a username this is true for every id, so the same filters serve both the full
      // snapshot and that of one user.
      const mine = (id: string) => !only || id === only.id;
      // The username narrows the users, orders, deposits, requests, withdrawals and claims, but
      // not the ad counts or settings. An order is listed when the user is on either side of it.
      // Orders are built from the buyer's view, so role is set to undefined after the spread: JSON
      // leaves it out and the answer doesn't claim a viewer's role. Without any USDT networks,
      // depositAddresses is an empty object.
      return {
        now: ctx.clock.iso(),
        streams: ctx.bus.count(),
        settings: s.settings,
        dev: s.dev,
        users: [...s.users.values()]
          .filter((u) => mine(u.id))
          .map((u) => ({
            ...meView(s, u),
            disabled: u.disabled,
            isStaff: u.isStaff,
            balances: balancesView(u),
            depositAddresses: Object.fromEntries(
              (s.networks.USDT ?? []).map((n) => [n.network, depositAddress(u.id, n.network)]),
            ),
          })),
        ads: { total: s.ads.size, active: [...s.ads.values()].filter((a) => a.status === 'active').length },
        orders: [...s.orders.values()]
          .filter((o) => mine(o.buyerId) || mine(o.sellerId))
          .map((o) => ({
            ...orderView(s, o, o.buyerId),
            role: undefined,
            adId: o.adId,
            buyerUsername: s.users.get(o.buyerId)?.username,
            sellerUsername: s.users.get(o.sellerId)?.username,
          })),
        deposits: [...s.deposits.values()]
          .filter((d) => mine(d.userId))
          .map((d) => ({ ...depositView(d), username: s.users.get(d.userId)?.username })),
        depositRequests: [...s.depositRequests.values()]
          .filter((r) => mine(r.userId))
          .map((r) => ({
            id: r.id,
            username: s.users.get(r.userId)?.username,
            network: r.network,
            amount: r.amount.toString(),
            status: r.status,
            expiresAt: ctx.clock.iso(r.expiresAt),
          })),
        withdrawals: [...s.withdrawals.values()]
          .filter((w) => mine(w.userId))
          .map((w) => ({ ...withdrawalView(w), username: s.users.get(w.userId)?.username })),
        claims: [...s.claims.values()]
          .filter((c) => mine(c.userId))
          .map((c) => ({ ...claimView(c), username: s.users.get(c.userId)?.username })),
      };
    },
  );

  app.post<{ Body: Static<typeof Reseed> }>('/reseed', { schema: { body: Reseed } }, async (req, reply) => {
    // Open streams are ended before the data is rebuilt, so no client keeps a stream from the old
    // data into the new.
    ctx.bus.drop(() => true, true);
    // The body is spread last and wins over the start options: with extraAds 10 at start and 500
    // in the body, seed gets 500. A field left out of the body keeps its start value.
    await seed(ctx, { ...opts.seed, ...req.body });
    // Has to wait for seed to finish, so that the mode is applied to the new data.
    applyMode(ctx, opts);
    return reply.code(204).send();
  });

  app.post<{ Body: Static<typeof Scale> }>('/scale', { schema: { body: Scale } }, async (req) => {
    // A count of 0 is skipped just like a missing one. The answer gives the totals now in the
    // store, not the number added by this call.
    if (req.body.ads) seedScaleAds(ctx, req.body.ads);
    if (req.body.orders) seedScaleOrders(ctx, req.body.orders, req.body.username ?? 'hanna.buys');
    return { ads: ctx.store.ads.size, orders: ctx.store.orders.size };
  });

  app.get('/clock', async () => ({ now: ctx.clock.iso() }));
  app.post<{ Body: Static<typeof Advance> }>('/clock/advance', { schema: { body: Advance } }, async (req) => {
    // The clock moves first and done() then runs what has fallen due, so a jump of 60000 ms also
    // sets off the work that was waiting within that minute.
    ctx.clock.advance(req.body.ms);
    done();
    return { now: ctx.clock.iso() };
  });

  app.post<{ Body: Static<typeof Telebirr> }>(
    '/telebirr',
    { schema: { body: Telebirr } },
    async (req, reply) => {
      // Spaces and hyphens go and letters become capitals, so "cgh 12-34k" is stored as
      // "CGH1234K". The answer returns this form, which is the key of the map. Sending the same
      // reference again replaces the earlier amount and phone.
      const ref = req.body.reference.replace(/[\s-]+/g, '').toUpperCase();
      ctx.store.telebirr.set(ref, { amount: amountOf(req.body.amount), toPhone: req.body.toPhone });
      return reply.code(201).send({ reference: ref });
    },
  );

  app.post<{ Body: Static<typeof Bank> }>(
    '/bank-transfer',
    { schema: { body: Bank } },
    async (req, reply) => {
      // The key joins bank and receipt id through bankTransferKey, so code that looks a transfer
      // up must build its key the same way. A second transfer with the same key replaces the
      // first. Unlike the telebirr route, the answer repeats the receipt id just as it was sent.
      ctx.store.bankTransfers.set(bankTransferKey(req.body.bank, req.body.receiptId), {
        amount: amountOf(req.body.amount),
        toAccount: req.body.toAccount,
      });
      return reply.code(201).send({ bank: req.body.bank, receiptId: req.body.receiptId });
    },
  );

  app.post<{ Params: Static<typeof Id>; Body: Static<typeof Verify> }>(
    '/orders/:id/verify',
    { schema: { body: Verify } },
    async (req) => {
      const o = order(req.params.id);
      // Only an order in the verifying state can be decided by hand; any other state answers 409
      // and the verifier is not run.
      if (o.status !== 'verifying')
        throw new ApiFail(409, 'ORDER_STATE', 'The order has no receipts waiting for a check.');
      // Without an amount the verifier gets undefined. The test is against undefined, so a given
      // amount of 0 is still passed on as zero.
      runVerifier(ctx, o.id, {
        outcome: 'verify',
        amount: req.body.amount !== undefined ? amountOf(req.body.amount) : undefined,
      });
      // Built from the object fetched before the verifier ran, so the answer is current only as
      // long as orders are changed in place and not replaced in the map.
      return orderView(ctx.store, o, o.buyerId);
    },
  );

  app.post<{ Params: Static<typeof Id>; Body: Static<typeof Reject> }>(
    '/orders/:id/reject-payment',
    { schema: { body: Reject } },
    async (req) => {
      const o = order(req.params.id);
      if (o.status !== 'verifying')
        throw new ApiFail(409, 'ORDER_STATE', 'The order has no receipts waiting for a check.');
      // Uses the same runVerifier as the verify route, with the outcome turned to fail, so both
      // decisions take one path through the order code.
      runVerifier(ctx, o.id, { outcome: 'fail', reason: req.body.reason });
      return orderView(ctx.store, o, o.buyerId);
    },
  );

  app.post<{ Params: Static<typeof Id>; Body: Static<typeof Staff> }>(
    '/orders/:id/staff-message',
    { schema: { body: Staff } },
    async (req) => {
      const o = order(req.params.id);
      // The checks that a dispute exists and is still open are made in addStaffMessage, as are the
      // events to both parties. The answer is the dispute as staff see it, not the order.
      return addStaffMessage(ctx, o, req.body.body);
    },
  );

  app.post<{ Params: Static<typeof Id>; Body: Static<typeof Resolve> }>(
    '/orders/:id/resolve',
    { schema: { body: Resolve } },
    async (req) => {
      const o = order(req.params.id);
      // Nothing about the order's state is checked here, in contrast to the two receipt routes
      // above; that is left to resolveDispute.
      resolveDispute(ctx, o, req.body.outcome, req.body.resolution ?? '');
      return orderView(ctx.store, o, o.buyerId);
    },
  );

  app.post<{ Body: Static<typeof Transfer> }>(
    '/chain/transfer',
    { schema: { body: Transfer } },
    async (req, reply) => {
      // amount must come after the spread: it replaces the raw decimal of the body with the parsed
      // value. The other way round, the raw value would win.
      const r = receiveTransfer(ctx, { ...req.body, amount: amountOf(req.body.amount) });
      return reply.code(201).send(r);
    },
  );

  app.post<{ Body: Static<typeof Confirm> }>(
    '/chain/confirmations',
    { schema: { body: Confirm } },
    async (req) => {
      // Both hashes go through txKey, so two spellings that share a key count as the same
      // transaction. The search walks the deposits in the order they were added and takes the
      // first match.
      const d = [...ctx.store.deposits.values()].find((x) => txKey(x.txHash) === txKey(req.body.txHash));
      if (!d) throw notFound('A deposit with this hash');
      return depositView(setConfirmations(ctx, d, req.body.confirmations));
    },
  );

  app.post<{ Params: Static<typeof Id> }>(
    '/withdrawals/:id/advance',
    { schema: { params: Id } },
    async (req) => {
      const w = ctx.store.withdrawals.get(req.params.id);
      if (!w) throw notFound('This withdrawal');
      // The view is made from the record that advanceWithdrawal returns, so the answer shows the
      // state after the step.
      return withdrawalView(advanceWithdrawal(ctx, w));
    },
  );

  app.post<{ Params: Static<typeof Id>; Body: Static<typeof Reject> }>(
    '/withdrawals/:id/reject',
    { schema: { body: Reject } },
    async (req) => {
      const w = ctx.store.withdrawals.get(req.params.id);
      if (!w) throw notFound('This withdrawal');
      // The default text stands in only for a missing reason; an empty string is passed on as it
      // was given.
      return withdrawalView(rejectWithdrawal(ctx, w, req.body.reason ?? 'Rejected after review.'));
    },
  );

  app.post<{ Params: Static<typeof Id>; Body: Static<typeof Decide> }>(
    '/claims/:id/decide',
    { schema: { body: Decide } },
    async (req) => {
      // The id goes straight to decideClaim without a lookup here, unlike the withdrawal routes.
      // Only undefined counts as no amount, so 0 is handed over as zero.
      const c = decideClaim(
        ctx,
        req.params.id,
        req.body.approve,
        req.body.note,
        req.body.amount !== undefined ? amountOf(req.body.amount) : undefined,
      );
      return claimView(c);
    },
  );

  app.post<{ Body: Static<typeof Settings> }>('/settings', { schema: { body: Settings } }, async (req) => {
    // Takes out the two fields that belong to store.settings; everything left in dev goes to
    // store.dev.
    const { paymentMethods, withdrawalReviewEnabled, ...dev } = req.body;
    const s = ctx.store;
    // Merged method by method: a body that names one method changes that one and keeps the others
    // as they were.
    if (paymentMethods) s.settings.paymentMethods = { ...s.settings.paymentMethods, ...paymentMethods };
    if (withdrawalReviewEnabled !== undefined) s.settings.withdrawalReviewEnabled = withdrawalReviewEnabled;
    // Object.assign copies undefined too, which would wipe a stored value, so such entries are
    // filtered out. false and 0 are real settings and get through.
    Object.assign(s.dev, Object.fromEntries(Object.entries(dev).filter(([, v]) => v !== undefined)));
    return { settings: s.settings, dev: s.dev };
  });

  app.post<{ Params: { code: string }; Body: Static<typeof BankSwitch> }>(
    '/banks/:code',
    { schema: { body: BankSwitch } },
    async (req) => {
      const b = ctx.store.bank(req.params.code);
      if (!b) throw notFound('This bank');
      // Changes the stored bank itself, so the switch takes effect for later reads of that record.
      b.enabled = req.body.enabled;
      return b;
    },
  );

  app.post<{ Params: { asset: string; network: string }; Body: Static<typeof NetworkPatch> }>(
    '/networks/:asset/:network',
    { schema: { body: NetworkPatch } },
    async (req) => {
      const list = ctx.store.networksOf(req.params.asset);
      const n = list?.find((x) => x.network === req.params.network);
      if (!list || !n) throw notFound('This network');
      // The amounts and isDefault are taken out because each needs handling of its own; copied
      // with the flags, an amount would be stored as the raw text or number of the request.
      const { fee, minWithdrawal, minDeposit, isDefault, ...flags } = req.body;
      Object.assign(n, Object.fromEntries(Object.entries(flags).filter(([, v]) => v !== undefined)));
      if (fee !== undefined) n.fee = amountOf(fee);
      if (minWithdrawal !== undefined) n.minWithdrawal = amountOf(minWithdrawal);
      if (minDeposit !== undefined) n.minDeposit = amountOf(minDeposit);
      // Setting a default clears it on the asset's other networks, so one is left. Sending false
      // does nothing, which keeps an asset from losing its default; to move it, send true for
      // another network.
      if (isDefault) for (const x of list) x.isDefault = x === n;
      return {
        ...n,
        fee: n.fee.toString(),
        minWithdrawal: n.minWithdrawal.toString(),
        minDeposit: n.minDeposit.toString(),
      };
    },
  );

  app.post<{ Params: Static<typeof Username>; Body: Static<typeof Disable> }>(
    '/users/:username/disable',
    { schema: { body: Disable } },
    async (req) => {
      const u = user(req.params.username);
      // A body without the field disables the account; { disabled: false } enables it again and
      // leaves the streams alone.
      u.disabled = req.body.disabled ?? true;
      // Sessions stay, so every request answers ACCOUNT_DISABLED; the streams end now.
      if (u.disabled) ctx.bus.drop((c) => c.userId === u.id);
      return { username: u.username, disabled: u.disabled };
    },
  );

  app.post<{ Body: Static<typeof Chaos> }>('/chaos', { schema: { body: Chaos } }, async (req) => {
    const { dropStreams, ...rest } = req.body;
    // Written into the existing object, so a rate that the call leaves out keeps its last value,
    // and sending 0 switches one off.
    Object.assign(
      ctx.store.chaos,
      Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)),
    );
    // Runs after the new rates are in place. dropped reports how many streams were ended, or 0
    // when the call did not ask for it.
    const dropped = dropStreams ? ctx.bus.drop(() => true, true) : 0;
    return { ...ctx.store.chaos, dropped };
  });

  app.post<{ Body: Static<typeof Broadcast> }>('/broadcast', { schema: { body: Broadcast } }, async (req) => {
    let sent = 0;
    for (const u of ctx.store.users.values()) {
      // push gives no result that is used here, so the length of the list before and after tells
      // whether it recorded something. With three users and a record for two of them, sent is 2.
      const before = ctx.store.pushes.length;
      // url is left out entirely when none was given, since the values of this record have to be
      // strings.
      const data: Record<string, string> = {
        type: 'broadcast',
        ...(req.body.url ? { url: req.body.url } : {}),
      };
      push(ctx, u.id, req.body.title, req.body.body, data);
      if (ctx.store.pushes.length > before) sent++;
    }
    return { sent };
  });

  app.get<{ Querystring: Static<typeof PushQuery> }>(
    '/pushes',
    { schema: { querystring: PushQuery } },
    async (req) => {
      const only = req.query.username ? user(req.query.username) : undefined;
      // Without a username the whole list is returned; an unknown one has already answered 404.
      return { messages: ctx.store.pushes.filter((p) => !only || p.userId === only.id) };
    },
  );
}
