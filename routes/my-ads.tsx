/*
 * Defers loading the my-ads screen's module behind a dynamic import.
 */
import { lazyComponent } from '@/ui/lazy-component';

export default lazyComponent(() => import('@/features/marketplace/my-ads-screen').then((m) => m.MyAds));
