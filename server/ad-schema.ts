// The ad record and its trader, as the marketplace lists send them (types in `ads.ts`).
import { amount, id, pageOf, statusOf, z } from './schema';

export const traderSummarySchema = z.looseObject({
  id: z.string(),
  username: z.string(),
  verified: z.boolean(),
  trades: z.number(),
  completionRate: z.number(),
  avgReleaseMin: z.optional(z.number()),
});

export const adSchema = z.looseObject({
  id,
  side: z.enum(['buy', 'sell']),
  asset: z.string(),
  price: amount,
  minFiat: amount,
  maxFiat: amount,
  available: amount,
  paymentMethods: z.array(z.string()),
  timeLimitMin: z.number(),
  terms: z.optional(z.string()),
  // Anything else counts as paused.
  status: statusOf(['active', 'paused']),
  createdAt: z.string(),
  orderCount: z.optional(z.number()),
  openOrderCount: z.optional(z.number()),
  advertiser: traderSummarySchema,
});

export const adPageSchema = pageOf(adSchema);
