// React's view of the translator: a component that draws texts takes `t` from `useT`, and
// draws again when the language changes, sheets and lists included.
import { useSyncExternalStore } from 'react';
import { setI18n, useTranslation } from 'react-i18next';

import { currentLanguage, i18n, type Language } from '@/domain/i18n';

setI18n(i18n);

export function useT() {
  return useTranslation().t;
}

function subscribe(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** The language in force; for what draws without `t` (a relative time, a date's words). */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}
