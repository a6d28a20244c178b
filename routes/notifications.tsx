/*
 * Renders the notifications screen, reachable only while the root stack's signed-in guard holds.
 */
import { NotificationsScreen } from '@/features/account/notifications-screen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
