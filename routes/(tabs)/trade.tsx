/*
 * Passes the `side` query parameter to the lazily imported trade screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/ui/lazy-component';
import { firstParam } from '@/features/shell/route-params';

/**
 * Created once at module level; inside the route, every render would remount the screen.
 */
const Trade = lazyComponent(() => import('@/features/marketplace/trade-screen').then((m) => m.Trade));

export default function TradeRoute() {
  const { side } = useLocalSearchParams<{ side?: string | string[] }>();
  return <Trade side={firstParam(side)} />;
}
