import { use, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';

import { Screen } from '@/ui/screen';

export type AuthFrameProps = { title: string; subtitle?: string; children?: ReactNode };

/** A signed-out form screen: kept clear of the keyboard, below the stack's header. */
export function AuthFrame({ title, subtitle, children }: AuthFrameProps) {
  // The avoiding view measures itself from below the header, so the header's height is the offset.
  const headerHeight = use(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={headerHeight}
    >
      <Screen title={title} subtitle={subtitle} edges={['bottom']}>
        {children}
      </Screen>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
