/*
 * Renders the themed status bar and the welcome screen and checks the colours they end up with
 * under each theme preference. The mocked status bar records each style it is drawn with, and the
 * mocked focus hook answers from a variable the tests set before rendering. Those two values and
 * the theme preference are module state shared by the tests, so the clean-up after each test puts
 * them back. The last test looks only at the tree: which texts and buttons have a scroller above
 * them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { contrastRatio, INK } from '@/ui/contrast';
import { setThemePreference } from '@/ui/theme-preference';

import { ThemedStatusBar } from './themed-status-bar';
import { Welcome } from './welcome-screen';

/**
 * Jest hoists mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock", so the prefix has to stay.
 */
const mockBarStyles: string[] = [];
jest.mock('expo-status-bar', () => ({
  StatusBar: ({ style }: { style: string }) => {
    mockBarStyles.push(style);
    return null;
  },
}));

let mockFocused = true;
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => mockFocused }));

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const HEADLINE = 'Trade crypto peer\u2011to\u2011peer. Pay with Telebirr, CBE, Awash or Dashen.';

type Node = { parent: Node | null; props: { style?: StyleProp<ViewStyle> } };

/** The nearest background colour behind a drawn element. */
function backdropOf(node: Node): unknown {
  // Starts at the node itself and climbs; the first defined colour wins, since that is the one
  // painted closest behind the text.
  for (let at: Node | null = node; at; at = at.parent) {
    const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

afterEach(() => {
  mockFocused = true;
  // Emptied in place, because the mocked status bar holds on to this same array.
  mockBarStyles.length = 0;
  act(() => setThemePreference('system'));
});

test('the status bar content turns light with the dark mode and back, at once', () => {
  act(() => setThemePreference('light'));
  render(<ThemedStatusBar />);
  expect(mockBarStyles.at(-1)).toBe('dark');
  act(() => setThemePreference('dark'));
  expect(mockBarStyles.at(-1)).toBe('light');
  act(() => setThemePreference('light'));
  expect(mockBarStyles.at(-1)).toBe('dark');
});

test.each(['light', 'dark'] as const)('the welcome screen keeps its dark look in the %s mode', (mode) => {
  act(() => setThemePreference(mode));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Welcome />
    </SafeAreaProvider>,
  );
  const backdrop = String(backdropOf(screen.getByText(HEADLINE)));
  // Dark whatever the mode: light ink on it reads, dark ink would not.
  expect(contrastRatio(backdrop, INK)).toBeLessThan(3);
  for (const text of [HEADLINE, 'Tavrino', "Escrow locks the seller's coins on every order"]) {
    // The same backdrop for all three texts, so the contrast measured below holds for one common
    // surface.
    expect(backdropOf(screen.getByText(text))).toBe(backdrop);
    const ink = String(StyleSheet.flatten(screen.getByText(text).props.style).color);
    expect(contrastRatio(ink, backdrop)).toBeGreaterThanOrEqual(4.5);
  }
});

test.each([
  [true, ['light']],
  [false, []],
])(
  'focused %s, the welcome screen asks for light status bar icons %j even in the light mode',
  (focused, styles) => {
    mockFocused = focused;
    act(() => setThemePreference('light'));
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Welcome />
      </SafeAreaProvider>,
    );
    // The set folds repeated renders into one entry. Unfocused, the list must be empty: the screen
    // then draws no status bar at all, rather than one in another style.
    expect([...new Set(mockBarStyles)]).toEqual(styles);
  },
);

test('on a screen too short for it, the pitch scrolls while both ways in stay in view', () => {
  render(
    <SafeAreaProvider initialMetrics={{ ...METRICS, frame: { x: 0, y: 0, width: 320, height: 520 } }}>
      <Welcome />
    </SafeAreaProvider>,
  );
  const inScroller = (node: ReturnType<typeof screen.getByText>) => {
    // The test renderer does no layout, so being in view is checked by structure: a ScrollView
    // among the ancestors means the element can scroll away, none means it stays put.
    for (let at = node.parent; at; at = at.parent) if (at.type === ScrollView) return true;
    return false;
  };
  for (const text of ['Tavrino', HEADLINE, 'Signed withdrawals with daily limits']) {
    expect(inScroller(screen.getByText(text))).toBe(true);
  }
  for (const name of ['Create account', 'Log in']) {
    expect(inScroller(screen.getByRole('button', { name }))).toBe(false);
  }
});
