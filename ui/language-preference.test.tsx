/*
 * Covers the path from a stored or chosen preference and the phone's language tag to the language
 * in force. The pure rule is tested as a table; the other tests go through storage, the module's
 * state and a mounted component.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { i18n } from '@/domain/i18n';

import { useT } from './i18n';
import {
  LANGUAGE_PREFERENCE_KEY,
  languageFor,
  loadLanguagePreference,
  setLanguagePreference,
  setPhoneLanguage,
} from './language-preference';

function CloseLabel() {
  const t = useT();
  return <Text>{t('common.close')}</Text>;
}

// The preference and phone tag live in module state that clearing storage does not touch, so both
// are set back through the public setters.
beforeEach(async () => {
  await AsyncStorage.clear();
  await act(async () => {
    await setPhoneLanguage('en-US');
    await setLanguagePreference('system');
  });
});

describe('which language the app speaks', () => {
  test.each([
    ['system', 'am-ET', 'am'],
    ['system', 'am', 'am'],
    ['system', 'AM_et', 'am'],
    ['system', 'en-US', 'en'],
    ['system', 'ti-ER', 'en'],
    ['system', 'amh', 'en'],
    ['system', null, 'en'],
    ['en', 'am-ET', 'en'],
    ['am', 'fr-FR', 'am'],
  ] as const)('preference %s on a phone in %s speaks %s', (preference, phone, language) => {
    // "AM_et" is lowercased and cut at the underscore to "am"; "amh" has no separator, stays whole
    // and falls to English.
    expect(languageFor(preference, phone)).toBe(language);
  });

  test('a stored choice wins over the phone, a damaged one follows it', async () => {
    await AsyncStorage.setItem(LANGUAGE_PREFERENCE_KEY, 'am');
    await act(() => loadLanguagePreference());
    expect(i18n.language).toBe('am');

    await AsyncStorage.setItem(LANGUAGE_PREFERENCE_KEY, 'klingon');
    await act(() => loadLanguagePreference());
    // The unknown value is read as "system", and the phone was set to en-US before the test.
    expect(i18n.language).toBe('en');
  });

  test('a change applies at once to what is on screen, and is kept under its own key', async () => {
    render(<CloseLabel />);
    expect(screen.getByText('Close')).toBeOnTheScreen();

    await act(() => setLanguagePreference('am'));
    expect(screen.getByText('ዝጋ')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('am');

    await act(() => setLanguagePreference('en'));
    expect(screen.getByText('Close')).toBeOnTheScreen();
  });

  test('the phone switching to Amharic while the app runs moves a "System" app only', async () => {
    render(<CloseLabel />);
    await act(() => setPhoneLanguage('am-ET'));
    expect(screen.getByText('ዝጋ')).toBeOnTheScreen();

    await act(() => setLanguagePreference('en'));
    // "am" differs from the earlier "am-ET", so the setter does not return early: the language is
    // worked out again and the forced English wins.
    await act(() => setPhoneLanguage('am'));
    expect(screen.getByText('Close')).toBeOnTheScreen();
  });
});
