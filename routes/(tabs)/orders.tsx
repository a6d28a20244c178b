/*
 * Defers loading the orders screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() => import('@/features/orders/orders-screen').then((m) => m.Orders));
