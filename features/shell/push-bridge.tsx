import { PushBridge as PushListeners } from '@/server/push-bridge';

import { openFromNotification } from './open-from-notification';

// Drawn by the shell only while someone is signed in; draws nothing itself.
export function PushBridge() {
  return <PushListeners onOpen={openFromNotification} />;
}
