// Wallet: assets and networks, balances, ledger, deposits with requests and claims,
// withdrawals.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { requireOtp, requireUser } from '../auth';
import type { Ctx } from '../ctx';
import { forbidden, notFound } from '../errors';
import { fmt, parseMicro } from '../money';
import { descKey, paginate } from '../paging';
import { Amount, Cursor, IdParams, Limit, Otp } from '../schemas';
import { balancesView, claimView, depositView, ledgerView, withdrawalView } from '../views';
import {
  cancelDepositRequest,
  cancelWithdrawal,
  createWithdrawal,
  depositAddressView,
  fileClaim,
  networkOr404,
  requestDeposit,
} from '../wallet';

const Page = Type.Object({ limit: Limit, cursor: Cursor });
/**
 * The asset is free text here; one that matches no entry gives an empty page, not an error.
 */
const LedgerQuery = Type.Object({
  asset: Type.Optional(Type.String({ maxLength: 10, description: 'Unknown asset.' })),
  limit: Limit,
  cursor: Cursor,
});
const AssetParams = Type.Object({ asset: Type.String({ minLength: 1, maxLength: 10 }) });
/**
 * Optional when reading an address, while DepositBody requires the network when a deposit is
 * requested.
 */
const NetworkQuery = Type.Object({
  network: Type.Optional(Type.String({ maxLength: 10, description: 'Choose one of the offered networks.' })),
});
const DepositBody = Type.Object({
  amount: Amount('Enter the amount you will send, like 50.00.'),
  network: Type.String({ minLength: 1, maxLength: 10, description: 'Choose one of the offered networks.' }),
});
/**
 * Only the upper limit on the hash is enforced by this schema; the minimum of 10 characters is
 * stated in the message alone.
 */
const ClaimBody = Type.Object({
  network: Type.String({ minLength: 1, maxLength: 10, description: 'Choose one of the offered networks.' }),
  txHash: Type.String({
    maxLength: 200,
    description: 'Enter the transaction hash (at least 10 characters).',
  }),
  note: Type.Optional(Type.String({ maxLength: 500, description: 'Notes can be at most 500 characters.' })),
});
/**
 * The code is optional in the shared Otp piece, so a request without one passes validation and is
 * left to requireOtp.
 */
const WithdrawBody = Type.Object({
  asset: Type.String({ minLength: 1, maxLength: 10, description: 'Choose an asset.' }),
  network: Type.String({ minLength: 1, maxLength: 10, description: 'Choose one of the offered networks.' }),
  amount: Amount('Enter the amount to send, like 50.00.'),
  destination: Type.String({ maxLength: 120, description: 'Enter the destination address.' }),
  otp: Otp,
});

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Needs no sign-in. Amounts pass through fmt because they are bigints, which JSON can't
  // serialise.
  app.get('/assets', async () =>
    Object.entries(ctx.store.networks).map(([code, networks]) => ({
      code,
      networks: networks.map((n) => ({
        network: n.network,
        name: n.name,
        isDefault: n.isDefault,
        depositEnabled: n.depositEnabled,
        withdrawalEnabled: n.withdrawalEnabled,
        minDeposit: fmt(n.minDeposit),
        requiredConfirmations: n.requiredConfirmations,
        fee: fmt(n.fee),
        minWithdrawal: fmt(n.minWithdrawal),
      })),
    })),
  );

  // requireUser throws before balancesView runs, so the one-line form still refuses a signed-out
  // caller.
  app.get('/wallet/balances', async (req) => balancesView(requireUser(ctx, req)));

  app.get<{ Querystring: Static<typeof LedgerQuery> }>(
    '/wallet/ledger',
    { schema: { querystring: LedgerQuery } },
    async (req) => {
      const user = requireUser(ctx, req);
      // 'all', an empty value and no value at all mean the same thing: no asset filter.
      const asset = req.query.asset && req.query.asset !== 'all' ? req.query.asset : undefined;
      const entries = ctx.store.ledger.filter((e) => e.userId === user.id && (!asset || e.asset === asset));
      // Several entries can share one timestamp, as a withdrawal and its fee do in the seed, so
      // seq settles their order and keeps each key distinct.
      return paginate(
        entries,
        (e) => `${descKey(e.ts)}:${descKey(e.seq)}`,
        ledgerView,
        req.query.limit,
        req.query.cursor,
      );
    },
  );

  app.get<{ Querystring: Static<typeof Page> }>(
    '/wallet/deposits',
    { schema: { querystring: Page } },
    async (req) => {
      const user = requireUser(ctx, req);
      // The filter on userId is what keeps other users' deposits out of the page; the cursor only
      // picks a place within this list.
      const list = [...ctx.store.deposits.values()].filter((d) => d.userId === user.id);
      return paginate(
        list,
        (d) => `${descKey(d.createdAt)}:${d.id}`,
        depositView,
        req.query.limit,
        req.query.cursor,
      );
    },
  );

  app.get<{ Params: Static<typeof AssetParams>; Querystring: Static<typeof NetworkQuery> }>(
    '/wallet/deposit-address/:asset',
    { schema: { params: AssetParams, querystring: NetworkQuery } },
    async (req) => {
      const user = requireUser(ctx, req);
      // The network is undefined when the query leaves it out, so networkOr404 has to settle on
      // one. The POST route below always passes a network.
      const n = networkOr404(ctx, req.params.asset, req.query.network);
      return depositAddressView(ctx, user, req.params.asset, n);
    },
  );

  app.post<{ Params: Static<typeof AssetParams>; Body: Static<typeof DepositBody> }>(
    '/wallet/deposit-address/:asset',
    { schema: { params: AssetParams, body: DepositBody } },
    async (req) => {
      const user = requireUser(ctx, req);
      const n = networkOr404(ctx, req.params.asset, req.body.network);
      // parseMicro can be asserted non-null because DepositBody has already matched the amount
      // against the Amount pattern.
      return requestDeposit(ctx, user, req.params.asset, n, parseMicro(req.body.amount)!);
    },
  );

  app.delete<{ Params: Static<typeof IdParams> }>(
    '/wallet/deposit-requests/:id',
    { schema: { params: IdParams } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      // The user goes along with the id so that the request can be checked against its owner; the
      // 204 is sent only if this call doesn't throw.
      cancelDepositRequest(ctx, user, req.params.id);
      return reply.code(204).send();
    },
  );

  app.get('/wallet/deposits/claims', async (req) => {
    const user = requireUser(ctx, req);
    // Claims come back as one full list without paging. Newest first, with the id as tie-break so
    // equal times keep a stable order. Spreading and filtering build a new array, so the sort
    // leaves the store untouched.
    return [...ctx.store.claims.values()]
      .filter((c) => c.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id))
      .map(claimView);
  });

  app.post<{ Body: Static<typeof ClaimBody> }>(
    '/wallet/deposits/claims',
    { schema: { body: ClaimBody } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const c = fileClaim(ctx, user, req.body.network, req.body.txHash, req.body.note);
      // The new claim goes through the same claimView as the list, so the app gets one shape from
      // both.
      return reply.code(201).send(claimView(c));
    },
  );

  app.get<{ Querystring: Static<typeof Page> }>(
    '/wallet/withdrawals',
    { schema: { querystring: Page } },
    async (req) => {
      const user = requireUser(ctx, req);
      const list = [...ctx.store.withdrawals.values()].filter((w) => w.userId === user.id);
      // As with deposits, the id after the time separates withdrawals created in the same
      // millisecond.
      return paginate(
        list,
        (w) => `${descKey(w.createdAt)}:${w.id}`,
        withdrawalView,
        req.query.limit,
        req.query.cursor,
      );
    },
  );

  app.post<{ Body: Static<typeof WithdrawBody> }>(
    '/wallet/withdrawals',
    { schema: { body: WithdrawBody } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      // While the dev switch is on, an account without a two-factor secret stops here, before its
      // amount, destination or code is looked at.
      if (ctx.store.dev.withdrawalTwoFactorRequired && !user.twoFactor.secret)
        throw forbidden('TWO_FACTOR_REQUIRED', 'Turn on two-factor authentication to withdraw.');
      // An unknown asset is answered as not found before createWithdrawal is called with it.
      if (!ctx.store.networksOf(req.body.asset)) throw notFound('This asset');
      // The code check is handed over as a function, so it runs when createWithdrawal calls it and
      // not before. Calling requireOtp here instead would check the code ahead of whatever
      // createWithdrawal tests first.
      const w = createWithdrawal(
        ctx,
        user,
        {
          asset: req.body.asset,
          network: req.body.network,
          amount: parseMicro(req.body.amount)!,
          destination: req.body.destination,
        },
        () => requireOtp(ctx, user, req.body.otp),
      );
      return reply.code(201).send(withdrawalView(w));
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/wallet/withdrawals/:id/cancel',
    { schema: { params: IdParams } },
    async (req) => {
      const user = requireUser(ctx, req);
      // Returns the withdrawal as it stands after the cancel, so the app needs no second read.
      return withdrawalView(cancelWithdrawal(ctx, user, req.params.id));
    },
  );
}
