import type { Order } from '@/server/orders';

export type DisputeSlotProps = { order: Order };

/**
 * Where the action panel places the way into a dispute, under its other controls in the
 * paying, waiting and verifying cases. Draws nothing until disputes are built.
 */
export function DisputeSlot(_props: DisputeSlotProps) {
  return null;
}
