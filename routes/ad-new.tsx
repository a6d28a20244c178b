/*
 * Defers loading the new-ad screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() => import('@/features/marketplace/new-ad-screen').then((m) => m.NewAdScreen));
