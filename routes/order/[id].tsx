import { useLocalSearchParams } from 'expo-router';

import { OrderScreen } from '@/features/orders/order-screen';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const orderId = first(id) ?? '';
  // Another order opened over this one ("Open that order") starts with fresh panel state.
  return <OrderScreen key={orderId} id={orderId} />;
}
