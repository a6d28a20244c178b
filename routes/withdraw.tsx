/*
 * Defers loading the withdraw screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() => import('@/features/wallet/withdraw-screen').then((m) => m.Withdraw));
