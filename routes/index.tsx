/*
 * Forwards the root path to the wallet or welcome screen, depending on whether useMe has data.
 */
import { GoTo } from '@/features/shell/go-to';

import { useMe } from '@/server/account';

export default function Index() {
  const { data: me } = useMe();
  return <GoTo href={me ? '/wallet' : '/welcome'} />;
}
