import { router, useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND } from '@/domain/catalogues';
import { en } from '@/domain/messages/en';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { Icon, type IconName } from '@/ui/icon';
import { Text } from '@/ui/text';
import { fonts } from '@/ui/fonts';
import { radius, space } from '@/ui/theme';

import { WelcomeArt } from './welcome-art';

// This screen keeps one dark look in both colour modes, so its colours are its own.
const BG = '#120d0a';
const WHITE = '#ffffff';
const POINTS: readonly { icon: IconName; line: 'escrow' | 'pay' | 'withdrawals' }[] = [
  { icon: 'lock', line: 'escrow' },
  { icon: 'smartphone', line: 'pay' },
  { icon: 'shield', line: 'withdrawals' },
];

export const HEADLINE = en.shell.welcome.headline;

/**
 * The path has to be a literal, because the bundler resolves asset requires at build time.
 */
const logo = require('@/assets/images/icon.png');

// The screen stays dark in both modes, so its status bar icons stay light; only while it is
// the screen on top, since the sign-in screens pushed over it follow the theme again.
function LightStatusBar() {
  // A pushed screen leaves this one mounted underneath, so the focus check is what withdraws the
  // light style. Returning null unmounts this status bar entry and lets another mounted one
  // decide, and regaining focus brings it back.
  return useIsFocused() ? <StatusBar style="light" /> : null;
}

function BrandRow({ onLayout }: { onLayout: (event: LayoutChangeEvent) => void }) {
  return (
    <View style={styles.brand} onLayout={onLayout}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text variant="heading" color={WHITE}>
        {BRAND.name}
      </Text>
    </View>
  );
}

function Pitch({ onLayout }: { onLayout: (event: LayoutChangeEvent) => void }) {
  const t = useT();
  return (
    <View style={styles.pitch} onLayout={onLayout}>
      <Text style={styles.headline} color={WHITE} accessibilityRole="header">
        {t('shell.welcome.headline')}
      </Text>
      <Text style={styles.lead} color={WHITE}>
        {t('shell.welcome.lead')}
      </Text>
      <View style={styles.points}>
        {POINTS.map((point) => (
          <View key={point.icon} style={styles.point}>
            <View style={styles.well}>
              <Icon name={point.icon} size={15} color={WHITE} />
            </View>
            <Text variant="small" color={WHITE} style={styles.pointText}>
              {t(`shell.welcome.${point.line}`)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function WaysIn() {
  const t = useT();
  return (
    <View style={styles.actions}>
      <Button variant="light" size="lg" full onPress={() => router.push('/register')}>
        {t('shell.welcome.createAccount')}
      </Button>
      <Button
        variant="ghost"
        size="lg"
        full
        style={styles.ghost}
        labelColor={WHITE}
        onPress={() => router.push('/login')}
      >
        {t('shell.welcome.logIn')}
      </Button>
    </View>
  );
}

/** Whether a scroller's content is taller than its box: then a keyboard must be able to scroll it. */
function useOverflows() {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  return {
    overflows: content > box + 1,
    onLayout: (event: LayoutChangeEvent) => setBox(event.nativeEvent.layout.height),
    onContentSizeChange: (_width: number, height: number) => setContent(height),
  };
}

export function Welcome() {
  const insets = useSafeAreaInsets();
  const { overflows, ...measure } = useOverflows();
  // Where the pitch starts, from layout: the discs fit above it whatever its language or length.
  const [pitchTop, setPitchTop] = useState<number>();
  const [brand, setBrand] = useState<{ right: number; bottom: number }>();
  return (
    <View style={styles.root}>
      <LightStatusBar />
      <SafeAreaView edges={['bottom']} style={styles.safe}>
        {/* On a short phone, or with large system text, the pitch scrolls instead of running up
            under the brand row; the two ways in stay at the bottom. The discs scroll with it, so
            no scroll position puts a text over one; the top inset is padding inside the scroller
            so they still run up under the status bar. */}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.scrollContent, { paddingTop: insets.top }]}
          bounces={false}
          showsVerticalScrollIndicator={false}
          focusable={overflows}
          {...measure}
        >
          <WelcomeArt pitchTop={pitchTop} brand={brand} />
          <BrandRow
            onLayout={({ nativeEvent: { layout } }) =>
              setBrand({ right: layout.x + layout.width, bottom: layout.y + layout.height })
            }
          />
          <View style={styles.spring} />
          <Pitch onLayout={(event) => setPitchTop(event.nativeEvent.layout.y)} />
        </ScrollView>
        <WaysIn />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BG, overflow: 'hidden' },
  safe: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  // Only as wide as the logo and the name, so the discs know how much of the top it takes.
  brand: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: space(5),
    paddingTop: space(3),
  },
  logo: { width: 32, height: 32, borderRadius: 8 },
  // Pushes the pitch to the bottom of whatever height is left.
  spring: { flexGrow: 1, minHeight: space(3) },
  pitch: { paddingHorizontal: space(5) },
  headline: { fontFamily: fonts.semibold, fontSize: 40, lineHeight: 42, letterSpacing: -1.6 },
  lead: { marginTop: space(3), opacity: 0.75 },
  points: { marginTop: space(6), gap: 10 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  well: {
    width: 28,
    height: 28,
    borderRadius: radius.sm,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointText: { flex: 1, opacity: 0.9 },
  actions: { gap: 10, paddingHorizontal: space(5), paddingTop: space(6), paddingBottom: space(3) },
  ghost: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.3)' },
});
