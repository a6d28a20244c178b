import type { OrderStatus } from '@/domain/catalogues';

import { Badge } from './badge';
import type { Tone } from './tones';

export const ORDER_STATUS: Readonly<Record<OrderStatus, { label: string; tone: Tone }>> = Object.freeze({
  pending_payment: { label: 'Awaiting payment', tone: 'primary' },
  verifying: { label: 'Verifying', tone: 'warning' },
  completed: { label: 'Completed', tone: 'success' },
  disputed: { label: 'Under review', tone: 'neutral' },
  cancelled: { label: 'Cancelled', tone: 'neutral' },
  refunded: { label: 'Refunded', tone: 'neutral' },
});

/** The label and tone of a status; a status this build does not know reads as its own words. */
export function orderStatusLook(status: string): { label: string; tone: Tone } {
  if (Object.hasOwn(ORDER_STATUS, status)) return ORDER_STATUS[status as OrderStatus];
  const words = status.replace(/_/g, ' ').trim();
  return { label: words ? words[0]!.toUpperCase() + words.slice(1) : status, tone: 'neutral' };
}

export type OrderStatusBadgeProps = {
  status: OrderStatus | (string & {});
  testID?: string;
};

export function OrderStatusBadge({ status, testID }: OrderStatusBadgeProps) {
  const { label, tone } = orderStatusLook(status);
  return (
    <Badge tone={tone} testID={testID}>
      {label}
    </Badge>
  );
}
