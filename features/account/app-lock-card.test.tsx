// The app lock's card: what the phone allows, and that turning the lock on asks the phone once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { phone } from '@/features/testing/phone-fakes';
import { forgetLockSetting, LOCK_SETTING_KEY, lockSetting } from '@/server/lock-setting';

import { AppLockCard } from './app-lock-card';

const lockSwitch = () => screen.getByLabelText('Lock Tavrino');
// The switch as announced (the Android and iOS switches render different host elements).
const isOn = () => lockSwitch().props.accessibilityState?.checked as boolean;
/**
 * Reads the device storage directly, past `lockSetting()`, to show that a choice was really
 * written. An absent key falls back to the text 'null', which parses to null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(LOCK_SETTING_KEY)) ?? 'null');

// The fake phone and the lock setting are shared by the tests here. The prompt checks below expect
// exact totals and each test starts with the lock off, so both are put back first.
beforeEach(async () => {
  phone.reset();
  await forgetLockSetting();
});

test.each([
  ['no screen lock', 0, false],
  ['a PIN only', 1, true],
  ['a fingerprint', 3, true],
])('a phone with %s: the switch can be turned on %p', async (_, level, available) => {
  phone.state.level = level;
  render(<AppLockCard />);
  await waitFor(() => expect(isOn()).toBe(false));
  if (available) {
    await waitFor(() => expect(lockSwitch()).toBeEnabled());
    expect(screen.queryByText('Set up a screen lock on this phone first.')).toBeNull();
  } else {
    // Waits for the text before looking at the switch: the switch is also disabled while the
    // phone's answer is pending, so the disabled check alone could pass too early.
    expect(await screen.findByText('Set up a screen lock on this phone first.')).toBeTruthy();
    expect(lockSwitch()).toBeDisabled();
  }
});

test("the phone without a lock: the button opens the phone's security settings", async () => {
  phone.state.level = 0;
  // Both ways out are replaced, since the button takes a different one per platform: an intent on
  // Android, `openSettings` elsewhere.
  const intent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  render(<AppLockCard />);
  fireEvent.press(await screen.findByRole('button', { name: 'Open settings' }));
  if (Platform.OS === 'android') expect(intent).toHaveBeenCalledWith('android.settings.SECURITY_SETTINGS');
  else expect(settings).toHaveBeenCalled();
});

test('turning on asks the phone once, stores the choice and offers when, after 1 minute by default', async () => {
  render(<AppLockCard />);
  await waitFor(() => expect(lockSwitch()).toBeEnabled());
  fireEvent(lockSwitch(), 'valueChange', true);
  await waitFor(() => expect(isOn()).toBe(true));
  expect(phone.state.prompts).toEqual(['Turn on app lock']);
  // 60_000 ms divided by 60_000 gives a count of 1, hence the "After 1 minute" radio below.
  expect(await stored()).toEqual({ on: true, afterMs: 60_000 });
  expect(screen.getByRole('radio', { name: 'After 1 minute' })).toBeChecked();

  fireEvent.press(screen.getByRole('radio', { name: 'Immediately' }));
  await waitFor(() => expect(screen.getByRole('radio', { name: 'Immediately' })).toBeChecked());
  expect(await stored()).toEqual({ on: true, afterMs: 0 });
  // Still the one prompt from turning the lock on: a new delay is stored without asking the phone
  // again.
  expect(phone.state.prompts).toHaveLength(1);

  fireEvent(lockSwitch(), 'valueChange', false);
  await waitFor(() => expect(isOn()).toBe(false));
  expect(screen.queryByRole('radio', { name: 'Immediately' })).toBeNull();
  expect((await stored()).on).toBe(false);
});

test.each(['user_cancel', 'authentication_failed'] as const)(
  'turning on with the prompt answered %s stays off and stores nothing',
  async (answer) => {
    phone.willAnswer(answer);
    render(<AppLockCard />);
    await waitFor(() => expect(lockSwitch()).toBeEnabled());
    fireEvent(lockSwitch(), 'valueChange', true);
    await waitFor(() => expect(phone.state.prompts).toHaveLength(1));
    // The card is busy until `turnLockOn` settles, so an enabled switch marks the end of the
    // attempt. Checking earlier could pass only because nothing had happened yet.
    await waitFor(() => expect(lockSwitch()).toBeEnabled());
    expect(isOn()).toBe(false);
    expect(lockSetting().on).toBe(false);
    // Null, not a stored `on: false`: a refused prompt leaves no entry at all.
    expect(await AsyncStorage.getItem(LOCK_SETTING_KEY)).toBeNull();
  },
);
