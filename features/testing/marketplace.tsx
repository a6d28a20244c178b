// Marketplace test fixtures; the harness (client, scripted fetch, providers, router) comes
// from the feature test kit.
import type { Ad } from '@/server/ads';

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

export function makeAd(
  overrides: Partial<Omit<Ad, 'advertiser'>> & { advertiser?: Partial<Ad['advertiser']> } = {},
): Ad {
  const { advertiser, ...rest } = overrides;
  return {
    id: 'ad-1',
    side: 'sell',
    asset: 'USDT',
    price: '130',
    minFiat: '1000',
    maxFiat: '4000',
    available: '500',
    paymentMethods: ['telebirr'],
    timeLimitMin: 15,
    status: 'active',
    createdAt: '2026-12-22T10:00:00Z',
    orderCount: 0,
    openOrderCount: 0,
    ...rest,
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
