// Marketplace test fixtures; the harness (client, scripted fetch, providers, router) comes
// from the feature test kit.
import { money } from '@/domain/money';
import type { Ad } from '@/server/ads';

import { readAmounts, type WithTextAmounts } from './amounts';

export {
  apiError,
  deferred,
  expoRouterMock,
  lastScreenOptions,
  makeClient,
  mockRouter,
  Providers,
  renderWith,
  scriptFetch,
  screenOptions,
  type Reply,
  type Script,
  type SentRequest,
} from '@/features/testing/kit';

/**
 * The advertiser may be given in part: makeAd({ price: '131', advertiser: { trades: 0 } }) changes
 * the price and the trade count and keeps the default username.
 */
export function makeAd(
  overrides: WithTextAmounts<Omit<Ad, 'advertiser'>> & { advertiser?: Partial<Ad['advertiser']> } = {},
): Ad {
  const { advertiser, ...loose } = overrides;
  // Kept apart from the result because readAmounts looks at these values to learn which keys hold
  // amounts.
  const base = {
    id: 'ad-1',
    side: 'sell' as const,
    asset: 'USDT',
    price: money('130'),
    minFiat: money('1000'),
    maxFiat: money('4000'),
    available: money('500'),
    paymentMethods: ['telebirr'],
    timeLimitMin: 15,
    status: 'active' as const,
    createdAt: '2026-12-22T10:00:00Z',
    orderCount: 0,
    openOrderCount: 0,
  };
  // The advertiser is merged on its own, since a plain spread of a partial one would drop its
  // remaining defaults.
  return {
    ...base,
    ...readAmounts(base, loose),
    advertiser: {
      id: 'u-other',
      username: 'abebe',
      verified: true,
      trades: 1234,
      completionRate: 0.9876,
      avgReleaseMin: 4,
      ...advertiser,
    },
  };
}
