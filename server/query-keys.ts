// Every query key of the app. Keys compare by value; inside a parameter map the
// member order does not count and members left undefined drop out of the hash.
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

export type OrderStatusGroup = 'active' | 'history';

export type LedgerParams = { readonly asset?: string };

export type AdsParams = {
  readonly side: 'buy' | 'sell';
  readonly asset: string;
  readonly amount?: string | number;
  readonly paymentMethod?: string;
};

// Members without a value are never sent, so they must not split the cache either.
function compact<T extends object>(params: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null && value !== '') out[name] = value;
  }
  return out as T;
}

export const qk = {
  me: ['me'] as const,
  notificationSettings: ['notificationSettings'] as const,
  settings: ['settings'] as const,
  assets: ['assets'] as const,
  balances: ['wallet', 'balances'] as const,
  ledger: (params: LedgerParams) => ['wallet', 'ledger', compact(params)] as const,
  deposits: ['wallet', 'deposits'] as const,
  depositAddress: (asset: string, network?: string | null) =>
    ['wallet', 'depositAddress', asset, network || 'default'] as const,
  claims: ['wallet', 'claims'] as const,
  withdrawals: ['wallet', 'withdrawals'] as const,
  ads: (params: AdsParams) => ['ads', 'list', compact(params)] as const,
  lowestAsk: (asset: string) => ['ads', 'lowestAsk', asset] as const,
  myAds: ['ads', 'mine'] as const,
  bankAccounts: ['bankAccounts'] as const,
  banks: ['banks'] as const,
  orders: (status: OrderStatusGroup) => ['orders', 'list', status] as const,
  order: (id: string) => ['orders', 'one', id] as const,
  ad: (id: string) => ['ads', 'one', id] as const,
  dispute: (orderId: string) => ['orders', 'dispute', orderId] as const,
};

/**
 * Mutation keys of this device's own order operations. The event stream echoes their
 * change before the answer arrives; the screen that made it already says so.
 */
export const orderOps = {
  create: ['orders', 'create'] as const,
  change: ['orders', 'change'] as const,
};
