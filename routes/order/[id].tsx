import { useLocalSearchParams } from 'expo-router';

import { OrderScreen } from '@/features/orders/order-screen';
import { firstParam } from '@/features/shell/route-params';

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const orderId = firstParam(id) ?? '';
  // Another order opened over this one ("Open that order") starts with fresh panel state.
  return <OrderScreen key={orderId} id={orderId} />;
}
