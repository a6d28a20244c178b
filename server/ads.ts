// Public ads, the user's own ads and the market's lowest asking price.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { CRYPTO_ASSETS } from '@/domain/catalogues';

import { del, get, patch, post, seg } from './api';
import { flattenPages, nextCursorOf, usePaged, type Page, type PagedData } from './paging';
import { qk, type AdsParams } from './query-keys';
import { adPageSchema, adSchema, traderSummarySchema } from './ad-schema';
import { amount, noAnswer, z } from './schema';

export type Side = 'buy' | 'sell';

export type TraderSummary = z.infer<typeof traderSummarySchema>;
export type Ad = z.infer<typeof adSchema>;

/**
 * Null passes the check, so an empty answer means "no price" instead of failing as a bad answer.
 */
const lowestAskSchema = z.nullable(z.looseObject({ price: amount }));

export type AdCreate = {
  side: Side;
  asset: string;
  /** Decimal texts, as `toDecimal` writes them. */
  price: string;
  amount: string;
  minFiat: string;
  maxFiat: string;
  paymentMethods: string[];
  timeLimitMin: number;
  terms?: string;
  bankAccountId?: string;
};

export type AdStatusChange = { id: string; status: 'active' | 'paused' };

/**
 * At most 5 pages of 50, so 250 ads, are searched per side and asset. An ad further down is
 * reported as null, the same as one that does not exist.
 */
const FIND_PAGE_LIMIT = 50;
const FIND_MAX_PAGES = 5;
const SIDES: readonly Side[] = ['buy', 'sell'];

/** Finds one public ad by scanning the first pages of every side and asset; null when not there. */
export async function findAd(wanted: string, signal?: AbortSignal): Promise<Ad | null> {
  for (const asset of CRYPTO_ASSETS) {
    for (const side of SIDES) {
      // Starts over for each side and asset, since a cursor belongs to the list that gave it. The
      // null drops out of the query string, which asks for the first page.
      let cursor: string | null = null;
      for (let page = 0; page < FIND_MAX_PAGES; page += 1) {
        const answer: Page<Ad> = await get('/ads', {
          query: { side, asset, limit: FIND_PAGE_LIMIT, cursor },
          signal,
          schema: adPageSchema,
        });
        const found = answer.items.find((ad) => ad.id === wanted);
        if (found) return found;
        cursor = nextCursorOf(answer);
        if (!cursor) break;
      }
    }
  }
  return null;
}

/** The ad as already held by a cached marketplace list, with when that list was fetched. */
export function adFromLists(qc: QueryClient, id: string): { ad: Ad; updatedAt: number } | undefined {
  // The first cached list that holds the ad wins, even when another list was fetched later.
  for (const query of qc.getQueryCache().findAll({ queryKey: qk.adLists })) {
    // A list that has not loaded yet has no data, hence the undefined in the cast.
    const ad = flattenPages(query.state.data as PagedData<Ad> | undefined).find((item) => item.id === id);
    if (ad) return { ad, updatedAt: query.state.dataUpdatedAt };
  }
  return undefined;
}

export const adQuery = (qc: QueryClient, id: string) =>
  queryOptions({
    queryKey: qk.ad(id),
    queryFn: ({ signal }) => findAd(id, signal),
    // Only an invalidation of "ads" refetches it; nobody keeps it once the screen is gone.
    staleTime: Infinity,
    gcTime: 0,
    // With an infinite stale time, an ad found in a list is shown without a request. Undefined
    // leaves the query empty, and the scan in `findAd` runs.
    initialData: (): Ad | undefined => adFromLists(qc, id)?.ad,
    initialDataUpdatedAt: () => adFromLists(qc, id)?.updatedAt,
  });

export function useAd(id: string) {
  const qc = useQueryClient();
  return useQuery(adQuery(qc, id));
}

/**
 * The third member of the key doubles as the request's query, so the cache entry and the request
 * cannot disagree on the filters.
 */
export const useAds = (params: AdsParams) => usePaged(qk.ads(params), '/ads', qk.ads(params)[2], adSchema);

export const lowestAskQuery = (asset: string) =>
  queryOptions({
    queryKey: qk.lowestAsk(asset),
    // TanStack Query treats undefined from a query function as an error, so a missing answer
    // becomes null.
    queryFn: async ({ signal }) =>
      (await get('/market/lowest-ask', { query: { asset }, signal, schema: lowestAskSchema })) ?? null,
  });

export const useLowestAsk = (asset: string) => useQuery(lowestAskQuery(asset));

export const myAdsQuery = () =>
  queryOptions({
    queryKey: qk.myAds,
    queryFn: ({ signal }) => get('/me/ads', { signal, schema: z.array(adSchema) }),
  });

export const useMyAds = () => useQuery(myAdsQuery());

export function useAdActions() {
  const qc = useQueryClient();
  // Shared by the three writes. The refetches are not awaited, so a write settles without waiting
  // for the lists and the wallet to reload.
  const onSuccess = () => {
    void qc.invalidateQueries({ queryKey: qk.allAds });
    void qc.invalidateQueries({ queryKey: qk.wallet });
  };
  const create = useMutation({
    mutationFn: (body: AdCreate) => post('/ads', { body, schema: adSchema }),
    onSuccess,
  });
  const setStatus = useMutation({
    // `seg` keeps the id a single path segment, whatever characters it holds.
    mutationFn: ({ id, status }: AdStatusChange) =>
      patch(`/ads/${seg(id)}`, { body: { status }, schema: adSchema }),
    onSuccess,
  });
  const close = useMutation({
    mutationFn: (id: string) => del(`/ads/${seg(id)}`, { schema: noAnswer }),
    onSuccess,
  });
  return { create, setStatus, close };
}
