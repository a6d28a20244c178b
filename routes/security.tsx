/*
 * Defers loading the security screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() => import('@/features/account/security-screen').then((m) => m.Security));
