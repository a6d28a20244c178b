/*
 * Checks the sheet from the owner's side: its bottom spacing, its accessible name, its ways of
 * asking to close, and when its content enters and leaves the tree. Each test goes through
 * `renderSheet`, which supplies fixed safe-area metrics and plays the owner. Since that owner
 * never reacts to `onClose` by itself, a test must call `reopen` to change `open`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sheet } from './sheet';
import { Text } from './text';

const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom },
});

/**
 * `open` and `onClose` come after the spread props, so the returned mock is the one that is
 * called, and `props.open` sets only the first render. `reopen` rerenders the same tree, which
 * keeps the sheet's state and lets its slide run.
 */
function renderSheet(props: Partial<React.ComponentProps<typeof Sheet>> = {}, bottom = 0) {
  const onClose = jest.fn();
  const ui = (open: boolean) => (
    <SafeAreaProvider initialMetrics={metrics(bottom)}>
      <Sheet title="Choose network" {...props} open={open} onClose={onClose}>
        <Text>TRON</Text>
      </Sheet>
    </SafeAreaProvider>
  );
  const utils = render(ui(props.open ?? true));
  return { ...utils, onClose, reopen: (open: boolean) => utils.rerender(ui(open)) };
}

describe('Sheet', () => {
  // The larger of the inset and 16, plus 8: max(0, 16) + 8 = 24 and max(34, 16) + 8 = 42.
  test.each([
    [0, 24],
    [34, 42],
  ])('with a bottom inset of %i the panel keeps %i below its content', (inset, spacing) => {
    renderSheet({}, inset);
    expect(StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style).paddingBottom).toBe(spacing);
  });

  test('the dialog is named by the sheet title', () => {
    renderSheet();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Choose network');
  });

  test('backdrop, close button and the back action only report the wish to close', () => {
    const { onClose } = renderSheet();
    // One Close for assistive technology and the keyboard: the ×. The backdrop is for the finger.
    const closeButton = screen.getByRole('button', { name: 'Close' });
    // The backdrop shares the label "Close" but is hidden from accessibility, so the query must
    // include hidden elements and then tell it apart by `focusable`.
    const backdrop = screen
      .getAllByLabelText('Close', { includeHiddenElements: true })
      .find((el) => el !== closeButton && el.props.focusable === false);
    fireEvent.press(backdrop!);
    fireEvent.press(closeButton);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(3);
    // The owner has not closed it, so it stays.
    expect(screen.getByText('TRON')).toBeTruthy();
    expect(screen.getByText('Choose network')).toBeTruthy();
  });

  test('draws nothing while closed and leaves after sliding down once the owner closes it', () => {
    jest.useFakeTimers();
    try {
      const { reopen } = renderSheet({ open: false });
      expect(screen.queryByText('TRON')).toBeNull();
      reopen(true);
      expect(screen.getByText('TRON')).toBeTruthy();
      reopen(false);
      // Still there while it slides down.
      expect(screen.getByText('TRON')).toBeTruthy();
      act(() => jest.runAllTimers());
      expect(screen.queryByText('TRON')).toBeNull();
    } finally {
      // Restored even when an assertion throws, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
