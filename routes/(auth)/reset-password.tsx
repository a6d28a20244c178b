/*
 * Passes the link's reset token to a lazily imported screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/ui/lazy-component';
import { firstParam } from '@/features/shell/route-params';

const ResetPassword = lazyComponent(() =>
  import('@/features/auth/reset-password-screen').then((m) => m.ResetPassword),
);

export default function ResetPasswordRoute() {
  // A query key repeated in the URL arrives as an array.
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <ResetPassword token={firstParam(token)} />;
}
