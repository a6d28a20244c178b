import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { stackHeader, useColors } from '@/ui/theme';

import { ScreenErrorBoundary } from './error-boundary';

// Signed-in stack screens in route-table order, with their header titles. A screen joins
// this list when its route file lands; until then its path shows the not-found screen.
const SIGNED_IN_SCREENS: readonly { name: string; title: string; modal?: boolean }[] = [
  { name: 'order/[id]', title: 'Order' },
  { name: 'take/[adId]', title: '', modal: true },
  { name: 'payment-details', title: 'Payment details' },
  { name: 'my-ads', title: 'My ads' },
  { name: 'deposit', title: 'Deposit' },
];

const screenLayout = ({ children }: { children: ReactNode }) => (
  <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
);

export function RootNavigator({ loggedIn }: { loggedIn: boolean }) {
  const colors = useColors();
  // The back title is never drawn (minimal mode); without it the web build names the back
  // button after the screen beneath, which for the tabs is their group's route name.
  const header = { ...stackHeader(colors), headerBackTitle: 'Back' };
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="p2p" />
      <Stack.Protected guard={!loggedIn}>
        <Stack.Screen name="(auth)" />
      </Stack.Protected>
      <Stack.Protected guard={loggedIn}>
        <Stack.Screen name="(tabs)" />
        {SIGNED_IN_SCREENS.map(({ name, title, modal }) => (
          <Stack.Screen
            key={name}
            name={name}
            options={{ ...header, title, ...(modal ? { presentation: 'modal' as const } : null) }}
          />
        ))}
      </Stack.Protected>
      <Stack.Screen name="+not-found" options={{ ...header, title: 'Not found' }} />
    </Stack>
  );
}
