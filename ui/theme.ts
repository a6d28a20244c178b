// The single source of colours, fonts, radii, spacing and shadow, and the user's
// choice between following the phone's colour mode and forcing light or dark.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { Appearance, Platform, StyleSheet } from 'react-native';

// Every text pair reaches 4.5:1 (the contrast test lists the pairs in use).
export const COLOR_KEYS = [
  'bg',
  'bgSoft',
  'surface',
  'surface2',
  'line',
  'fg',
  'muted',
  'placeholder',
  'tabInactive',
  'cta',
  'ctaFg',
  'primary',
  'primarySoft',
  'success',
  'successSoft',
  'warning',
  'warningSoft',
  'danger',
  'dangerSoft',
  'telebirr',
] as const;

export type ColorKey = (typeof COLOR_KEYS)[number];
export type Palette = Readonly<Record<ColorKey, string>>;

export const lightColors = Object.freeze({
  bg: '#ffffff',
  bgSoft: '#f7f6f3',
  surface: '#ffffff',
  surface2: '#f4f3ef',
  line: '#ebe9e4',
  fg: '#0b0b0c',
  muted: '#6b6a70',
  placeholder: '#a5a3ab',
  tabInactive: '#767580',
  cta: '#000000',
  ctaFg: '#ffffff',
  primary: '#7d00ff',
  primarySoft: '#f2e8ff',
  success: '#047857',
  successSoft: '#e3f7ee',
  warning: '#9a5b00',
  warningSoft: '#fff4dc',
  danger: '#c8262c',
  dangerSoft: '#fde8e8',
  telebirr: '#0077b3',
} satisfies Record<ColorKey, string>);

export const darkColors = Object.freeze({
  bg: '#0e0d10',
  bgSoft: '#17161a',
  surface: '#18171c',
  surface2: '#232228',
  line: '#2e2d33',
  fg: '#f4f3f6',
  muted: '#9b9aa2',
  placeholder: '#6b6a72',
  tabInactive: '#85848c',
  cta: '#ffffff',
  ctaFg: '#000000',
  primary: '#b27aff',
  primarySoft: '#2a1748',
  success: '#2fbf8a',
  successSoft: '#102a20',
  warning: '#e3a63c',
  warningSoft: '#2f2410',
  danger: '#f2585d',
  dangerSoft: '#341719',
  telebirr: '#1aa7e8',
} satisfies Record<ColorKey, string>);

export const fonts = Object.freeze({
  regular: 'InterTight_400Regular',
  medium: 'InterTight_500Medium',
  semibold: 'InterTight_600SemiBold',
  bold: 'InterTight_700Bold',
  // Android has no Menlo: it falls back to its own generic monospace family.
  mono: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'Menlo, monospace' }),
});

export type FontKey = keyof typeof fonts;

export const radius = Object.freeze({ sm: 10, md: 14, lg: 20, xl: 28, pill: 999 });

export const space = (n: number): number => 4 * n;

// Browsers draw box-shadow; the shadow* props are deprecated on the web build.
export const shadow = Object.freeze(
  Platform.select({
    web: { boxShadow: '0px 6px 16px rgba(16, 12, 30, 0.08)' },
    default: {
      shadowColor: '#100c1e',
      shadowOpacity: 0.08,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 6 },
      elevation: 3,
    },
  }),
);

export type ThemePreference = 'system' | 'light' | 'dark';
export type ColorMode = 'light' | 'dark';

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

export function paletteFor(mode: ColorMode): Palette {
  return mode === 'dark' ? darkColors : lightColors;
}

export function useColors(): Palette {
  return paletteFor(useColorMode());
}

/**
 * Declares a style set at module level. Each accessor keeps at most one built set
 * per palette, so mode switches never rebuild styles after the first switch.
 */
export function createStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  factory: (colors: Palette) => T & StyleSheet.NamedStyles<any>,
): () => T {
  const cache = new Map<Palette, T>();
  return function useStyles() {
    const colors = useColors();
    let styles = cache.get(colors);
    if (!styles) {
      styles = StyleSheet.create(factory(colors));
      cache.set(colors, styles);
    }
    return styles;
  };
}

export type StackHeaderOptions = {
  headerShown: true;
  headerShadowVisible: false;
  headerStyle: { backgroundColor: string };
  headerTintColor: string;
  headerTitleStyle: { fontFamily: string; fontSize: number };
  headerBackButtonDisplayMode: 'minimal';
};

export function stackHeader(colors: Palette): StackHeaderOptions {
  return {
    headerShown: true,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.bg },
    headerTintColor: colors.fg,
    headerTitleStyle: { fontFamily: fonts.semibold, fontSize: 17 },
    headerBackButtonDisplayMode: 'minimal',
  };
}
