/*
 * Defers loading the login screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() => import('@/features/auth/login-screen').then((m) => m.Login));
