// The account tab: who is signed in, the settings hub, the colour mode and the sign-out.
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { Pressable, View } from 'react-native';

import { BRAND } from '@/domain/catalogues';
import { isUser, useLogout, useMe, type Me } from '@/server/account';
import { useMyAds } from '@/server/ads';
import { useBankAccounts } from '@/server/bank-accounts';
import { Avatar } from '@/ui/avatar';
import { Badge } from '@/ui/badge';
import { Card } from '@/ui/card';
import { confirm } from '@/ui/confirm';
import { Icon } from '@/ui/icon';
import { IconWell } from '@/ui/icon-well';
import { Screen } from '@/ui/screen';
import { Segmented } from '@/ui/segmented';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius, space } from '@/ui/theme';
import {
  setThemePreference,
  useColors,
  useThemePreference,
  type ThemePreference,
} from '@/ui/theme-preference';

import { Item } from './account-item';
import { LanguageCard } from './language-card';
import { countOf, paymentDetailsSummary, tradeSummary, twoFactorSummary } from './account-rules';

export const PAYMENT_BANNER_TEXT =
  'Add a Telebirr number or a bank account to start buying, selling and posting ads.';

const APPEARANCE_OPTIONS: readonly { value: ThemePreference; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

const isPreference = (value: string): value is ThemePreference =>
  APPEARANCE_OPTIONS.some((option) => option.value === value);

function ProfileCard({ me }: { me: Me }) {
  const s = useStyles();
  const c = useColors();
  return (
    <Card style={s.profile}>
      <Avatar name={me.username} size={56} />
      <View style={s.profileText}>
        <View style={s.nameLine}>
          <Text variant="heading">{`@${me.username}`}</Text>
          {me.verified ? <Badge tone="primary">Verified</Badge> : null}
        </View>
        <Text variant="small" color={c.muted}>
          {me.email}
        </Text>
        <Text variant="caption" color={c.muted}>
          {tradeSummary(me.trades, me.completionRate)}
        </Text>
      </View>
    </Card>
  );
}

function PaymentBanner({ onPress }: { onPress: () => void }) {
  const s = useStyles();
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PAYMENT_BANNER_TEXT}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [s.banner, pressed ? s.pressed : null]}
    >
      <Icon name="smartphone" size={18} color={c.warning} />
      <Text variant="small" style={s.bannerText}>
        {PAYMENT_BANNER_TEXT}
      </Text>
      <Icon name="chevron-right" size={18} color={c.warning} />
    </Pressable>
  );
}

function AppearanceCard() {
  const s = useStyles();
  const c = useColors();
  const preference = useThemePreference();
  return (
    <Card style={s.appearance}>
      <View style={s.appearanceHead}>
        <IconWell icon="moon" size={36} background={c.surface2} />
        <Text variant="body" weight="medium">
          Appearance
        </Text>
      </View>
      <Segmented
        label="Appearance"
        value={preference}
        options={APPEARANCE_OPTIONS}
        onChange={(value) => {
          if (isPreference(value)) setThemePreference(value);
        }}
      />
    </Card>
  );
}

function SignOutCard() {
  const s = useStyles();
  const logout = useLogout();
  // Covers the time the dialog is open, before the operation itself is pending.
  const asking = useRef(false);
  const signOut = async () => {
    if (asking.current || logout.isPending) return;
    asking.current = true;
    try {
      const sure = await confirm({
        title: 'Log out?',
        message: "You'll need your password to sign in again.",
        cancelText: 'Cancel',
        confirmText: 'Continue',
        destructive: true,
      });
      // The session ends on this device whatever the server answers; the guards take it from there.
      if (sure) logout.mutate();
    } finally {
      asking.current = false;
    }
  };
  return (
    <Card style={s.menu}>
      <Item icon="log-out" label="Log out" danger busy={logout.isPending} onPress={() => void signOut()} />
    </Card>
  );
}

export function Account() {
  const s = useStyles();
  const c = useColors();
  const router = useRouter();
  const me = useMe().data;
  const myAds = useMyAds();
  const bankAccounts = useBankAccounts();

  if (!isUser(me)) return null;

  const adCount = Array.isArray(myAds.data) ? myAds.data.length : undefined;
  const accountCount = Array.isArray(bankAccounts.data) ? bankAccounts.data.length : undefined;

  return (
    <Screen title="Account" onRefresh={() => myAds.refetch()}>
      <ProfileCard me={me} />
      {me.paymentReady !== true ? <PaymentBanner onPress={() => router.push('/payment-details')} /> : null}
      <Card style={s.menu}>
        <Item
          icon="smartphone"
          label="Payment details"
          detail={paymentDetailsSummary(me.telebirrPhone, accountCount)}
          href="/payment-details"
        />
        <Item
          icon="bell"
          label="Notifications"
          detail="Orders, wallet and promotions"
          href="/notifications"
        />
        <Item
          icon="shield"
          label="Security"
          detail={twoFactorSummary(me.twoFactorEnabled)}
          href="/security"
        />
        <Item
          icon="tag"
          label="My ads"
          detail={adCount === undefined ? undefined : countOf(adCount, 'ad')}
          href="/my-ads"
        />
        <Item icon="plus-circle" label="Post an ad" href="/ad-new" />
      </Card>
      <Card style={s.menu}>
        <Item icon="arrow-down" label="Deposit" href="/deposit" />
        <Item icon="arrow-up" label="Withdraw" href="/withdraw" />
      </Card>
      <AppearanceCard />
      <LanguageCard />
      <SignOutCard />
      <Text variant="caption" color={c.muted} style={s.footer}>
        {`${BRAND.name} · ${BRAND.tagline}`}
      </Text>
    </Screen>
  );
}

const useStyles = createStyles((c) => ({
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  profileText: { flex: 1, minWidth: 0, gap: 2 },
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space(2) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: radius.lg,
    backgroundColor: c.warningSoft,
  },
  pressed: { opacity: 0.8 },
  bannerText: { flex: 1 },
  menu: { padding: 6 },
  appearance: { gap: space(3) },
  appearanceHead: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  footer: { textAlign: 'center', marginTop: space(2) },
}));
