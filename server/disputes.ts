// An order's dispute: opening it and its message thread.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { get, post } from './api';
import { appendFile, type UploadFile } from './form-file';
import { orderPath, orderSchema, type Order } from './orders';
import { qk } from './query-keys';
import { writeAnswer } from './write-answer';
import { id, statusOf, z } from './schema';

export type DisputeCategory = 'paid_not_released' | 'payment_not_received' | 'wrong_amount' | 'other';

/**
 * Loose objects let fields not named here through instead of rejecting the answer, here and in the
 * two schemas below.
 */
export const disputeAttachmentSchema = z.looseObject({
  id,
  fileName: z.string(),
  mimeType: z.string(),
  url: z.string(),
});
export type DisputeAttachment = z.infer<typeof disputeAttachmentSchema>;

export const disputeMessageSchema = z.looseObject({
  id,
  role: z.string(),
  author: z.string(),
  createdAt: z.string(),
  body: z.string(),
  attachments: z.array(disputeAttachmentSchema),
});
export type DisputeMessage = z.infer<typeof disputeMessageSchema>;

export const disputeSchema = z.looseObject({
  // "resolved" once support has closed it; any other value counts as open.
  status: statusOf(['open', 'resolved']),
  category: z.string(),
  outcome: z.optional(z.string()),
  resolution: z.optional(z.string()),
  messages: z.array(disputeMessageSchema),
  viewerRole: z.string(),
});
export type Dispute = z.infer<typeof disputeSchema>;

export type DisputeOpen = { category: DisputeCategory; reason: string };
export type DisputeSend = { body: string; file?: UploadFile | null };

export const disputeQuery = (orderId: string) =>
  queryOptions({
    queryKey: qk.dispute(orderId),
    // Passing on the signal lets the cache abort the request when the query is cancelled.
    queryFn: ({ signal }) => get(`${orderPath(orderId)}/dispute`, { signal, schema: disputeSchema }),
  });

export const useDispute = (orderId: string, enabled = true) =>
  useQuery({ ...disputeQuery(orderId), enabled });

/** The message body, as JSON, or with a file as a multipart form of "body" then "file". */
export async function disputeMessageBody({ body, file }: DisputeSend): Promise<FormData | { body: string }> {
  // Covers both a missing file and null; such a message goes out as plain JSON.
  if (!file) return { body };
  const form = new FormData();
  // Appended before the file is awaited, so "body" comes first in the form.
  form.append('body', body);
  await appendFile(form, 'file', file);
  return form;
}

export function useDisputeActions(orderId: string) {
  const qc = useQueryClient();
  const open = useMutation({
    mutationFn: (args: DisputeOpen) =>
      post(`${orderPath(orderId)}/dispute`, { body: args, schema: orderSchema }),
    // Opening a dispute answers with the order, not the dispute. The order is therefore written to
    // the cache directly, while the order lists and the dispute are only invalidated and load
    // again if in use. Those reloads are not awaited, so the mutation does not stay pending for
    // them.
    onSuccess: async (order: Order) => {
      await writeAnswer(qc, qk.order(order.id), order);
      void qc.invalidateQueries({ queryKey: qk.orderLists });
      void qc.invalidateQueries({ queryKey: qk.dispute(orderId) });
    },
  });
  const send = useMutation({
    // The body is built inside the mutation, so a file that cannot be appended fails the send like
    // a refused request does.
    mutationFn: async (message: DisputeSend) =>
      post(`${orderPath(orderId)}/dispute/messages`, {
        body: await disputeMessageBody(message),
        schema: disputeSchema,
      }),
    // The answer is the whole dispute with its messages, so it replaces the cached one and no
    // refetch is needed. Returning the write keeps the mutation pending until it is done.
    onSuccess: (dispute: Dispute) => writeAnswer(qc, qk.dispute(orderId), dispute),
  });
  return { open, send };
}
