/*
 * Checks that translated text already on screen follows a language change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLanguage } from '@/domain/i18n';

import { Trans } from './trans';

// The language outlives the rendered tree, so English is restored for the next test.
afterEach(() => act(() => setLanguage('en')));

test('a Trans text redraws in the new language without a remount', async () => {
  render(
    <Text>
      <Trans i18nKey="common.tryAgain" />
    </Text>,
  );
  expect(screen.getByText('Try again')).toBeOnTheScreen();
  await act(() => setLanguage('am'));
  expect(screen.getByText('እንደገና ሞክር')).toBeOnTheScreen();
});
