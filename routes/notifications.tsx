/*
 * Defers loading the notifications screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() =>
  import('@/features/account/notifications-screen').then((m) => m.NotificationsScreen),
);
