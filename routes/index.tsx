import { Redirect } from 'expo-router';

import { useMe } from '@/server/account';

export default function Index() {
  const { data: me } = useMe();
  return <Redirect href={me ? '/wallet' : '/welcome'} />;
}
