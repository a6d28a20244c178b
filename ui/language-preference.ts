// The user's choice between following the phone's language and forcing English or Amharic:
// kept on the device under its own key, read once at start, applied at once when changed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales, useLocales } from 'expo-localization';
import { useEffect, useSyncExternalStore } from 'react';

import { setLanguage, type Language } from '@/domain/i18n';

import { markDocumentLanguage } from './document-language';
import { addEthiopicFace } from './ethiopic-face';

export type LanguagePreference = 'system' | Language;

export const LANGUAGE_PREFERENCE_KEY = 'language-preference';

export const isLanguagePreference = (value: unknown): value is LanguagePreference =>
  value === 'system' || value === 'en' || value === 'am';

/** Amharic when the phone prefers it, English for every other language. */
export function languageFor(preference: LanguagePreference, phone: string | null | undefined): Language {
  if (preference !== 'system') return preference;
  return phone?.toLowerCase().split(/[-_]/)[0] === 'am' ? 'am' : 'en';
}

const phoneLanguage = (): string | null => {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch {
    return null;
  }
};

markDocumentLanguage();

const state = {
  preference: 'system' as LanguagePreference,
  phone: phoneLanguage(),
  loaded: false,
  listeners: new Set<() => void>(),
};

function subscribe(listener: () => void): () => void {
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
}

const notify = () => {
  for (const listener of [...state.listeners]) listener();
};

async function apply(): Promise<void> {
  const language = languageFor(state.preference, state.phone);
  if (language === 'am') addEthiopicFace();
  try {
    await setLanguage(language);
  } catch {
    // A catalogue that fails to load leaves the texts in force; the next change tries again.
  }
}

export async function loadLanguagePreference(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY);
  } catch {
    stored = null;
  }
  state.preference = isLanguagePreference(stored) ? stored : 'system';
  await apply();
  state.loaded = true;
  notify();
}

/** Puts a stored value in force without storing it again (it came from the storage). */
export function applyStoredPreference(stored: string | null): Promise<void> {
  state.preference = isLanguagePreference(stored) ? stored : 'system';
  notify();
  return apply();
}

export function setLanguagePreference(preference: LanguagePreference): Promise<void> {
  state.preference = preference;
  notify();
  AsyncStorage.setItem(LANGUAGE_PREFERENCE_KEY, preference).catch(() => {
    // The choice stays in force for this run; the next start reads whatever was kept.
  });
  return apply();
}

/** The phone's language changed while the app runs (its settings, or a per-app language). */
export function setPhoneLanguage(tag: string | null | undefined): Promise<void> {
  if ((tag ?? null) === state.phone) return Promise.resolve();
  state.phone = tag ?? null;
  return apply();
}

const getPreference = () => state.preference;
const getLoaded = () => state.loaded;

export function useLanguagePreference(): LanguagePreference {
  return useSyncExternalStore(subscribe, getPreference, getPreference);
}

/** True once the stored choice is read and its texts are in force. */
export function useLanguageLoaded(): boolean {
  return useSyncExternalStore(subscribe, getLoaded, getLoaded);
}

/** Follows the phone's language while the app runs; mounted once, by the shell. */
export function useFollowPhoneLanguage(): void {
  const tag = useLocales()[0]?.languageTag ?? null;
  useEffect(() => {
    void setPhoneLanguage(tag);
  }, [tag]);
}
