/*
 * Checks the values that depend on the platform. The first test makes sure the run really is
 * Android; the other two compare the code font and the keyboard behaviour with `EXPECTED`, which
 * holds the Android values and means nothing elsewhere.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, View } from 'react-native';

import { KeyboardFrame } from './keyboard-frame';
import { fonts } from './fonts';

// The app ships for Android, and its tests run as Android.
const EXPECTED = { mono: 'monospace', keyboard: 'height' };

test('the run is the platform the app ships for', () => {
  expect(Platform.OS).toBe('android');
});

test('the code face is one the platform has', () => {
  expect(fonts.mono).toBe(EXPECTED.mono);
});

test('a stacked screen keeps its field above the keyboard the platform’s way', () => {
  render(
    <KeyboardFrame>
      <View testID="inside" />
    </KeyboardFrame>,
  );
  expect(screen.getByTestId('inside')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(EXPECTED.keyboard);
});
