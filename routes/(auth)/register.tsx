/*
 * Defers loading the register screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() => import('@/features/auth/register-screen').then((m) => m.Register));
