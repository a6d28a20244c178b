/*
 * Opens the bank account screen with an optional `id` from the URL; an empty `id` becomes
 * undefined, just like an absent one.
 */
import { useLocalSearchParams } from 'expo-router';

import { BankAccountScreen } from '@/features/account/bank-account-screen';
import { firstParam } from '@/features/shell/route-params';

export default function BankAccountRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  return <BankAccountScreen id={firstParam(params.id) || undefined} />;
}
