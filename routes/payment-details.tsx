/*
 * Defers loading the payment-details screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() =>
  import('@/features/account/payment-details-screen').then((m) => m.PaymentDetails),
);
