// Orders: the lists, one order, and every order action.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { ORDER_STATUSES } from '@/domain/catalogues';

import { traderSummarySchema } from './ad-schema';
import { get, post, seg } from './api';
import { usePaged } from './paging';
import { orderOps, qk, type OrderStatusGroup } from './query-keys';
import { writeAnswer } from './write-answer';
import { amount, id, statusOf, z } from './schema';

/**
 * A closed list, unlike the statuses: an order or payment with another source fails its schema.
 */
const paymentSource = z.enum(['telebirr', 'awash', 'dashen', 'cbe']);

/**
 * A loose object keeps members it doesn't list, so a field the service adds later neither fails
 * the parse nor gets lost.
 */
export const orderPaymentSchema = z.looseObject({
  source: paymentSource,
  reference: z.string(),
  amount: z.optional(amount),
  // Another step reads as under verification.
  status: statusOf(['submitted', 'verified', 'failed']),
  failure: z.optional(z.string()),
});
export type OrderPayment = z.infer<typeof orderPaymentSchema>;

export const orderEventSchema = z.looseObject({
  label: z.string(),
  tone: z.string(),
  ts: z.string(),
  actor: z.string(),
});
export type OrderEvent = z.infer<typeof orderEventSchema>;

export const orderExtensionSchema = z.looseObject({
  requestedMinutes: z.optional(z.nullable(z.number())),
  granted: z.number(),
  declined: z.number(),
});
export type OrderExtension = z.infer<typeof orderExtensionSchema>;

export const counterpartyBankAccountSchema = z.looseObject({
  bankName: z.string(),
  accountName: z.string(),
  accountNumber: z.string(),
});
export type CounterpartyBankAccount = z.infer<typeof counterpartyBankAccountSchema>;

/**
 * Every request for orders in this file is checked against this schema, the answers to actions
 * included. An action must therefore answer with the whole order, which is what lets
 * `applyOrderEffect` store it as it is.
 */
export const orderSchema = z.looseObject({
  id,
  // An order without the viewer's role is shown as not found, so it may be missing.
  role: z.optional(z.enum(['buyer', 'seller'])),
  // A status this build does not know is shown in its own words and allows no action.
  status: statusOf(ORDER_STATUSES),
  asset: z.string(),
  cryptoAmount: amount,
  fiatAmount: amount,
  price: amount,
  paymentMethod: z.string(),
  paymentSource: z.optional(paymentSource),
  telebirrRef: z.optional(z.string()),
  payments: z.array(orderPaymentSchema),
  paidAmount: amount,
  remainingAmount: amount,
  verificationError: z.optional(z.nullable(z.string())),
  createdAt: z.string(),
  expiresAt: z.string(),
  extension: orderExtensionSchema,
  counterpartyTelebirrPhone: z.optional(z.string()),
  counterpartyBankAccount: z.optional(counterpartyBankAccountSchema),
  buyer: traderSummarySchema,
  seller: traderSummarySchema,
  escrowId: z.string(),
  events: z.array(orderEventSchema),
  dispute: z.optional(z.unknown()),
});
export type Order = z.infer<typeof orderSchema>;

export type OrderCreate = { adId: string; fiatAmount: string };
export type OrderPay = { id: string; references: string[] };
export type ExtensionRequest = { id: string; minutes: number };
export type ExtensionAnswer = { id: string; approve: boolean };

/**
 * The base for one order's requests; actions append their own part, as in
 * `/orders/ord_20007/release`.
 */
export const orderPath = (id: string) => `/orders/${seg(id)}`;

/**
 * The status goes into both the key and the request, so each group has its own cached list.
 */
export const useOrders = (status: OrderStatusGroup) =>
  usePaged(qk.orders(status), '/orders', { status }, orderSchema);

/**
 * Kept apart from the hook so that the key and the fetch can be used together without rendering.
 */
export const orderQuery = (id: string) =>
  queryOptions({
    queryKey: qk.order(id),
    // Passing `signal` on lets the query cancel a request whose result is no longer wanted.
    queryFn: ({ signal }) => get(orderPath(id), { signal, schema: orderSchema }),
  });

export const useOrder = (id: string) => useQuery(orderQuery(id));

/** An order as it now stands: it moves escrow and an ad's available amount. The refreshes are not awaited. */
export async function applyOrderEffect(qc: QueryClient, order: Order): Promise<void> {
  // Awaited, and done before the refreshes: when an action reports success, the cached order is
  // already the one the service answered with.
  await writeAnswer(qc, qk.order(order.id), order);
  // Matches the lists and not the single order, which would otherwise be fetched again right after
  // being written.
  void qc.invalidateQueries({ queryKey: qk.orderLists });
  void qc.invalidateQueries({ queryKey: qk.wallet });
  void qc.invalidateQueries({ queryKey: qk.allAds });
}

/**
 * Each action shares one `onSuccess`, which returns its promise: the mutation stays pending until
 * the order is written, but doesn't wait for the refreshes. A new action should return it too and
 * answer with an order.
 */
export function useOrderActions() {
  const qc = useQueryClient();
  const onSuccess = (order: Order) => applyOrderEffect(qc, order);
  // Creating has a mutation key of its own, while the actions on an existing order share
  // `orderOps.change`.
  const create = useMutation({
    mutationKey: orderOps.create,
    mutationFn: (body: OrderCreate) => post('/orders', { body, schema: orderSchema }),
    onSuccess,
  });
  // `id` goes into the path and just the references into the body; one payment call can carry
  // several.
  const pay = useMutation({
    mutationKey: orderOps.change,
    mutationFn: ({ id, references }: OrderPay) =>
      post(`${orderPath(id)}/payment`, { body: { references }, schema: orderSchema }),
    onSuccess,
  });
  const release = useMutation({
    mutationKey: orderOps.change,
    mutationFn: (id: string) => post(`${orderPath(id)}/release`, { schema: orderSchema }),
    onSuccess,
  });
  const cancel = useMutation({
    mutationKey: orderOps.change,
    mutationFn: (id: string) => post(`${orderPath(id)}/cancel`, { schema: orderSchema }),
    onSuccess,
  });
  const requestExtension = useMutation({
    mutationKey: orderOps.change,
    mutationFn: ({ id, minutes }: ExtensionRequest) =>
      post(`${orderPath(id)}/extension`, { body: { minutes }, schema: orderSchema }),
    onSuccess,
  });
  // Approving and declining use the same request; `approve` tells them apart.
  const answerExtension = useMutation({
    mutationKey: orderOps.change,
    mutationFn: ({ id, approve }: ExtensionAnswer) =>
      post(`${orderPath(id)}/extension/answer`, { body: { approve }, schema: orderSchema }),
    onSuccess,
  });
  return { create, pay, release, cancel, requestExtension, answerExtension };
}
