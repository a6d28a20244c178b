import { router, type Href } from 'expo-router';
import { Linking } from 'react-native';

import { notificationTarget } from '@/domain/notification-links';

/** Opens the screen a notification's data points to; a web page opens outside the app. */
export function openFromNotification(data: Readonly<Record<string, unknown>>): void {
  const target = notificationTarget(data);
  if (!target) return;
  if (target.kind === 'external') {
    Linking.openURL(target.url).catch(() => undefined);
    return;
  }
  // The link table names declared routes only (the route-table test reads it too).
  router.push(
    (target.params
      ? { pathname: target.pathname, params: target.params }
      : { pathname: target.pathname }) as Href,
  );
}
