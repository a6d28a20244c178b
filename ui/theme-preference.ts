// The user's choice between following the phone's colour mode and forcing light or dark: kept
// on the device, read once at start, and the palette every screen draws with.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { paletteFor, type ColorMode, type Palette } from './palettes';

export type { ColorMode };

export type ThemePreference = 'system' | 'light' | 'dark';

export const THEME_PREFERENCE_KEY = 'theme-preference';

// One instance for the whole app; a Set keeps listeners in subscription order.
const state = {
  preference: 'system' as ThemePreference,
  loaded: false,
  listeners: new Set<() => void>(),
};

function subscribe(listener: () => void): () => void {
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
}

function applyPreference(preference: ThemePreference): void {
  state.preference = preference;
  // The web build has no app-wide override; the palette follows the preference there anyway.
  if (typeof Appearance.setColorScheme === 'function') {
    Appearance.setColorScheme(preference === 'system' ? 'unspecified' : preference);
  }
  for (const listener of [...state.listeners]) listener();
}

export async function loadThemePreference(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(THEME_PREFERENCE_KEY);
  } catch {
    stored = null;
  }
  state.loaded = true;
  applyPreference(stored === 'light' || stored === 'dark' ? stored : 'system');
}

export function setThemePreference(preference: ThemePreference): void {
  applyPreference(preference);
  AsyncStorage.setItem(THEME_PREFERENCE_KEY, preference).catch(() => {
    // The choice stays in force for this run; the next start reads whatever was kept.
  });
}

const getPreference = () => state.preference;
const getLoaded = () => state.loaded;

// One platform listener for the whole app, held while anything shows colours: a card asks
// for colours a dozen times, and a platform listener per call made every list page slow.
let appearanceSubscription: { remove: () => void } | null = null;
let modeSubscribers = 0;

function notifyAll(): void {
  for (const listener of [...state.listeners]) listener();
}

function subscribeMode(listener: () => void): () => void {
  state.listeners.add(listener);
  modeSubscribers += 1;
  appearanceSubscription ??= Appearance.addChangeListener(notifyAll);
  return () => {
    state.listeners.delete(listener);
    modeSubscribers -= 1;
    if (modeSubscribers === 0 && appearanceSubscription) {
      appearanceSubscription.remove();
      appearanceSubscription = null;
    }
  };
}

export function useThemePreference(): ThemePreference {
  return useSyncExternalStore(subscribe, getPreference, getPreference);
}

export function useThemeLoaded(): boolean {
  return useSyncExternalStore(subscribe, getLoaded, getLoaded);
}

export function colorModeFor(preference: ThemePreference, phone: string | null | undefined): ColorMode {
  if (preference !== 'system') return preference;
  return phone === 'dark' ? 'dark' : 'light';
}

const getMode = (): ColorMode => colorModeFor(state.preference, Appearance.getColorScheme());

export function useColorMode(): ColorMode {
  return useSyncExternalStore(subscribeMode, getMode, getMode);
}

export function useColors(): Palette {
  return paletteFor(useColorMode());
}
