// Marketplace test fixtures and a recording stand-in for the router; the shared plumbing
// comes from the feature test kit.
import type { Ad } from '@/server/ads';

export {
  apiError,
  deferred,
  makeClient,
  Providers,
  renderWith,
  scriptFetch,
  type Reply,
  type Script,
  type SentRequest,
} from '@/features/testing/kit';

/** What expo-router gives the screens, recorded. Use with jest.mock('expo-router', () => …expoRouterMock). */
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismiss: jest.fn(),
  dismissTo: jest.fn(),
  canDismiss: jest.fn(() => true),
  canGoBack: jest.fn(() => true),
};

/**
 * Grows for as long as this module instance lives, and nothing in this module empties it. A test
 * that counts entries should clear it in place, because the mock below pushes into this very
 * array.
 */
export const screenOptions: Record<string, unknown>[] = [];

export const expoRouterMock = {
  router: mockRouter,
  useRouter: () => mockRouter,
  Stack: {
    // Draws nothing, so a header element passed in the options is never on screen; tests read it
    // from the recorded options. A rerender with options adds another entry.
    Screen: ({ options }: { options?: Record<string, unknown> }) => {
      if (options) screenOptions.push(options);
      return null;
    },
  },
};

/**
 * Falls back to an empty object before any screen has set options, so reading a key gives
 * undefined instead of throwing.
 */
export const lastScreenOptions = (): Record<string, unknown> => screenOptions[screenOptions.length - 1] ?? {};

/**
 * The advertiser is merged on its own: `{ advertiser: { verified: false } }` still keeps 1234
 * trades.
 */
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
