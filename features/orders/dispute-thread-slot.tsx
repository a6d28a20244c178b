import type { Order } from '@/server/orders';

import { DisputeThread } from './dispute-thread';

export type DisputeThreadSlotProps = { order: Order };

/** Where the order screen shows an order's dispute card, under the action panel. */
export function DisputeThreadSlot({ order }: DisputeThreadSlotProps) {
  return <DisputeThread order={order} />;
}
