/*
 * Checks which path, if any, liveChangeLink gives for a live change: order changes lead to their
 * order, wallet changes lead nowhere.
 */
import { money } from '@/domain/money';
import type { LiveChange } from '@/server/events-controller';

import { liveChangeLink } from './live-change-toasts';

/**
 * The space in the id is deliberate: "ord 7" must come out as "ord%207", which an id such as
 * "ord_9" would not show.
 */
const status: LiveChange = {
  kind: 'order.status',
  orderId: 'ord 7',
  role: 'buyer',
  status: 'completed',
  previousStatus: 'verifying',
  verificationError: '',
  cryptoAmount: money('10.00'),
  asset: 'USDT',
  buyer: 'hanna.buys',
  byThisDevice: false,
};

describe('the screen an order toast opens', () => {
  test.each<[string, LiveChange, string | undefined]>([
    ['a status change opens its order, its id kept whole in the path', status, '/order/ord%207'],
    [
      'an extension request opens its order',
      { kind: 'order.extension', step: 'asked', orderId: 'ord_9', role: 'seller', minutes: 15, buyer: 'b' },
      '/order/ord_9',
    ],
    [
      'a deposit opens nothing',
      { kind: 'deposit', status: 'credited', amount: money('5'), asset: 'USDT' },
      undefined,
    ],
    [
      'a withdrawal opens nothing',
      { kind: 'withdrawal', status: 'completed', amount: money('5'), asset: 'USDT', rejectReason: '' },
      undefined,
    ],
  ])('%s', (_, change, href) => expect(liveChangeLink(change)).toBe(href));
});
