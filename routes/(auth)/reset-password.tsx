/*
 * Passes the reset screen its token from the route parameters, where a repeated one arrives as an
 * array.
 */
import { useLocalSearchParams } from 'expo-router';

import { ResetPassword } from '@/features/auth/reset-password-screen';
import { firstParam } from '@/features/shell/route-params';

export default function ResetPasswordRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <ResetPassword token={firstParam(token)} />;
}
