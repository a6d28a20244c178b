// Where a tapped notification leads: a route of the app (as a path with its parameters),
// a web page handed to the system, or nowhere.

export type NotificationTarget =
  | { kind: 'route'; pathname: string; params?: Readonly<Record<string, string>> }
  | { kind: 'external'; url: string };

const ORDER = { kind: 'route', pathname: '/order/[id]' } as const;

/** The service's web paths that have a screen in the app. */
export const WEB_PATH_ROUTES: Readonly<Record<string, string>> = {
  '/p2p': '/trade',
  '/p2p/ads/new': '/ad-new',
  '/p2p/my-ads': '/my-ads',
  '/orders': '/orders',
  '/wallet': '/wallet',
  '/wallet/deposit': '/deposit',
  '/wallet/withdraw': '/withdraw',
  '/settings/payment': '/payment-details',
  '/settings/security': '/security',
};

const ORDER_PATH = /^\/orders\/([^/?#]+)/;

const orderRoute = (id: string): NotificationTarget => ({ ...ORDER, params: { id } });

function broadcastTarget(url: unknown): NotificationTarget | null {
  if (typeof url !== 'string') return null;
  if (url.startsWith('/')) {
    const order = ORDER_PATH.exec(url)?.[1];
    if (order) return orderRoute(order);
    const path = url.replace(/[?#][\s\S]*$/, '').replace(/\/+$/, '') || '/';
    const pathname = Object.hasOwn(WEB_PATH_ROUTES, path) ? WEB_PATH_ROUTES[path] : undefined;
    return pathname ? { kind: 'route', pathname } : null;
  }
  // Only links that cannot be read or altered on the way leave the app.
  return url.startsWith('https://') ? { kind: 'external', url } : null;
}

/** The target of a notification's data, or null when it points nowhere the app knows. */
export function notificationTarget(data: Readonly<Record<string, unknown>>): NotificationTarget | null {
  switch (data.type) {
    case 'order':
      return typeof data.orderId === 'string' && data.orderId ? orderRoute(data.orderId) : null;
    case 'deposit':
      return { kind: 'route', pathname: '/deposit' };
    case 'withdrawal':
      return { kind: 'route', pathname: '/withdraw' };
    case 'broadcast':
      return broadcastTarget(data.url);
    default:
      return null;
  }
}
