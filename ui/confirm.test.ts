/*
 * Replaces the platform alert with a silent spy, then calls the button and dismiss callbacks by
 * hand to see what confirm resolves to.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirm } from './confirm';

/**
 * Mirrors the argument order of Alert.alert. In the button list, index 0 is cancel and index 1 is
 * confirm.
 */
type AlertArgs = [string, string | undefined, AlertButton[], { onDismiss?: () => void }];

function lastAlert(): AlertArgs {
  return jest.mocked(Alert.alert).mock.calls.at(-1) as unknown as AlertArgs;
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('native confirm', () => {
  test('asks with the given texts and a destructive confirm button', () => {
    // Nothing answers the mocked alert, so this promise stays pending and is deliberately not
    // awaited.
    void confirm({ title: 'Log out?', message: 'Sure?', confirmText: 'Continue', destructive: true });
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Log out?', 'Sure?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', 'destructive'],
    ]);
  });

  test.each([
    ['the confirm button', (a: AlertArgs) => a[2][1]!.onPress!(), true],
    ['the cancel button', (a: AlertArgs) => a[2][0]!.onPress!(), false],
    ['a dismissal', (a: AlertArgs) => a[3].onDismiss!(), false],
  ])('%s answers %s', async (_, act, expected) => {
    // Awaiting here would hang. The alert call is already recorded, because a promise's executor
    // runs synchronously.
    const answer = confirm({ title: 'Delete ad?' });
    act(lastAlert());
    await expect(answer).resolves.toBe(expected);
  });
});
