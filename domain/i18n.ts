// The one translator: every text the app shows is looked up here, so a language change
// reaches every screen, sheet and toast through the same instance.
import './plural-rules';

import { createInstance, type TFunction } from 'i18next';

import { loadAmharic } from './messages/amharic';
import { en } from './messages/en';

export const LANGUAGES = Object.freeze(['en', 'am'] as const);
export type Language = (typeof LANGUAGES)[number];

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en: { translation: en } },
  // Catalogues are inline: without this the first render would come before init finished.
  initAsync: false,
  // Placeholders read "{amount}"; React escapes what it draws.
  interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
  returnNull: false,
  // Every catalogue is in memory before its language is put in force: nothing to wait for.
  react: { useSuspense: false },
});

/** Translates with the language in force; for code outside React (toasts, errors, shares). */
export const t: TFunction = i18n.t.bind(i18n);

// Amharic is read only when chosen, so an English start on the web loads none of its texts.
async function loadCatalogue(language: Language): Promise<void> {
  if (language === 'en' || i18n.hasResourceBundle(language, 'translation')) return;
  i18n.addResourceBundle('am', 'translation', await loadAmharic());
}

/** Puts a language in force, loading its texts first; the last call wins. */
let wanted: Language = 'en';
export async function setLanguage(language: Language): Promise<void> {
  wanted = language;
  await loadCatalogue(language);
  if (wanted === language && i18n.language !== language) await i18n.changeLanguage(language);
}

export const currentLanguage = (): Language => (isLanguage(i18n.language) ? i18n.language : 'en');
