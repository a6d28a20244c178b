import type { TFunction } from 'i18next';

import type { OrderStatus } from '@/domain/catalogues';
import { t as translator } from '@/domain/i18n';
import { en } from '@/domain/messages/en';

import { Badge } from './badge';
import { useT } from './i18n';
import type { Tone } from './tones';

const STATUS = en.terms.orderStatus;

// The English labels; what is drawn comes from `orderStatusLook`, in the language in force.
export const ORDER_STATUS: Readonly<Record<OrderStatus, { label: string; tone: Tone }>> = Object.freeze({
  pending_payment: { label: STATUS.pending_payment, tone: 'primary' },
  verifying: { label: STATUS.verifying, tone: 'warning' },
  completed: { label: STATUS.completed, tone: 'success' },
  disputed: { label: STATUS.disputed, tone: 'neutral' },
  cancelled: { label: STATUS.cancelled, tone: 'neutral' },
  refunded: { label: STATUS.refunded, tone: 'neutral' },
});

/** The label and tone of a status; a status this build does not know reads as its own words. */
export function orderStatusLook(status: string, t: TFunction = translator): { label: string; tone: Tone } {
  if (Object.hasOwn(ORDER_STATUS, status)) {
    const known = status as OrderStatus;
    return { label: t(`terms.orderStatus.${known}`), tone: ORDER_STATUS[known].tone };
  }
  const words = status.replace(/_/g, ' ').trim();
  return { label: words ? words[0]!.toUpperCase() + words.slice(1) : status, tone: 'neutral' };
}

export type OrderStatusBadgeProps = {
  /**
   * Intersecting string with {} keeps the known names as editor suggestions while still accepting
   * any string.
   */
  status: OrderStatus | (string & {});
  testID?: string;
};

export function OrderStatusBadge({ status, testID }: OrderStatusBadgeProps) {
  const t = useT();
  const { label, tone } = orderStatusLook(status, t);
  return (
    <Badge tone={tone} testID={testID}>
      {label}
    </Badge>
  );
}
