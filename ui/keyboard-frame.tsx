import { use, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';

import { KEYBOARD_BEHAVIOR } from './keyboard-behavior';

/** Keeps a stacked screen's focused field above the on-screen keyboard. */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  // The avoiding view measures itself from below the stack's header, so the header's height is the offset.
  const headerHeight = use(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={KEYBOARD_BEHAVIOR}
      keyboardVerticalOffset={headerHeight}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
