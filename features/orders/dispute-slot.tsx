import type { Order } from '@/server/orders';

import { canOpenDispute } from './dispute-rules';
import { OpenDispute } from './open-dispute';

export type DisputeSlotProps = { order: Order };

/** Where the action panel places the way into a dispute, under its other controls. */
export function DisputeSlot({ order }: DisputeSlotProps) {
  return canOpenDispute(order) ? <OpenDispute order={order} /> : null;
}
