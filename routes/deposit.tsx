import { lazyComponent } from '@/ui/lazy-component';

// The screen is USDT's whatever `asset` its callers pass.
export default lazyComponent(() => import('@/features/wallet/deposit-screen').then((m) => m.Deposit));
