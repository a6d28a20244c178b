// When a dispute may be opened, its reason categories and how a decided dispute is worded.
import type { DisputeCategory } from '@/server/disputes';
import type { Order } from '@/server/orders';

export type DisputeSide = 'buyer' | 'seller';

export type CategoryOption = {
  value: DisputeCategory;
  text: string;
  offeredTo: DisputeSide | 'both';
};

export const CATEGORY_OPTIONS: readonly CategoryOption[] = [
  { value: 'paid_not_released', text: "I paid but the USDT wasn't released", offeredTo: 'buyer' },
  { value: 'payment_not_received', text: "The payment didn't arrive in my account", offeredTo: 'seller' },
  { value: 'wrong_amount', text: 'The amount paid is wrong', offeredTo: 'both' },
  { value: 'other', text: 'Something else', offeredTo: 'both' },
];

export const CATEGORY_LABEL: Readonly<Record<DisputeCategory, string>> = {
  paid_not_released: 'Paid, not released',
  payment_not_received: 'Payment not received',
  wrong_amount: 'Wrong amount',
  other: 'Other',
};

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
  if (typeof category !== 'string') return 'Other';
  if (Object.hasOwn(CATEGORY_LABEL, category)) return CATEGORY_LABEL[category as DisputeCategory];
  if (!/^[a-z][a-z0-9_]{0,31}$/.test(category)) return 'Other';
  const words = category.replace(/_+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export const isResolved = (status: unknown) => status === 'resolved';

export function outcomeTitle(outcome: unknown, asset: string): string {
  if (outcome === 'release') return `The ${asset} was released to the buyer`;
  if (outcome === 'refund') return `The ${asset} went back to the seller`;
  return 'Support closed the dispute';
}
