// On an emulator push cannot work at all: the screen never tells the user to change a
// permission that would not help.
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { makeClient, renderWith, scriptFetch } from '@/features/testing/kit';
import { qk } from '@/server/query-keys';
import {
  fakeNotifications as mockFakeNotifications,
  notifications,
} from '@/server/testing/notifications-fake';

import { NotificationsScreen } from './notifications-screen';

jest.mock('expo-notifications', () => mockFakeNotifications);
// This is what makes the screen believe it runs on an emulator.
jest.mock('expo-device', () => ({ isDevice: false, modelName: null }));
jest.mock('expo', () => ({ isRunningInExpoGo: () => false }));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
// A project id is present, so a missing one cannot be the reason that no token is requested.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', extra: { eas: { projectId: 'proj-42' } } } },
}));

test('no permission notice, no token and no registration, also after a return to the foreground', async () => {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // Keeps the listeners instead of registering them, so the test can announce a return to the
  // foreground itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Refused with no further asking, so the absent notice cannot be explained by a granted
  // permission.
  notifications.state.permission = { granted: false, canAskAgain: false };
  const sent = scriptFetch(() => ({ body: { promotions: false, devices: 1 } }));
  const client = makeClient();
  client.setQueryData(qk.me, { id: 'u-1' });
  renderWith(client, <NotificationsScreen />);

  expect(await screen.findByText('1 device registered for push notifications on your account.')).toBeTruthy();
  // Awaiting act lets the updates the listeners start be applied first; the checks for absence
  // could otherwise pass too early.
  await act(async () => listeners.forEach((listener) => listener('active')));
  expect(screen.queryByText('Notifications are off for this app')).toBeNull();
  expect(screen.queryByLabelText('Copy push token')).toBeNull();
  // The exact list rules out a registration request as well as a second read of the settings.
  expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
    'GET /me/notification-settings',
  ]);
  // The fake recorded no call, neither at mounting nor after the return.
  expect(notifications.state.calls).toEqual([]);
});
