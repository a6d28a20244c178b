import { Tabs, useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
// The router's own tab bar, re-wrapped only to name it as the app's navigation.
import { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';

import { useActiveOrderCount } from '@/features/orders/use-active-order-count';
import { useT } from '@/ui/i18n';
import { Icon, type IconName } from '@/ui/icon';
import { Inert } from '@/ui/inert';
import { Landmark } from '@/ui/landmark';
import { tabButtonOptions } from '@/ui/tab-button';
import { fonts } from '@/ui/fonts';
import { useColors } from '@/ui/theme-preference';

const TABS: readonly { name: 'wallet' | 'trade' | 'orders' | 'account'; icon: IconName }[] = [
  { name: 'wallet', icon: 'credit-card' },
  { name: 'trade', icon: 'repeat' },
  { name: 'orders', icon: 'list' },
  { name: 'account', icon: 'user' },
];

/** A tab that is not shown takes no focus and is not read. */
function TabScene({ children }: { children: ReactNode }) {
  return <Inert inert={!useIsFocused()}>{children}</Inert>;
}

export default function TabLayout() {
  const c = useColors();
  const t = useT();
  const count = useActiveOrderCount();
  // The orders tab's name with its badge: "Orders, 6 active", never "6Orders".
  const tabName = (tab: string, active: number) =>
    active > 0 ? t('shell.tabs.withActive', { tab, count: active }) : tab;
  return (
    <Tabs
      tabBar={(props) => (
        <Landmark role="navigation" label={t('shell.tabs.name')}>
          <BottomTabBar {...props} />
        </Landmark>
      )}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={{
        ...tabButtonOptions,
        headerShown: false,
        tabBarActiveTintColor: c.fg,
        tabBarInactiveTintColor: c.tabInactive,
        // The 11-point label needs its full line: beside the default 28-point icon box it kept
        // 10 points and lost its bottom; the 22-point icons fit a 24-point box.
        tabBarLabelStyle: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 14 },
        tabBarIconStyle: { height: 24 },
        tabBarStyle: { backgroundColor: c.bg, borderTopColor: c.line },
        sceneStyle: { backgroundColor: c.bg },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(`shell.tabs.${tab.name}`),
            tabBarAccessibilityLabel: tabName(t(`shell.tabs.${tab.name}`), tab.name === 'orders' ? count : 0),
            tabBarIcon: ({ color }) => <Icon name={tab.icon} size={22} color={String(color)} />,
            ...(tab.name === 'orders' && count > 0
              ? {
                  tabBarBadge: count,
                  tabBarBadgeStyle: { backgroundColor: c.primary, fontFamily: fonts.semibold, fontSize: 10 },
                }
              : null),
          }}
        />
      ))}
    </Tabs>
  );
}
