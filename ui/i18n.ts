// React's view of the translator: a component that draws texts takes `t` from `useT`, and
// draws again when the language changes, sheets and lists included.
import type { TFunction } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';
// Only the hook-up, not the library's whole index (its other components cost about 10 KB
// gzipped on the web build); `Trans` elsewhere finds the instance through it.
import { initReactI18next } from 'react-i18next/initReactI18next';

import { currentLanguage, i18n, type Language } from '@/domain/i18n';

initReactI18next.init(i18n);

function subscribe(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** The language in force; for what draws without `t` (a relative time, a date's words). */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** `t` for the language in force; a new one after every change, so memoised parts redraw. */
export function useT(): TFunction {
  const language = useLanguage();
  return useMemo(() => i18n.getFixedT(language), [language]);
}
