// The notifications screen over the real push module, with the phone's notifications
// module replaced at its boundary and the service scripted at the API.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import {
  apiError,
  deferred,
  makeClient,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/kit';
import { retryHoldsCard } from '@/features/testing/retry';
import { qk } from '@/server/query-keys';
import {
  fakeNotifications as mockFakeNotifications,
  notifications,
} from '@/server/testing/notifications-fake';

import { NotificationsScreen } from './notifications-screen';

// Jest lifts these calls above the imports and lets a factory use only outside names that begin
// with `mock`, hence the alias given to the fake on import.
jest.mock('expo-notifications', () => mockFakeNotifications);
jest.mock('expo-device', () => ({ isDevice: true, modelName: 'Pixel 8' }));
jest.mock('expo', () => ({ isRunningInExpoGo: () => false }));
// `__esModule` makes a default import resolve to the `default` object below rather than to the
// whole mock.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', extra: { eas: { projectId: 'proj-42' } } } },
}));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const PROMOTIONS = 'Promotions and offers';
const BLOCKED = 'Notifications are off for this app';
const TOKEN = 'ExponentPushToken[device-1]';

/**
 * Filled by the `AppState` spy in `beforeEach`. `comeBack` calls each listener with 'active', as
 * the platform does when the app returns to the foreground.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
const comeBack = () => act(() => appStateListeners.forEach((listener) => listener('active')));

let sent: SentRequest[];
/**
 * Tests reassign this while the screen is up. `open` hands `scriptFetch` a wrapper that looks it
 * up on every request, so a new script applies from the next request on.
 */
let answer: (request: SentRequest) => Reply | Promise<Reply> | undefined;

/**
 * Scripts a settings load that succeeds and a push-token endpoint that accepts anything, then
 * renders with the user already in the cache. Set the permission before calling this if the first
 * render should see it.
 */
function open(settings = { promotions: false, devices: 1 }) {
  answer = (request) => {
    if (request.path === '/me/notification-settings' && request.method === 'GET') return { body: settings };
    if (request.path === '/me/push-tokens') return { status: 204 };
    return undefined;
  };
  sent = scriptFetch((request) => answer(request));
  const client = makeClient();
  client.setQueryData(qk.me, { id: 'u-1' });
  renderWith(client, <NotificationsScreen />);
  return client;
}

const toggle = () => screen.getByLabelText(PROMOTIONS);
// What assistive technology reads; the native value prop has another name on Android.
const isOn = () => toggle().props.accessibilityState?.checked;
/**
 * Includes the push-token POST as well as the settings PUT, so an exact match on this list also
 * rules out writes of the other kind.
 */
const writes = () => sent.filter((request) => request.method !== 'GET');

beforeEach(() => {
  notifications.reset();
  appStateListeners.clear();
  // Captures the listeners instead of registering them with the platform. The returned `remove`
  // takes the listener out again, so an unmounted screen that cleans up is not called by
  // `comeBack`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const one = listener as (state: AppStateStatus) => void;
    appStateListeners.add(one);
    return { remove: () => appStateListeners.delete(one) } as ReturnType<typeof AppState.addEventListener>;
  });
});

// Undoes the spies on `AppState` and `Linking`, so none carries over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the permission', () => {
  test('blocked: the notice leads to the settings; back with it allowed, the device registers and shows its token', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    notifications.state.permission = { granted: false, canAskAgain: false };
    open();
    expect(await screen.findByText(BLOCKED)).toBeTruthy();
    expect(screen.queryByLabelText('Copy push token')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // The permission changes before the app comes back, since the return is the moment at which
    // the screen is expected to notice it.
    notifications.state.permission = { granted: true, canAskAgain: true };
    comeBack();
    await waitFor(() => expect(screen.queryByText(BLOCKED)).not.toBeOnTheScreen());
    expect(await screen.findByText(TOKEN)).toBeTruthy();
    expect(screen.getByLabelText('Copy push token')).toBeTruthy();
    // The whole list is compared, so registering the device twice would fail here, not just
    // failing to register it.
    await waitFor(() =>
      expect(writes()).toEqual([expect.objectContaining({ method: 'POST', path: '/me/push-tokens' })]),
    );
    expect(writes()[0]!.body).toMatchObject({ token: TOKEN, platform: 'android' });
  });

  test("allowed: no notice, and the token card shows this device's token", async () => {
    notifications.state.permission = { granted: true, canAskAgain: true };
    open();
    expect(await screen.findByText(TOKEN)).toBeTruthy();
    expect(screen.queryByText(BLOCKED)).toBeNull();
  });
});

describe('the promotions switch', () => {
  test('shows the value being sent and cannot be turned again until the answer is in', async () => {
    open({ promotions: false, devices: 3 });
    expect(
      await screen.findByText('3 devices registered for push notifications on your account.'),
    ).toBeTruthy();
    const reply = deferred<Reply>();
    // Keeps the earlier script in its own constant. Calling `answer` inside its own replacement
    // would recurse without end on every request that is not a PUT.
    const base = answer;
    answer = (request) => (request.method === 'PUT' ? reply.promise : base(request));

    fireEvent(toggle(), 'valueChange', true);
    await waitFor(() => expect(isOn()).toBe(true));
    expect(toggle()).toBeDisabled();
    // Tries to turn the switch back while the first save is still held. The single PUT with
    // `promotions: true` expected next proves that this second change sent nothing.
    fireEvent(toggle(), 'valueChange', false);
    expect(writes()).toEqual([expect.objectContaining({ method: 'PUT', body: { promotions: true } })]);

    // Only now does the save finish; everything above ran with the request pending.
    await act(async () => reply.resolve({ body: { promotions: true, devices: 3 } }));
    await waitFor(() => expect(toggle()).toBeEnabled());
    expect(isOn()).toBe(true);
  });

  test('a refused save puts the switch back and says why; the next change clears it', async () => {
    open({ promotions: true, devices: 0 });
    expect(
      await screen.findByText('No devices are registered for push notifications on your account.'),
    ).toBeTruthy();
    const base = answer;
    answer = (request) =>
      request.method === 'PUT'
        ? apiError(503, 'UNAVAILABLE', 'Settings are read-only right now.')
        : base(request);

    fireEvent(toggle(), 'valueChange', false);
    expect(await screen.findByText('Settings are read-only right now.')).toBeTruthy();
    // The loaded value was true and the refused change asked for false, so true here means the
    // switch went back.
    expect(isOn()).toBe(true);

    // Holding this reply shows that the old message goes away when the new attempt starts, not
    // when it succeeds. It is resolved at the end so that no request is left pending.
    const reply = deferred<Reply>();
    answer = (request) => (request.method === 'PUT' ? reply.promise : base(request));
    fireEvent(toggle(), 'valueChange', false);
    await waitFor(() =>
      expect(screen.queryByText('Settings are read-only right now.')).not.toBeOnTheScreen(),
    );
    await act(async () => reply.resolve({ body: { promotions: false, devices: 0 } }));
  });
});

test('a failed load shows the error with a retry, under the blocked notice', async () => {
  notifications.state.permission = { granted: false, canAskAgain: false };
  open();
  // From here every request fails. The fresh client below has no cached settings, so its screen
  // has to load them and meets the 500.
  answer = () => apiError(500, 'INTERNAL', 'The service is down.');
  sent = scriptFetch((request) => answer(request));
  const client = makeClient();
  renderWith(client, <NotificationsScreen />);
  expect(await screen.findByText('The service is down.')).toBeTruthy();
  expect(screen.getAllByText(BLOCKED).length).toBeGreaterThan(0);

  // Keeps the retry in flight while the helper checks the card, which would otherwise race with
  // the answer.
  const held = deferred<Reply>();
  answer = () => held.promise;
  await retryHoldsCard({
    message: 'The service is down.',
    // Counts settings requests alone, so push-token traffic can't be mistaken for a retry.
    sent: () => sent.filter((r) => r.path === '/me/notification-settings').length,
    loading: 'Loading notification settings',
  });
  // Releasing the retry with two devices proves that the screen recovers: the caption can only
  // come from this second answer.
  await act(async () => held.resolve({ body: { promotions: false, devices: 2 } }));
  expect(
    await screen.findByText('2 devices registered for push notifications on your account.'),
  ).toBeTruthy();
});
