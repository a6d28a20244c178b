import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/ui/lazy-component';
import { firstParam } from '@/features/shell/route-params';

const OrderScreen = lazyComponent(() => import('@/features/orders/order-screen').then((m) => m.OrderScreen));

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const orderId = firstParam(id) ?? '';
  // Another order opened over this one ("Open that order") starts with fresh panel state.
  return <OrderScreen key={orderId} id={orderId} />;
}
