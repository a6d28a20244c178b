/*
 * Tests the stored theme preference, the hooks that read it and the style sets built from the
 * palette. The preference lives in module state that is shared by the tests and is not reset
 * between them, so each test that depends on a starting value sets it first. The platform's
 * appearance calls are replaced by a fake phone whose mode and listeners the tests control.
 * Changes go through `act`, so subscribed components have redrawn before the assertions run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';

import { createStyles } from './create-styles';
import { darkColors, lightColors } from './palettes';
import {
  loadThemePreference,
  setThemePreference,
  THEME_PREFERENCE_KEY,
  useColorMode,
  useColors,
  useThemeLoaded,
  useThemePreference,
} from './theme-preference';

// A phone whose colour mode the test can switch, as the platform would report it.
let phoneMode: 'light' | 'dark' | null = 'light';
/**
 * Stands in for the platform's listener list; its size shows how many subscriptions the module
 * holds.
 */
const phoneListeners = new Set<(p: { colorScheme: 'light' | 'dark' | null }) => void>();
jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => phoneMode);
jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
  phoneListeners.add(listener as never);
  return { remove: () => phoneListeners.delete(listener as never) } as never;
});
/**
 * Does nothing, so forcing a mode leaves `phoneMode` alone and the tests see only what the module
 * asked for.
 */
const setColorScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});

function switchPhone(mode: 'light' | 'dark' | null) {
  act(() => {
    // Must change before the listeners run: the module ignores the event's payload and asks
    // `getColorScheme` again.
    phoneMode = mode;
    phoneListeners.forEach((listener) => listener({ colorScheme: mode }));
  });
}

/**
 * Compares by identity, so a copy of the dark palette would read as "light".
 */
function Probe({ id }: { id: string }) {
  const colors = useColors();
  return <Text testID={id}>{colors === darkColors ? 'dark' : 'light'}</Text>;
}

/** Puts the module on `current` and the storage on `stored`, with no write left pending. */
async function startFrom(current: 'light' | 'dark', stored: string | null) {
  // `setThemePreference` starts a write without waiting for it. The empty `act` lets that write
  // settle before the storage is cleared; otherwise it could land later and overwrite `stored`.
  // The mock is cleared last so that calls made during this setup are not counted.
  act(() => setThemePreference(current));
  await act(async () => {});
  await AsyncStorage.clear();
  if (stored !== null) await AsyncStorage.setItem(THEME_PREFERENCE_KEY, stored);
  setColorScheme.mockClear();
}

beforeEach(async () => {
  phoneMode = 'light';
  await AsyncStorage.clear();
  setColorScheme.mockClear();
});

// Runs first, before any load in this file touches the module state.
test('starts on "system" and not loaded', () => {
  expect(renderHook(() => useThemePreference()).result.current).toBe('system');
  expect(renderHook(() => useThemeLoaded()).result.current).toBe(false);
});

describe('loading the stored preference', () => {
  test.each([
    ['nothing stored → system', null, 'system'],
    ['"light" → light', 'light', 'light'],
    ['"dark" → dark', 'dark', 'dark'],
    ['"system" → system', 'system', 'system'],
    ['wrong case "Dark" → system', 'Dark', 'system'],
    ['padded " dark" → system', ' dark', 'system'],
    ['other text → system', '{"mode":"dark"}', 'system'],
  ])('%s', async (_name, stored, expected) => {
    // Starting from "light" means that a result of "system" or "dark" can only come from the load.
    await startFrom('light', stored);
    await act(() => loadThemePreference());
    expect(renderHook(() => useThemePreference()).result.current).toBe(expected);
    expect(setColorScheme).toHaveBeenLastCalledWith(expected === 'system' ? 'unspecified' : expected);
  });

  test('a failed read still finishes loading, on "system"', async () => {
    // Both the module and the storage hold "dark", so ending on "system" shows that the failed
    // read fell back and did not keep the old value.
    await startFrom('dark', 'dark');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    const loaded = renderHook(() => useThemeLoaded());
    await act(() => loadThemePreference());
    expect(loaded.result.current).toBe(true);
    expect(renderHook(() => useThemePreference()).result.current).toBe('system');
  });

  test('stored "dark" on a light phone starts dark', async () => {
    await startFrom('light', 'dark');
    await act(() => loadThemePreference());
    expect(renderHook(() => useColorMode()).result.current).toBe('dark');
  });
});

describe('setting the preference', () => {
  test('applies at once to every shown screen and is stored', async () => {
    // Storage is empty here, so this load puts the module on "system" before the probes are drawn.
    await act(() => loadThemePreference());
    render(
      <>
        <Probe id="a" />
        <Probe id="b" />
      </>,
    );
    act(() => setThemePreference('dark'));
    expect(screen.getByTestId('a')).toHaveTextContent('dark');
    expect(screen.getByTestId('b')).toHaveTextContent('dark');
    expect(setColorScheme).toHaveBeenLastCalledWith('dark');
    // Lets the write started by `setThemePreference` settle before it is read back.
    await act(async () => {});
    expect(await AsyncStorage.getItem(THEME_PREFERENCE_KEY)).toBe('dark');
  });

  test('"system" after "dark" clears the override and follows the phone again', () => {
    act(() => setThemePreference('dark'));
    render(<Probe id="p" />);
    act(() => setThemePreference('system'));
    expect(setColorScheme).toHaveBeenLastCalledWith('unspecified');
    expect(screen.getByTestId('p')).toHaveTextContent('light');
  });

  test('a failed write keeps the new preference in force', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    const pref = renderHook(() => useThemePreference());
    // The preference is applied before the write is tried, so the rejection has nothing to undo.
    act(() => setThemePreference('light'));
    await act(async () => {});
    expect(pref.result.current).toBe('light');
  });
});

describe('following the phone', () => {
  // Runs after the outer `beforeEach`, which resets the phone and the storage but not the
  // preference.
  beforeEach(() => act(() => setThemePreference('system')));

  test('a phone switch to dark redraws shown screens', () => {
    render(<Probe id="p" />);
    expect(screen.getByTestId('p')).toHaveTextContent('light');
    switchPhone('dark');
    expect(screen.getByTestId('p')).toHaveTextContent('dark');
  });

  test('a phone that reports no mode gets the light palette', () => {
    // Under "system" only a reported "dark" gives the dark palette; null falls to light.
    phoneMode = null;
    expect(renderHook(() => useColors()).result.current).toBe(lightColors);
  });

  test('a forced mode ignores the phone', () => {
    act(() => setThemePreference('light'));
    render(<Probe id="p" />);
    // The platform listener still fires, but the computed mode stays "light".
    switchPhone('dark');
    expect(screen.getByTestId('p')).toHaveTextContent('light');
  });

  test('a closed screen stops listening', () => {
    const view = render(<Probe id="p" />);
    expect(phoneListeners.size).toBeGreaterThan(0);
    view.unmount();
    // The platform listener is removed when the last colour reader leaves, so unmounting the only
    // probe must bring the count to zero.
    expect(phoneListeners.size).toBe(0);
  });

  test('a whole list of colour readers shares one platform listener', () => {
    const view = render(
      <>
        {Array.from({ length: 40 }, (_, i) => (
          <Probe key={i} id={`p${i}`} />
        ))}
      </>,
    );
    // Forty probes subscribe, yet the module registers with the platform for the first one only
    // and passes each change on to the rest. The last probe is checked below to show that the
    // change reaches the end of the list.
    expect(phoneListeners.size).toBe(1);
    switchPhone('dark');
    expect(screen.getByTestId('p39')).toHaveTextContent('dark');
    view.unmount();
    expect(phoneListeners.size).toBe(0);
  });
});

test('style sets are built once per palette and reused across mode switches', () => {
  act(() => setThemePreference('light'));
  const factory = jest.fn((c: typeof lightColors) => ({ box: { backgroundColor: c.bg } }));
  const useStyles = createStyles(factory);
  const { result } = renderHook(() => useStyles());
  const light = result.current;
  expect(light.box.backgroundColor).toBe(lightColors.bg);

  act(() => setThemePreference('dark'));
  const dark = result.current;
  expect(dark).not.toBe(light);
  expect(dark.box.backgroundColor).toBe(darkColors.bg);

  act(() => setThemePreference('light'));
  // `toBe` asks for the very same object, which keeps style references stable across switches. The
  // modes run light, dark, light, dark, yet the factory runs twice: the two returns must be served
  // from what was built before.
  expect(result.current).toBe(light);
  act(() => setThemePreference('dark'));
  expect(result.current).toBe(dark);
  expect(factory).toHaveBeenCalledTimes(2);
});

test('both palettes carry the same twenty keys', () => {
  expect(Object.keys(lightColors)).toHaveLength(20);
  // With twenty keys in the light palette and equal sorted key lists, the dark one has twenty as
  // well. A key added to one palette must be added to the other, and the count above raised.
  expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
  expect([lightColors.cta, lightColors.ctaFg, darkColors.cta, darkColors.ctaFg]).toEqual([
    '#000000',
    '#ffffff',
    '#ffffff',
    '#000000',
  ]);
});
