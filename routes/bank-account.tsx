/*
 * Opens the lazily imported bank account screen, with an optional account id from the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/ui/lazy-component';
import { firstParam } from '@/features/shell/route-params';

const BankAccountScreen = lazyComponent(() =>
  import('@/features/account/bank-account-screen').then((m) => m.BankAccountScreen),
);

export default function BankAccountRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  // An empty `id` becomes undefined, the same as none.
  return <BankAccountScreen id={firstParam(params.id) || undefined} />;
}
