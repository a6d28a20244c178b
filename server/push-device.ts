// The phone's side of push: permission, the Android channel, the device token, the
// foreground presentation and the notification listeners. Everything else about push is
// plain logic over this module; the web build swaps it for a sibling that has no push at all.
import { isRunningInExpoGo } from 'expo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { i18n, t } from '@/domain/i18n';

/** What the app reads of a notification: its id and its data. */
export type PushNote = { id: string; data: Record<string, unknown> };

export type PushPermission = { granted: boolean; canAskAgain: boolean };

export type PushListeners = {
  onToken: () => void;
  onArrival: (note: PushNote) => void;
  onTap: (note: PushNote) => void;
};

export type Presentation = { banner: boolean; sound: boolean };

// Emulators have no push service, and the generic development client cannot get a token.
export const PUSH_UNAVAILABLE = !Device.isDevice || isRunningInExpoGo();

export const CHANNEL_ID = 'default';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value.trim() : undefined;

export function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  return text(extra?.eas?.projectId) ?? text(Constants.easConfig?.projectId);
}

export const appVersion = (): string | undefined =>
  text(Constants.expoConfig?.version) ?? text(Application.nativeApplicationVersion);

export const deviceName = (): string | undefined => text(Device.modelName);

let channelMade = false;

// Run again on every registration and on a language change, so the channel's name in the
// phone's settings follows the language in force.
export async function ensureChannel(): Promise<void> {
  channelMade = true;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: t('account.notifications.channelName'),
    importance: Notifications.AndroidImportance.HIGH,
  });
}

i18n.on('languageChanged', () => {
  if (channelMade) ensureChannel().catch(() => undefined);
});

const permissionOf = (status: Notifications.NotificationPermissionsStatus): PushPermission => ({
  granted: status.granted === true,
  canAskAgain: status.canAskAgain !== false,
});

export const readPermission = async () => permissionOf(await Notifications.getPermissionsAsync());
export const askPermission = async () => permissionOf(await Notifications.requestPermissionsAsync());

export async function deviceToken(project: string): Promise<string> {
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId: project });
  if (typeof data !== 'string' || !data) throw new Error('The push service gave no token');
  return data;
}

const noteOf = (notification: Notifications.Notification): PushNote => {
  const data: unknown = notification.request.content.data;
  return {
    id: notification.request.identifier,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
};

export function setForegroundPresentation(decide: (data: Record<string, unknown>) => Presentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const { banner, sound } = decide(noteOf(notification).data);
      return {
        shouldShowBanner: banner,
        shouldShowList: true,
        shouldPlaySound: sound,
        shouldSetBadge: false,
      };
    },
  });
}

type Subscription = { remove?: () => void } | null | undefined;

/** Starts the three listeners; the returned function removes them. A listener that cannot start is left out. */
export function listen({ onToken, onArrival, onTap }: PushListeners): () => void {
  const starts: (() => Subscription)[] = [
    () => Notifications.addPushTokenListener(() => onToken()),
    () => Notifications.addNotificationReceivedListener((notification) => onArrival(noteOf(notification))),
    () =>
      Notifications.addNotificationResponseReceivedListener((response) =>
        onTap(noteOf(response.notification)),
      ),
  ];
  const subscriptions: Subscription[] = [];
  for (const start of starts) {
    try {
      subscriptions.push(start());
    } catch {
      // Without the platform's listener the app works on, without that part of push.
    }
  }
  return () => {
    for (const subscription of subscriptions) subscription?.remove?.();
  };
}

export function launchingTap(): PushNote | null {
  const response = Notifications.getLastNotificationResponse();
  return response ? noteOf(response.notification) : null;
}

export function forgetLaunchingTap(): void {
  Notifications.clearLastNotificationResponse();
}
