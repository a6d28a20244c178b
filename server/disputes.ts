// An order's dispute: opening it and its message thread.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { get, post } from './api';
import { appendFile, type UploadFile } from './form-file';
import { orderPath, type Order } from './orders';
import { qk } from './query-keys';

export type DisputeCategory = 'paid_not_released' | 'payment_not_received' | 'wrong_amount' | 'other';

export type DisputeAttachment = {
  id: string;
  fileName: string;
  mimeType: string;
  url: string;
};

export type DisputeMessage = {
  id: string;
  role: string;
  author: string;
  createdAt: string;
  body: string;
  attachments: DisputeAttachment[];
};

export type Dispute = {
  status: string;
  category: DisputeCategory | string;
  outcome?: string;
  resolution?: string;
  messages: DisputeMessage[];
  viewerRole: string;
};

export type DisputeOpen = { category: DisputeCategory; reason: string };
export type DisputeSend = { body: string; file?: UploadFile | null };

export const disputeQuery = (orderId: string) =>
  queryOptions({
    queryKey: qk.dispute(orderId),
    queryFn: ({ signal }) => get<Dispute>(`${orderPath(orderId)}/dispute`, undefined, signal),
  });

export const useDispute = (orderId: string, enabled = true) =>
  useQuery({ ...disputeQuery(orderId), enabled });

/** The message body, as JSON, or with a file as a multipart form of "body" then "file". */
export async function disputeMessageBody({ body, file }: DisputeSend): Promise<FormData | { body: string }> {
  if (!file) return { body };
  const form = new FormData();
  form.append('body', body);
  await appendFile(form, 'file', file);
  return form;
}

export function useDisputeActions(orderId: string) {
  const qc = useQueryClient();
  const open = useMutation({
    mutationFn: (args: DisputeOpen) => post<Order>(`${orderPath(orderId)}/dispute`, args),
    onSuccess: (order: Order) => {
      qc.setQueryData(qk.order(order.id), order);
      void qc.invalidateQueries({ queryKey: qk.orderLists });
      void qc.invalidateQueries({ queryKey: qk.dispute(orderId) });
    },
  });
  const send = useMutation({
    mutationFn: async (message: DisputeSend) =>
      post<Dispute>(`${orderPath(orderId)}/dispute/messages`, await disputeMessageBody(message)),
    onSuccess: (dispute: Dispute) => qc.setQueryData(qk.dispute(orderId), dispute),
  });
  return { open, send };
}
