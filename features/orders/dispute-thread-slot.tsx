import type { Order } from '@/server/orders';

export type DisputeThreadSlotProps = { order: Order };

/** Where the order screen shows an order's dispute card, under the action panel. Empty until disputes are built. */
export function DisputeThreadSlot(_props: DisputeThreadSlotProps) {
  return null;
}
