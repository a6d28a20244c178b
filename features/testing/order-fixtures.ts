// Order records for the tests of this folder: a plausible pending order, overridden per case.
import { money } from '@/domain/money';
import type { Order, OrderPayment } from '@/server/orders';

import { readAmounts, type WithTextAmounts } from './amounts';

/**
 * Orders share this object by reference, so a test that needs another buyer passes a new one
 * instead of changing it.
 */
export const BUYER = {
  id: 'u_buyer',
  username: 'abebek',
  verified: true,
  trades: 1234,
  completionRate: 0.9876,
};
export const SELLER = { id: 'u_seller', username: 'sara_23', verified: false, trades: 12, completionRate: 1 };

export function makeOrder(overrides: WithTextAmounts<Order> = {}): Order {
  // The amounts agree: 100.00 at 157.505 makes 15750.50, all of it still unpaid. Nothing is
  // recomputed, so a test that overrides one sets the related ones too. expiresAt is 15 minutes
  // after the call, so a fake clock must be set first.
  const base: Order = {
    id: 'ord_7Q2K9X',
    role: 'buyer',
    status: 'pending_payment',
    asset: 'USDT',
    cryptoAmount: money('100.00'),
    fiatAmount: money('15750.50'),
    price: money('157.505'),
    paymentMethod: 'telebirr',
    payments: [],
    paidAmount: money('0'),
    remainingAmount: money('15750.50'),
    createdAt: '2024-03-05T14:07:09.123Z',
    expiresAt: new Date(Date.now() + 15 * 60_000).toISOString(),
    extension: { requestedMinutes: null, granted: 0, declined: 0 },
    counterpartyTelebirrPhone: '0912345678',
    buyer: BUYER,
    seller: SELLER,
    escrowId: 'esc_51TT',
    events: [],
  };
  return { ...base, ...readAmounts(base, overrides) };
}

export function makePayment(overrides: WithTextAmounts<OrderPayment> = {}): OrderPayment {
  const base: OrderPayment = { source: 'telebirr', reference: 'DI98KNP3KW', status: 'submitted' };
  // The default payment has no amount to show its type, so the key is named here; otherwise a text
  // amount would stay a string.
  return { ...base, ...readAmounts(base, overrides, ['amount']) };
}

export const BANK_ACCOUNT = {
  bankName: 'Awash Bank',
  accountName: 'Sara Tesfaye',
  accountNumber: '01320412345600',
};

export const AWASH_LINK = 'https://awashpay.awashbank.com:8225/-2H2BVH5PQ1-3Mcu2b';
export const CBE_LINK = 'https://mbreciept.cbe.com.et/FT24123ABCDE';
