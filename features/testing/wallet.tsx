// Wallet and account fixtures (users, pages, failures); the harness (query client, scripted
// fetch, providers, router) comes from the feature test kit.
import type { Me } from '@/server/account';
import type { PagedData } from '@/server/paging';

import type { Reply } from '@/features/testing/kit';

export {
  apiError,
  deferred,
  makeClient,
  mockRouter,
  Providers,
  renderWith,
  scriptFetch,
  type Reply,
  type Script,
  type SentRequest,
} from '@/features/testing/kit';

export const onePage = <T,>(items: T[], nextCursor: string | null = null): PagedData<T> => ({
  pages: [{ items, nextCursor }],
  pageParams: [null],
});

export function makeMe(overrides: Partial<Me> = {}): Me {
  return {
    id: 'u-1',
    username: 'abebe.k',
    email: 'abebe@example.com',
    verified: true,
    trades: 12,
    completionRate: 11 / 12,
    paymentReady: true,
    telebirrPhone: '0911223344',
    twoFactorEnabled: false,
    ...overrides,
  };
}

export const failure = (status: number, message: string): Reply => ({
  status,
  body: { error: { code: 'SERVER_ERROR', message } },
});
