// Orders: open, list, read, pay, release, cancel, ask for and answer more time.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Ctx } from '../ctx';
import { parseMicro } from '../money';
import {
  answerExtension,
  cancel,
  createOrder,
  orderFor,
  release,
  requestExtension,
  submitPayment,
} from '../orders';
import { descKey, paginate } from '../paging';
import { Amount, Cursor, IdParams, Limit } from '../schemas';
import type { Order } from '../store';
import { OPEN_STATUSES, orderView } from '../views';

/**
 * The amount arrives as decimal text, not a JSON number, so no floating-point rounding gets in
 * before parseMicro reads it.
 */
const Create = Type.Object({
  adId: Type.String({ minLength: 1, maxLength: 100, description: 'Choose an offer.' }),
  fiatAmount: Amount('Enter the amount in ETB, like 1500.00.'),
});
/**
 * One to five references per request, each up to 500 characters, which leaves room for a receipt
 * link as well as a bare ID.
 */
const Pay = Type.Object({
  references: Type.Array(
    Type.String({
      maxLength: 500,
      description: "We couldn't find a transaction ID or receipt link in that.",
    }),
    {
      minItems: 1,
      maxItems: 5,
      description: 'Add at least one transaction ID or receipt link.',
    },
  ),
});
/**
 * The schema accepts any integer. The three choices appear only in the message, and the number
 * goes on to requestExtension as sent.
 */
const Ext = Type.Object({ minutes: Type.Integer({ description: 'Ask for 10, 15 or 30 more minutes.' }) });
const Answer = Type.Object({ approve: Type.Boolean({ description: 'Answer yes or no.' }) });
/**
 * A missing status isn't filled in by the schema; the list handler treats it as 'active'.
 */
const ListQuery = Type.Object({
  status: Type.Optional(
    Type.Union([Type.Literal('active'), Type.Literal('history')], {
      description: 'Choose active or history.',
    }),
  ),
  limit: Limit,
  cursor: Cursor,
});

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const view = (o: Order, userId: string) => orderView(ctx.store, o, userId);

  app.post<{ Body: Static<typeof Create> }>('/orders', { schema: { body: Create } }, async (req, reply) => {
    const user = requireUser(ctx, req);
    // The non-null assertion leans on the Amount pattern, which has already refused text that
    // isn't an amount. Loosening that pattern means handling null here.
    const o = createOrder(ctx, user, req.body.adId, parseMicro(req.body.fiatAmount)!);
    return reply.code(201).send(view(o, user.id));
  });

  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/orders',
    { schema: { querystring: ListQuery } },
    async (req) => {
      const user = requireUser(ctx, req);
      const group = req.query.status ?? 'active';
      // Covers orders where the user is on either side. Comparing the two booleans serves both
      // groups: for 'history' the right side is false, so an order is kept exactly when its status
      // is not in OPEN_STATUSES.
      const mine = [...ctx.store.orders.values()].filter(
        (o) =>
          (o.buyerId === user.id || o.sellerId === user.id) &&
          OPEN_STATUSES.has(o.status) === (group === 'active'),
      );
      // The id is part of the sort key so that orders created in the same millisecond still have
      // distinct places for the cursor.
      return paginate(
        mine,
        (o) => `${descKey(o.createdAt)}:${o.id}`,
        (o) => view(o, user.id),
        req.query.limit,
        req.query.cursor,
      );
    },
  );

  app.get<{ Params: Static<typeof IdParams> }>(
    '/orders/:id',
    { schema: { params: IdParams } },
    async (req) => {
      const user = requireUser(ctx, req);
      return view(orderFor(ctx, user, req.params.id), user.id);
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof Pay> }>(
    '/orders/:id/payment',
    { schema: { params: IdParams, body: Pay } },
    async (req) => {
      const user = requireUser(ctx, req);
      // The arguments run first, so orderFor must find the order for this user before
      // submitPayment sees it. The routes below for release, cancel and extensions nest their
      // calls the same way.
      return view(submitPayment(ctx, user, orderFor(ctx, user, req.params.id), req.body.references), user.id);
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/orders/:id/release',
    { schema: { params: IdParams } },
    async (req) => {
      const user = requireUser(ctx, req);
      // No body is needed: the signed-in user and the order are all that release is given.
      return view(release(ctx, user, orderFor(ctx, user, req.params.id)), user.id);
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/orders/:id/cancel',
    { schema: { params: IdParams } },
    async (req) => {
      const user = requireUser(ctx, req);
      return view(cancel(ctx, user, orderFor(ctx, user, req.params.id)), user.id);
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof Ext> }>(
    '/orders/:id/extension',
    { schema: { params: IdParams, body: Ext } },
    async (req) => {
      const user = requireUser(ctx, req);
      return view(requestExtension(ctx, user, orderFor(ctx, user, req.params.id), req.body.minutes), user.id);
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof Answer> }>(
    '/orders/:id/extension/answer',
    { schema: { params: IdParams, body: Answer } },
    async (req) => {
      const user = requireUser(ctx, req);
      // A false here is a real answer, a refusal, and is passed on just like true.
      return view(answerExtension(ctx, user, orderFor(ctx, user, req.params.id), req.body.approve), user.id);
    },
  );
}
