// The account tab: who is signed in, the settings hub, the colour mode and the sign-out.
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { Pressable, View } from 'react-native';

import { BRAND } from '@/domain/catalogues';
import { t as translate } from '@/domain/i18n';
import { en } from '@/domain/messages/en';
import { isUser, useLogout, useMe, type Me } from '@/server/account';
import { useMyAds } from '@/server/ads';
import { useBankAccounts } from '@/server/bank-accounts';
import { Avatar } from '@/ui/avatar';
import { Badge } from '@/ui/badge';
import { Card } from '@/ui/card';
import { confirm } from '@/ui/confirm';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';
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
import { ChoiceCard } from './choice-card';
import { LanguageCard } from './language-card';
import { paymentDetailsSummary, tradeSummary, twoFactorSummary } from './account-rules';

/**
 * Fixed to the English message table, so it doesn't follow a language change. The banner itself
 * draws `t('account.tab.paymentBanner')`, and once the tab is in Amharic a lookup by this constant
 * finds nothing.
 */
export const PAYMENT_BANNER_TEXT = en.account.tab.paymentBanner;

/**
 * The order here is the order of the options on the card. Each value is also the last part of a
 * message key, so a new one needs its own `account.appearance.*` text.
 */
const APPEARANCES: readonly ThemePreference[] = ['system', 'light', 'dark'];

/**
 * The cast widens the list because `includes` on a ThemePreference array wouldn't accept a plain
 * string.
 */
const isPreference = (value: string): value is ThemePreference =>
  (APPEARANCES as readonly string[]).includes(value);

/**
 * Expects a record that Account has already passed through `isUser`, so the fields are read
 * without guards.
 */
function ProfileCard({ me }: { me: Me }) {
  const s = useStyles();
  const c = useColors();
  // Drawn again on a language change, with the summary below.
  const t = useT();
  return (
    <Card style={s.profile}>
      <Avatar name={me.username} size={56} />
      <View style={s.profileText}>
        <View style={s.nameLine}>
          <Text variant="heading">{`@${me.username}`}</Text>
          {me.verified ? <Badge tone="primary">{t('account.tab.verified')}</Badge> : null}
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

/**
 * The whole banner is one button, named by the same message it shows. Where a press leads is the
 * caller's choice.
 */
function PaymentBanner({ onPress }: { onPress: () => void }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('account.tab.paymentBanner')}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [s.banner, pressed ? s.pressed : null]}
    >
      <Icon name="smartphone" size={18} color={c.warning} />
      <Text variant="small" style={s.bannerText}>
        {t('account.tab.paymentBanner')}
      </Text>
      <Icon name="chevron-right" size={18} color={c.warning} />
    </Pressable>
  );
}

function AppearanceCard() {
  const t = useT();
  const preference = useThemePreference();
  // The key is built from the value: 'dark' takes its label from `account.appearance.dark`. Labels
  // are worded on each render, while the values that get stored stay the same in every language.
  const options = APPEARANCES.map((value) => ({ value, label: t(`account.appearance.${value}`) }));
  return (
    <ChoiceCard
      icon="moon"
      title={t('account.appearance.title')}
      value={preference}
      options={options}
      onChange={(value) => {
        // A value outside the list is dropped and the preference stays as it was. Nothing is kept
        // in this card: the new choice comes back through `useThemePreference`.
        if (isPreference(value)) setThemePreference(value);
      }}
    />
  );
}

/**
 * Signing out takes two steps, the dialog and then the request, and each has its own guard against
 * a second press: `asking` for the first, `logout.isPending` for the second.
 */
function SignOutCard() {
  const s = useStyles();
  const t = useT();
  const logout = useLogout();
  // Covers the time the dialog is open, before the operation itself is pending.
  const asking = useRef(false);
  const signOut = async () => {
    // The ref changes at once, so the second of two quick presses stops here. A state value would
    // still read false until the next render and let a second dialog open.
    if (asking.current || logout.isPending) return;
    asking.current = true;
    try {
      const sure = await confirm({
        // Worded when drawn, so the open dialog follows a language change.
        title: () => translate('account.signOut.title'),
        message: () => translate('account.signOut.message'),
        cancelText: () => translate('common.cancel'),
        confirmText: () => translate('common.continue'),
        destructive: true,
      });
      // The session ends on this device whatever the server answers; the guards take it from there.
      if (sure) logout.mutate();
    } finally {
      // Also runs after a cancel or a failing dialog; otherwise the row would ignore every later
      // press. After a yes, `mutate` isn't awaited, so this is cleared while the request runs and
      // `isPending` takes over.
      asking.current = false;
    }
  };
  return (
    <Card style={s.menu}>
      <Item
        icon="log-out"
        label={t('account.signOut.row')}
        danger
        busy={logout.isPending}
        onPress={() => void signOut()}
      />
    </Card>
  );
}

/**
 * Only the user's record decides whether the tab draws; the ads and the bank accounts just fill in
 * row details when they arrive. The hooks all stand above the early return because React needs the
 * same hooks on every render.
 */
export function Account() {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const router = useRouter();
  const me = useMe().data;
  const myAds = useMyAds();
  const bankAccounts = useBankAccounts();

  if (!isUser(me)) return null;

  // Undefined means the list isn't known yet, which differs from zero: without a list the "My ads"
  // row has no detail, while an empty list still gets one, worded with a count of 0.
  const adCount = Array.isArray(myAds.data) ? myAds.data.length : undefined;
  // Handed on undefined as well, so `paymentDetailsSummary` can tell an unknown count from none.
  // With no phone and two accounts the row reads "2 bank accounts".
  const accountCount = Array.isArray(bankAccounts.data) ? bankAccounts.data.length : undefined;

  // A pull fetches the ads again but neither the user nor the bank accounts. Below, the banner
  // tests for `!== true`, so a record without `paymentReady` shows it just as a false one does.
  return (
    <Screen title={t('account.tab.title')} onRefresh={() => myAds.refetch()}>
      <ProfileCard me={me} />
      {me.paymentReady !== true ? <PaymentBanner onPress={() => router.push('/payment-details')} /> : null}
      <Card style={s.menu}>
        <Item
          icon="smartphone"
          label={t('account.tab.paymentDetails')}
          detail={paymentDetailsSummary(me.telebirrPhone, accountCount)}
          href="/payment-details"
        />
        <Item
          icon="bell"
          label={t('account.tab.notifications')}
          detail={t('account.tab.notificationsDetail')}
          href="/notifications"
        />
        <Item
          icon="shield"
          label={t('account.tab.security')}
          detail={twoFactorSummary(me.twoFactorEnabled)}
          href="/security"
        />
        <Item
          icon="tag"
          label={t('account.tab.myAds')}
          detail={adCount === undefined ? undefined : t('account.summary.ads', { count: adCount })}
          href="/my-ads"
        />
        <Item icon="plus-circle" label={t('account.tab.postAd')} href="/ad-new" />
      </Card>
      <Card style={s.menu}>
        <Item icon="arrow-down" label={t('account.tab.deposit')} href="/deposit" />
        <Item icon="arrow-up" label={t('account.tab.withdraw')} href="/withdraw" />
      </Card>
      <AppearanceCard />
      <LanguageCard />
      <SignOutCard />
      <Text variant="caption" color={c.muted} style={s.footer}>
        {`${BRAND.name} · ${t('account.tab.tagline')}`}
      </Text>
    </Screen>
  );
}

/**
 * Built from the colours in use, so the banner's background changes with the colour mode.
 */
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
  footer: { textAlign: 'center', marginTop: space(2) },
}));
