/*
 * Defers loading the forgot-password screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() =>
  import('@/features/auth/forgot-password-screen').then((m) => m.ForgotPassword),
);
