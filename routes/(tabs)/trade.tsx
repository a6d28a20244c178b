import { useLocalSearchParams } from 'expo-router';

import { Trade } from '@/features/marketplace/trade-screen';

export default function TradeRoute() {
  const { side } = useLocalSearchParams<{ side?: string }>();
  return <Trade side={side} />;
}
