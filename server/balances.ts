// The balances record, one entry per asset: read by the wallet and replaced by live events.
import { amount, z } from './schema';

export const balanceEntrySchema = z.looseObject({ available: amount, locked: amount });

export const balancesSchema = z.record(z.string(), balanceEntrySchema);
export type Balances = z.infer<typeof balancesSchema>;
