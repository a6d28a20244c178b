/*
 * Stacks the signed-out screens under one header style: no title, no shadow, and the same
 * background as the content, so header and page read as one surface.
 */
import { Stack } from 'expo-router';

import { headerBackOptions } from '@/ui/header-back';
import { fonts } from '@/ui/fonts';
import { useColors } from '@/ui/theme-preference';

export default function AuthLayout() {
  const c = useColors();
  // headerBackOptions is spread after the back settings, so its values win where keys overlap.
  // Welcome alone hides the header.
  return (
    <Stack
      screenOptions={{
        headerShadowVisible: false,
        headerStyle: { backgroundColor: c.bg },
        headerTintColor: c.fg,
        // Drawn as nothing rather than an empty heading: each screen carries its own.
        headerTitle: () => null,
        headerTitleStyle: { fontFamily: fonts.semibold },
        headerBackButtonDisplayMode: 'minimal',
        headerBackTitle: 'Back',
        ...headerBackOptions,
        contentStyle: { backgroundColor: c.bg },
      }}
    >
      <Stack.Screen name="welcome" options={{ headerShown: false }} />
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
      <Stack.Screen name="forgot-password" />
      <Stack.Screen name="reset-password" />
    </Stack>
  );
}
