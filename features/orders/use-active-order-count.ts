import { useOrders } from '@/server/orders';

/**
 * How many active orders the orders tab's badge shows: the shared active list as loaded (its
 * first page holds up to 30). Reading only its data keeps the tab bar still while it refetches.
 */
export const useActiveOrderCount = (): number => useOrders('active').data?.length ?? 0;
