/*
 * Checks the two choices that differ by phone platform, the code font and the keyboard behaviour,
 * against the values for the platform of the current run.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, View } from 'react-native';

import { KeyboardFrame } from './keyboard-frame';
import { fonts } from './theme';

// The app's tests run once as iOS and once as Android: each run checks its own branch.
const EXPECTED = {
  ios: { mono: 'Menlo', keyboard: 'padding' },
  android: { mono: 'monospace', keyboard: 'height' },
}[Platform.OS as 'ios' | 'android'];

// The cast above hides that EXPECTED is undefined on any other platform. This test names that
// cause, while the later ones read it with ?. and do not crash.
test('the run is one of the two phone platforms', () => {
  expect(EXPECTED).toBeDefined();
});

test('the code face is one the platform has', () => {
  expect(fonts.mono).toBe(EXPECTED?.mono);
});

test('a stacked screen keeps its field above the keyboard the platform’s way', () => {
  render(
    <KeyboardFrame>
      <View testID="inside" />
    </KeyboardFrame>,
  );
  expect(screen.getByTestId('inside')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(EXPECTED?.keyboard);
});
