// A small typed client over the control API (/__dev), for browser journeys,
// integration tests and benchmarks. Uses the global fetch of Node 18+.
import type { Chaos, DevSettings, Mail, PublicSettings } from './store';

/**
 * Lets callers type what `mailbox` and `lastMail` return from this module alone. The export is
 * type-only, so it adds no runtime import of the store.
 */
export type { Mail };

/**
 * Both groups of settings in one flat object with each field optional, so a caller can send just
 * the field that changes. Replies use the same type, so a field read from `dev` may be undefined.
 */
export type ControlSettings = Partial<PublicSettings & DevSettings>;

/**
 * Amounts are decimal strings while the confirmation count is a number. A field left undefined is
 * dropped by `JSON.stringify` and never reaches the service.
 */
export interface NetworkPatch {
  depositEnabled?: boolean;
  withdrawalEnabled?: boolean;
  isDefault?: boolean;
  fee?: string;
  minWithdrawal?: string;
  minDeposit?: string;
  requiredConfirmations?: number;
}

export type ChaosOptions = Partial<Chaos> & { dropStreams?: boolean };

/** Orders, deposits, withdrawals and claims as the control API reports them. */
export interface ServiceState {
  now: string;
  streams: number;
  settings: PublicSettings;
  dev: ControlSettings;
  /**
   * The `Record<string, unknown>` part lets tests read further fields of a row, but as `unknown`,
   * so they need narrowing first. `depositRequests` lacks it and allows just its listed fields.
   */
  users: ({
    id: string;
    username: string;
    email: string;
    disabled: boolean;
    twoFactorEnabled: boolean;
    /**
     * Both amounts are strings; convert them before doing arithmetic or comparing sizes.
     */
    balances: Record<string, { available: string; locked: string }>;
    depositAddresses: Record<string, string>;
  } & Record<string, unknown>)[];
  ads: { total: number; active: number };
  orders: ({
    id: string;
    status: string;
    adId: string;
    buyerUsername: string;
    sellerUsername: string;
  } & Record<string, unknown>)[];
  deposits: ({ id: string; txHash: string; status: string; username: string } & Record<string, unknown>)[];
  depositRequests: {
    id: string;
    username: string;
    network: string;
    amount: string;
    status: string;
    expiresAt: string;
  }[];
  withdrawals: ({ id: string; status: string; username: string } & Record<string, unknown>)[];
  claims: ({ id: string; status: string; txHash: string; username: string } & Record<string, unknown>)[];
}

/**
 * Raised by `call` for a reply outside the 2xx range, so callers can branch on `status` or `code`.
 * A failed connection or a body that is not JSON rejects with the error of `fetch` or `JSON.parse`
 * instead.
 */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The returned methods share just `base` and the helpers below through the closure. They don't use
 * `this`, so they can be destructured or passed around freely.
 */
export function createControl(url: string) {
  // Trailing slashes go because `/__dev` is appended with its own slash; a base ending in `//`
  // would otherwise give `///__dev`.
  const base = url.replace(/\/+$/, '');
  // `path` must start with a slash and already be encoded, which `q` and `id` take care of. `T` is
  // the caller's promise about the reply's shape; nothing checks it at run time.
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}/__dev${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because a reply may be empty, and `res.json()` would throw on that. An
    // empty body becomes undefined, which suits the `void` result of `reseed`.
    const text = await res.text();
    const data: unknown = text ? JSON.parse(text) : undefined;
    if (!res.ok) {
      // The optional chaining covers an error reply with no body. For example, an empty 502 gives
      // code `UNKNOWN` and the message `control call failed: 502`.
      const err = (data as { error?: { code?: string; message?: string } } | undefined)?.error;
      throw new ControlError(
        res.status,
        err?.code ?? 'UNKNOWN',
        err?.message ?? `control call failed: ${res.status}`,
      );
    }
    return data as T;
  }
  // Builds the query string without undefined values, which `URLSearchParams` would otherwise
  // write as the word "undefined". `q({ email: undefined })` gives an empty string, while an empty
  // `email` is kept as `?email=`.
  const q = (o: Record<string, string | undefined>) => {
    const p = new URLSearchParams(Object.entries(o).filter((e): e is [string, string] => e[1] !== undefined));
    const s = p.toString();
    return s ? `?${s}` : '';
  };
  // Keeps a value inside one path segment: `a/b` becomes `a%2Fb` instead of adding a level to the
  // route.
  const id = encodeURIComponent;

  return {
    /** A session token for the user, skipping the e-mail code step (for API-helper sign-in). */
    signIn: async (username: string, password: string) =>
      (
        await call<{ token: string; user: { id: string; username: string } }>('POST', '/sign-in', {
          username,
          password,
        })
      ).token,
    // Sends the same request as `signIn` but keeps the whole reply, for callers that need the
    // user's id as well as the token.
    signInWithUser: (username: string, password: string) =>
      call<{ token: string; user: Record<string, unknown> & { id: string; username: string } }>(
        'POST',
        '/sign-in',
        { username, password },
      ),
    mailbox: async (email?: string) =>
      (await call<{ messages: Mail[] }>('GET', `/mailbox${q({ email })}`)).messages,
    /** The newest e-mail to an address, or undefined. */
    lastMail: async (email: string) => {
      // Relies on the mailbox listing messages oldest first. With no mail the index is -1, which
      // reads as undefined.
      const m = (await call<{ messages: Mail[] }>('GET', `/mailbox${q({ email })}`)).messages;
      return m[m.length - 1];
    },
    /** The authenticator code the user's app would show now (each code is accepted once). */
    otpFor: async (username: string) => (await call<{ code: string }>('GET', `/otp/${id(username)}`)).code,
    state: (username?: string) => call<ServiceState>('GET', `/state${q({ username })}`),
    // The default `{}` means a JSON body is sent even when no options are given.
    reseed: (opts: { extraAds?: number; extraOrders?: number; extraOrdersFor?: string } = {}) =>
      call<void>('POST', '/reseed', opts),
    scale: (opts: { ads?: number; orders?: number; username?: string }) =>
      call<{ ads: number; orders: number }>('POST', '/scale', opts),
    now: async () => (await call<{ now: string }>('GET', '/clock')).now,
    // Takes milliseconds, so `3 * 3600_000` is three hours, and resolves to the service's time
    // after the step. `Clock.advance` counts a negative step as 0.
    advanceClock: async (ms: number) => (await call<{ now: string }>('POST', '/clock/advance', { ms })).now,
    registerTelebirr: (reference: string, amount: string, toPhone?: string) =>
      call<{ reference: string }>('POST', '/telebirr', { reference, amount, toPhone }),
    registerBankTransfer: (
      bank: 'awash' | 'dashen' | 'cbe',
      receiptId: string,
      amount: string,
      toAccount?: string,
    ) =>
      call<{ bank: string; receiptId: string }>('POST', '/bank-transfer', {
        bank,
        receiptId,
        amount,
        toAccount,
      }),
    /** Verifies the receipts waiting on an order (for the full remaining amount unless given). */
    verifyOrder: (orderId: string, amount?: string) =>
      call<Record<string, unknown>>('POST', `/orders/${id(orderId)}/verify`, { amount }),
    rejectPayment: (orderId: string, reason?: string) =>
      call<Record<string, unknown>>('POST', `/orders/${id(orderId)}/reject-payment`, { reason }),
    staffMessage: (orderId: string, body: string) =>
      call<Record<string, unknown>>('POST', `/orders/${id(orderId)}/staff-message`, { body }),
    // `release` leaves the order `completed` and `refund` leaves it `refunded`.
    resolveDispute: (orderId: string, outcome: 'release' | 'refund', resolution?: string) =>
      call<Record<string, unknown>>('POST', `/orders/${id(orderId)}/resolve`, { outcome, resolution }),
    sendChainTransfer: (t: {
      network: string;
      amount: string;
      address?: string;
      username?: string;
      txHash?: string;
      asset?: string;
    }) => call<{ txHash: string; matched: boolean; depositId?: string }>('POST', '/chain/transfer', t),
    confirmations: (txHash: string, confirmations: number) =>
      call<Record<string, unknown>>('POST', '/chain/confirmations', { txHash, confirmations }),
    advanceWithdrawal: (withdrawalId: string) =>
      call<Record<string, unknown>>('POST', `/withdrawals/${id(withdrawalId)}/advance`),
    rejectWithdrawal: (withdrawalId: string, reason?: string) =>
      call<Record<string, unknown>>('POST', `/withdrawals/${id(withdrawalId)}/reject`, { reason }),
    // `opts` is spread beside `approve`, so `decideClaim(x, true, { note: 'ok' })` sends `{
    // approve: true, note: 'ok' }`.
    decideClaim: (claimId: string, approve: boolean, opts: { note?: string; amount?: string } = {}) =>
      call<Record<string, unknown>>('POST', `/claims/${id(claimId)}/decide`, { approve, ...opts }),
    setSettings: (s: ControlSettings) =>
      call<{ settings: unknown; dev: ControlSettings }>('POST', '/settings', s),
    setBank: (code: string, enabled: boolean) =>
      call<Record<string, unknown>>('POST', `/banks/${id(code)}`, { enabled }),
    // The asset is the last argument but comes first in the path: network `N` with the default
    // asset goes to `/networks/USDT/N`.
    setNetwork: (network: string, patch: NetworkPatch, asset = 'USDT') =>
      call<Record<string, unknown>>('POST', `/networks/${id(asset)}/${id(network)}`, patch),
    // Pass `false` to enable the account again; leaving the argument out disables it.
    disableAccount: (username: string, disabled = true) =>
      call<{ username: string; disabled: boolean }>('POST', `/users/${id(username)}/disable`, { disabled }),
    chaos: (opts: ChaosOptions) => call<ChaosOptions & { dropped: number }>('POST', '/chaos', opts),
    /** A broadcast push to every user with a registered device (`type` "broadcast", optional `url`). */
    broadcast: (title: string, body: string, url?: string) =>
      call<{ sent: number }>('POST', '/broadcast', { title, body, url }),
    pushes: async (username?: string) =>
      (
        await call<{
          messages: { title: string; body: string; data: Record<string, string>; sentAt: string }[];
        }>('GET', `/pushes${q({ username })}`)
      ).messages,
  };
}

/**
 * Derived from the factory, so a method added there shows up here without a second declaration.
 */
export type Control = ReturnType<typeof createControl>;
