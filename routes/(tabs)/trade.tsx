/*
 * Feeds the trade tab's optional `side` query parameter to the trade screen, through firstParam
 * since its type also allows an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { Trade } from '@/features/marketplace/trade-screen';
import { firstParam } from '@/features/shell/route-params';

export default function TradeRoute() {
  const { side } = useLocalSearchParams<{ side?: string | string[] }>();
  return <Trade side={firstParam(side)} />;
}
