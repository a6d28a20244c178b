/*
 * Defers loading the account screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() => import('@/features/account/account-screen').then((m) => m.Account));
