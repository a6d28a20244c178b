/*
 * Renders the orders screen, without props, for the orders tab.
 */
import { Orders } from '@/features/orders/orders-screen';

export default function OrdersRoute() {
  return <Orders />;
}
