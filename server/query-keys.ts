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

// The families operations and events invalidate as a whole; every key below starts with one.
const WALLET = ['wallet'] as const;
const ADS = ['ads'] as const;
const ORDERS = ['orders'] as const;

export const qk = {
  me: ['me'] as const,
  notificationSettings: ['notificationSettings'] as const,
  settings: ['settings'] as const,
  assets: ['assets'] as const,
  bankAccounts: ['bankAccounts'] as const,
  banks: ['banks'] as const,

  /** Everything of the wallet. */
  wallet: WALLET,
  balances: [...WALLET, 'balances'] as const,
  ledger: (params: LedgerParams) => [...WALLET, 'ledger', compact(params)] as const,
  deposits: [...WALLET, 'deposits'] as const,
  depositAddress: (asset: string, network?: string | null) =>
    [...WALLET, 'depositAddress', asset, network || 'default'] as const,
  claims: [...WALLET, 'claims'] as const,
  withdrawals: [...WALLET, 'withdrawals'] as const,

  /** Every ad: the lists, one ad, the user's own and the lowest ask. */
  allAds: ADS,
  /** Every marketplace list, whatever its filter. */
  adLists: [...ADS, 'list'] as const,
  ads: (params: AdsParams) => [...ADS, 'list', compact(params)] as const,
  ad: (id: string) => [...ADS, 'one', id] as const,
  lowestAsk: (asset: string) => [...ADS, 'lowestAsk', asset] as const,
  myAds: [...ADS, 'mine'] as const,

  /** Every order: the lists, single orders and disputes. */
  allOrders: ORDERS,
  /** Both order lists (active and history), not single orders. */
  orderLists: [...ORDERS, 'list'] as const,
  orders: (status: OrderStatusGroup) => [...ORDERS, 'list', status] as const,
  order: (id: string) => [...ORDERS, 'one', id] as const,
  dispute: (orderId: string) => [...ORDERS, 'dispute', orderId] as const,
};

/**
 * Mutation keys of this device's own order operations. The event stream echoes their
 * change before the answer arrives; the screen that made it already says so.
 */
export const orderOps = {
  create: [...ORDERS, 'create'] as const,
  change: [...ORDERS, 'change'] as const,
};

/** This device's own withdrawal cancels: the stream echoes them, and the screen already said so. */
export const walletOps = {
  cancelWithdrawal: [...WALLET, 'withdrawals', 'cancel'] as const,
};
