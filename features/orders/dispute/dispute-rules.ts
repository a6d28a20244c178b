// When a dispute may be opened, its reason categories and how a decided dispute is worded.
import { t } from '@/domain/i18n';
import type { DisputeCategory } from '@/server/disputes';
import type { Order } from '@/server/orders';

export type DisputeSide = 'buyer' | 'seller';

type CategoryName = 'paidNotReleased' | 'paymentNotReceived' | 'wrongAmount' | 'other';

export type CategoryOption = {
  value: DisputeCategory;
  /** The choice's words, under `orders.dispute.categories`. */
  text: CategoryName;
  offeredTo: DisputeSide | 'both';
};

export const CATEGORY_OPTIONS: readonly CategoryOption[] = [
  { value: 'paid_not_released', text: 'paidNotReleased', offeredTo: 'buyer' },
  { value: 'payment_not_received', text: 'paymentNotReceived', offeredTo: 'seller' },
  { value: 'wrong_amount', text: 'wrongAmount', offeredTo: 'both' },
  { value: 'other', text: 'other', offeredTo: 'both' },
];

/** The badge's words of each category, under `orders.dispute.labels`. */
export const CATEGORY_LABEL: Readonly<Record<DisputeCategory, CategoryName>> = {
  paid_not_released: 'paidNotReleased',
  payment_not_received: 'paymentNotReceived',
  wrong_amount: 'wrongAmount',
  other: 'other',
};

export const categoryText = (option: CategoryOption) => t(`orders.dispute.categories.${option.text}`);

export const MIN_DETAILS = 10;
export const MAX_DETAILS = 500;
export const MAX_MESSAGE = 2000;

export function canOpenDispute(order: Pick<Order, 'role' | 'status' | 'payments'>): boolean {
  return (
    (order.role === 'buyer' || order.role === 'seller') &&
    (order.status === 'pending_payment' || order.status === 'verifying') &&
    (order.payments?.length ?? 0) > 0
  );
}

export const sideOf = (order: Pick<Order, 'role'>): DisputeSide =>
  order.role === 'seller' ? 'seller' : 'buyer';

export const categoriesFor = (side: DisputeSide) =>
  CATEGORY_OPTIONS.filter((option) => option.offeredTo === side || option.offeredTo === 'both');

export const detailsReady = (details: string) => details.trim().length >= MIN_DETAILS;

/**
 * The card's badge. A category the app does not know yet (the service may add one) is shown
 * as its own words when it is a plain identifier, else as "Other".
 */
export function categoryLabel(category: unknown): string {
  const other = t('orders.dispute.labels.other');
  if (typeof category !== 'string') return other;
  if (Object.hasOwn(CATEGORY_LABEL, category))
    return t(`orders.dispute.labels.${CATEGORY_LABEL[category as DisputeCategory]}`);
  if (!/^[a-z][a-z0-9_]{0,31}$/.test(category)) return other;
  const words = category.replace(/_+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export const isResolved = (status: unknown) => status === 'resolved';

export function outcomeTitle(outcome: unknown, asset: string): string {
  if (outcome === 'release') return t('orders.dispute.outcome.release', { asset });
  if (outcome === 'refund') return t('orders.dispute.outcome.refund', { asset });
  return t('orders.dispute.outcome.closed');
}
