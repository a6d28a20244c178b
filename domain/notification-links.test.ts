/*
 * Checks which screen or web page the data of a notification leads to, and when it leads nowhere.
 * The first table goes through the types handled directly, the second sends links through the
 * `broadcast` type, where a path is looked up and a web address is handed on.
 */
import { notificationTarget, type NotificationTarget } from './notification-links';

const route = (pathname: string, params?: Record<string, string>): NotificationTarget =>
  params ? { kind: 'route', pathname, params } : { kind: 'route', pathname };
const order = (id: string) => route('/order/[id]', { id });

describe('the screen a notification opens', () => {
  test.each<[string, Record<string, unknown>, NotificationTarget | null]>([
    ['an order with its id', { type: 'order', orderId: 'ord_7' }, order('ord_7')],
    ['an order without an id', { type: 'order' }, null],
    ['an order with an empty id', { type: 'order', orderId: '' }, null],
    ['an order id that is not text', { type: 'order', orderId: 7 }, null],
    ['a deposit', { type: 'deposit' }, route('/deposit')],
    ['a withdrawal', { type: 'withdrawal' }, route('/withdraw')],
    ['an unknown type', { type: 'promo', url: '/wallet' }, null],
    ['no type', {}, null],
  ])('%s', (_name, data, target) => {
    expect(notificationTarget(data)).toEqual(target);
  });
});

describe('a broadcast link', () => {
  // `unknown` lets undefined and 42 through to the runtime type check, as notification data is
  // untyped.
  const broadcast = (url: unknown) => notificationTarget({ type: 'broadcast', url });

  // The query is cut before the trailing slashes: "/wallet/deposit/?ref=mail" becomes
  // "/wallet/deposit/" and then "/wallet/deposit". "/orders/" has no id after its slash, so it
  // falls through to the path table. "/constructor" gives null because the lookup accepts own keys
  // alone, not those inherited from Object.
  test.each<[unknown, NotificationTarget | null]>([
    ['/wallet/deposit/?ref=mail', route('/deposit')],
    ['/orders/ord_123?x=1', order('ord_123')],
    ['/orders/ord_9/chat', order('ord_9')],
    ['/orders/ord_9#top', order('ord_9')],
    ['/orders', route('/orders')],
    ['/orders/', route('/orders')],
    ['/orders/?tab=done', route('/orders')],
    ['/p2p', route('/trade')],
    ['/p2p/ads/new', route('/ad-new')],
    ['/p2p/my-ads//', route('/my-ads')],
    ['/wallet#top', route('/wallet')],
    ['/wallet/withdraw', route('/withdraw')],
    ['/settings/payment', route('/payment-details')],
    ['/settings/security?from=mail', route('/security')],
    ['/help', null],
    ['/', null],
    ['/?x=1', null],
    ['/constructor', null],
    ['/Wallet', null],
    ['https://tavrino.example/blog/launch', { kind: 'external', url: 'https://tavrino.example/blog/launch' }],
    ['http://tavrino.example/blog', null],
    ['javascript:alert(1)', null],
    ['wallet/deposit', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j', (url, target) => {
    expect(broadcast(url)).toEqual(target);
  });
});
