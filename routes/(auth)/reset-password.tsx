import { useLocalSearchParams } from 'expo-router';

import { ResetPassword } from '@/features/auth/reset-password-screen';

export default function ResetPasswordRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <ResetPassword token={Array.isArray(token) ? token[0] : token} />;
}
