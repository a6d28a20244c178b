// Builders for the deposit screen's records and a scripted service behind them.
import { money } from '@/domain/money';
import { withAmounts, type WithTextAmounts } from './amounts';
import type { AssetEntry, DepositAddress, DepositClaim, DepositEntry, NetworkEntry } from '@/server/wallet';

import { onePage, scriptFetch, type Reply, type SentRequest } from './wallet';

/**
 * Amounts may be overridden as text: withAmounts parses a string wherever the default is a bigint
 * amount, so minDeposit '20.00' ends up as money, like the defaults.
 */
export const network = (overrides: WithTextAmounts<NetworkEntry> = {}): NetworkEntry =>
  withAmounts<NetworkEntry>(
    {
      network: 'TRON',
      name: 'Tron',
      isDefault: true,
      depositEnabled: true,
      withdrawalEnabled: true,
      minDeposit: money('10.00'),
      requiredConfirmations: 19,
      fee: money('1.00'),
      minWithdrawal: money('10.00'),
    },
    overrides,
  );

export const TRON = network();
export const ETH = network({
  network: 'ETH',
  name: 'Ethereum',
  isDefault: false,
  minDeposit: '20.00',
  requiredConfirmations: 12,
});
/**
 * Confirmations are not overridden, so this network keeps the default 19, as well as the default
 * fee and minimum withdrawal.
 */
export const BSC = network({
  network: 'BSC',
  name: 'BNB Smart Chain',
  isDefault: false,
  minDeposit: '10.00',
});

export const usdt = (...networks: NetworkEntry[]): AssetEntry[] => [{ code: 'USDT', networks }];

/**
 * The answer when no deposit request is open: requestId, address and amount are absent and no
 * seconds are left. The limits are copied from the network given.
 */
export const noRequest = (n: NetworkEntry = TRON): DepositAddress => ({
  network: n.network,
  requiredConfirmations: n.requiredConfirmations,
  minDeposit: n.minDeposit,
  amountAdjusted: false,
  secondsLeft: 0,
});

export const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS1';

/**
 * Built on the TRON answer, so a request on another network must override network,
 * requiredConfirmations and minDeposit together. Overrides are spread as they are, with no text
 * parsed into amounts.
 */
export const openRequest = (overrides: Partial<DepositAddress> = {}): DepositAddress => ({
  ...noRequest(),
  requestId: 'dreq_3001',
  address: ADDRESS,
  amount: '50.00',
  secondsLeft: 300,
  ...overrides,
});

export const depositEntry = (overrides: WithTextAmounts<DepositEntry> = {}): DepositEntry =>
  withAmounts<DepositEntry>(
    {
      id: 'dep_1',
      asset: 'USDT',
      amount: money('50'),
      network: 'TRON',
      txHash: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6',
      status: 'detected',
      confirmations: 3,
      requiredConfirmations: 19,
      createdAt: '2026-12-22T10:00:00Z',
    },
    overrides,
  );

export const claimEntry = (overrides: Partial<DepositClaim> = {}): DepositClaim => ({
  id: 'clm_1',
  chainCode: 'TRON',
  txHash: 'ffeeddccbbaa99887766554433221100',
  status: 'PENDING',
  createdAt: '2026-12-22T10:00:00Z',
  ...overrides,
});

/** What the scripted service answers; tests change its members between steps. */
export type World = {
  assets: AssetEntry[] | Reply;
  address: (network: string) => DepositAddress | Reply;
  /**
   * Takes records only; a failing deposits list has to come from `read`.
   */
  deposits: DepositEntry[];
  claims: DepositClaim[] | Reply;
  /** Answers a GET before the rest of the world does, when it answers at all (a failure, a held answer). */
  read?: (request: SentRequest) => Reply | Promise<Reply> | undefined;
  /** Answers POST and DELETE requests; undefined answers 404. */
  write?: (request: SentRequest) => Reply | Promise<Reply> | undefined;
};

/**
 * Tells a scripted reply from plain data by its members: { status: 500 } is sent as it stands,
 * while a list or a deposit address becomes the body of a 200. A bare record with its own `status`
 * would be taken for a reply.
 */
const isReply = (x: unknown): x is Reply =>
  typeof x === 'object' && x !== null && ('status' in x || 'body' in x) && !Array.isArray(x);

/**
 * Looks the world up on every request, so a member changed between steps shows in the next answer.
 * `read` goes before the fixed paths, and a path nobody answers returns undefined, which
 * scriptFetch turns into a 404.
 */
export function serve(world: World): SentRequest[] {
  return scriptFetch((r) => {
    if (r.method !== 'GET') return world.write?.(r);
    const read = world.read?.(r);
    if (read) return read;
    const answer = (value: unknown): Reply => (isReply(value) ? value : { body: value });
    if (r.path === '/assets') return answer(world.assets);
    if (r.path === '/wallet/deposit-address/USDT') return answer(world.address(r.query.network ?? ''));
    if (r.path === '/wallet/deposits') return { body: onePage(world.deposits).pages[0] };
    if (r.path === '/wallet/deposits/claims') return answer(world.claims);
    return undefined;
  });
}

export const makeWorld = (overrides: Partial<World> = {}): World => ({
  assets: usdt(TRON),
  // Ignores the network asked for and answers for TRON; tests that switch networks override it.
  address: () => noRequest(),
  deposits: [],
  claims: [],
  ...overrides,
});

/**
 * Query strings are not part of the path, so address reads for different networks count together.
 */
export const gets = (sent: SentRequest[], path: string) =>
  sent.filter((r) => r.method === 'GET' && r.path === path).length;
