// Orders: the lists, one order, and every order action.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Amount } from '@/domain/format';

import type { TraderSummary } from './ads';
import { get, post, seg } from './api';
import { usePaged } from './paging';
import { orderOps, qk, type OrderStatusGroup } from './query-keys';

export type OrderStatus =
  'pending_payment' | 'verifying' | 'completed' | 'disputed' | 'cancelled' | 'refunded';

export type PaymentSource = 'telebirr' | 'awash' | 'dashen' | 'cbe';

export type OrderPayment = {
  source: PaymentSource;
  reference: string;
  amount?: Amount;
  status: 'submitted' | 'verified' | 'failed';
  failure?: string;
};

export type OrderEvent = {
  label: string;
  tone: string;
  ts: string;
  actor: string;
};

export type OrderExtension = {
  requestedMinutes?: number | null;
  granted: number;
  declined: number;
};

export type CounterpartyBankAccount = {
  bankName: string;
  accountName: string;
  accountNumber: string;
};

export type Order = {
  id: string;
  role: 'buyer' | 'seller';
  status: OrderStatus;
  asset: string;
  cryptoAmount: Amount;
  fiatAmount: Amount;
  price: Amount;
  paymentMethod: string;
  paymentSource?: PaymentSource;
  telebirrRef?: string;
  payments: OrderPayment[];
  paidAmount: Amount;
  remainingAmount: Amount;
  verificationError?: string;
  createdAt: string;
  expiresAt: string;
  extension: OrderExtension;
  counterpartyTelebirrPhone?: string;
  counterpartyBankAccount?: CounterpartyBankAccount;
  buyer: TraderSummary;
  seller: TraderSummary;
  escrowId: string;
  events: OrderEvent[];
  dispute?: unknown;
};

export type OrderCreate = { adId: string; fiatAmount: Amount };
export type OrderPay = { id: string; references: string[] };
export type ExtensionRequest = { id: string; minutes: number };
export type ExtensionAnswer = { id: string; approve: boolean };

export const orderPath = (id: string) => `/orders/${seg(id)}`;

export const useOrders = (status: OrderStatusGroup) =>
  usePaged<Order>(qk.orders(status), '/orders', { status });

export const orderQuery = (id: string) =>
  queryOptions({
    queryKey: qk.order(id),
    queryFn: ({ signal }) => get<Order>(orderPath(id), undefined, signal),
  });

export const useOrder = (id: string) => useQuery(orderQuery(id));

/** An order as it now stands: it moves escrow and an ad's available amount. Not awaited. */
export function applyOrderEffect(qc: QueryClient, order: Order): void {
  qc.setQueryData(qk.order(order.id), order);
  void qc.invalidateQueries({ queryKey: qk.orderLists });
  void qc.invalidateQueries({ queryKey: qk.wallet });
  void qc.invalidateQueries({ queryKey: qk.allAds });
}

export function useOrderActions() {
  const qc = useQueryClient();
  const onSuccess = (order: Order) => applyOrderEffect(qc, order);
  const create = useMutation({
    mutationKey: orderOps.create,
    mutationFn: (body: OrderCreate) => post<Order>('/orders', body),
    onSuccess,
  });
  const pay = useMutation({
    mutationKey: orderOps.change,
    mutationFn: ({ id, references }: OrderPay) => post<Order>(`${orderPath(id)}/payment`, { references }),
    onSuccess,
  });
  const release = useMutation({
    mutationKey: orderOps.change,
    mutationFn: (id: string) => post<Order>(`${orderPath(id)}/release`),
    onSuccess,
  });
  const cancel = useMutation({
    mutationKey: orderOps.change,
    mutationFn: (id: string) => post<Order>(`${orderPath(id)}/cancel`),
    onSuccess,
  });
  const requestExtension = useMutation({
    mutationKey: orderOps.change,
    mutationFn: ({ id, minutes }: ExtensionRequest) => post<Order>(`${orderPath(id)}/extension`, { minutes }),
    onSuccess,
  });
  const answerExtension = useMutation({
    mutationKey: orderOps.change,
    mutationFn: ({ id, approve }: ExtensionAnswer) =>
      post<Order>(`${orderPath(id)}/extension/answer`, { approve }),
    onSuccess,
  });
  return { create, pay, release, cancel, requestExtension, answerExtension };
}
