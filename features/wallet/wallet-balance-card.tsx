// The primary-coloured card at the top of the wallet: totals, the locked part and the shortcuts.
import { Pressable, StyleSheet, View } from 'react-native';

import { assetName, CRYPTO_ASSETS } from '@/domain/catalogues';
import { fmtAsset } from '@/domain/format';
import { money, plus, spendable, type Money } from '@/domain/money';
import type { Balances } from '@/server/balances';
import { AssetIcon } from '@/ui/asset-icon';
import { Card } from '@/ui/card';
import { Icon, type IconName } from '@/ui/icon';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useT } from '@/ui/i18n';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

// The card keeps white text on the primary fill in both colour modes.
const WHITE = '#fff';
/**
 * Secondary text on the violet fill: at 0.9 alpha a tenth of the violet shows through, so it reads
 * quieter than WHITE without a second fixed colour.
 */
const WHITE_SOFT = 'rgba(255,255,255,0.9)';
// The card keeps the light palette's deep violet in both modes: the dark palette's lighter
// violet leaves white text under 4.5:1.
const HERO = '#7d00ff';

/**
 * Available plus locked, used by both the top card and the asset cards so their headline figures
 * agree: 1200.5 + 34 is drawn as "1,234.50 USDT". The optional chaining means money() is handed
 * undefined when nothing is loaded or the asset has no entry.
 */
export const assetTotal = (balances: Balances | undefined, asset: string): Money =>
  plus(money(balances?.[asset]?.available), money(balances?.[asset]?.locked));

/**
 * The label is both the visible text and the accessible name, so the caller must pass it already
 * translated.
 */
export type ActionProps = { icon: IconName; label: string; onPress: () => void };

/**
 * A round shortcut button. Its text is fixed white, so it needs a dark fill behind it, and flex: 1
 * in its style shares the row equally between neighbours.
 */
export function Action({ icon, label, onPress }: ActionProps) {
  const s = useStyles();
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // Runs ahead of the callback so the feedback does not wait on a screen change that the
        // callback starts.
        tap();
        onPress();
      }}
      style={({ pressed }) => [s.action, pressed ? s.pressed : null]}
    >
      <View style={s.actionCircle}>
        <Icon name={icon} size={20} color={c.primary} />
      </View>
      <Text variant="small" weight="semibold" color={WHITE}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The card does no routing itself: the parent supplies the three callbacks. Undefined balances
 * mean there is no figure to show, which is different from a balance of zero.
 */
export type BalanceCardProps = {
  balances: Balances | undefined;
  onDeposit: () => void;
  onWithdraw: () => void;
  onTrade: () => void;
};

/**
 * Without balances each asset's total is a dash and the locked line is left out, but the shortcuts
 * stay usable.
 */
export function BalanceCard({ balances, onDeposit, onWithdraw, onTrade }: BalanceCardProps) {
  const s = useStyles();
  const t = useT();
  // Worked out even when balances are undefined, hence the optional chaining, but drawn only once
  // they exist. 34 locked gives "34.00 USDT", which the message turns into "34.00 USDT locked";
  // several assets would be joined by a dot.
  const locked = CRYPTO_ASSETS.map((code) => fmtAsset(balances?.[code]?.locked, code)).join(' · ');
  return (
    <View style={s.hero} testID="balance-card">
      <Text variant="small" color={WHITE_SOFT}>
        {t('wallet.balance.total')}
      </Text>
      {/* The amount is a new node, not the dash rewritten: paint timing sees an element once. */}
      {CRYPTO_ASSETS.map((code) => (
        <Text key={balances ? code : `${code}-none`} variant="display" color={WHITE}>
          {balances ? fmtAsset(assetTotal(balances, code), code) : '—'}
        </Text>
      ))}
      {balances ? (
        <View style={s.lockedLine}>
          <Icon name="lock" size={13} color={WHITE_SOFT} />
          <Text variant="small" color={WHITE_SOFT}>
            {t('wallet.balance.locked', { amounts: locked })}
          </Text>
        </View>
      ) : null}
      <View style={s.actions}>
        <Action icon="arrow-down" label={t('wallet.balance.deposit')} onPress={onDeposit} />
        <Action icon="arrow-up" label={t('wallet.balance.withdraw')} onPress={onWithdraw} />
        <Action icon="repeat" label={t('wallet.balance.trade')} onPress={onTrade} />
      </View>
    </View>
  );
}

/** One card per crypto asset. */
export function AssetBalances({ balances }: { balances: Balances }) {
  // Needs loaded balances, though a single asset may still have no entry. The heading adds the raw
  // available and locked amounts, while the available column goes through spendable(), so any
  // change that function makes shows in the column and not in the heading.
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <>
      {CRYPTO_ASSETS.map((code) => (
        <Card key={code} testID={`balance-${code}`}>
          <View style={s.assetHead}>
            <AssetIcon asset={code} size={40} />
            <View style={s.assetName}>
              <Text variant="label">{assetName(code, t)}</Text>
              <Text variant="caption" color={c.muted}>
                {code}
              </Text>
            </View>
            <Text variant="heading">{fmtAsset(assetTotal(balances, code), code)}</Text>
          </View>
          <View style={s.split}>
            <View style={s.column}>
              <Text variant="caption" color={c.muted}>
                {t('wallet.balance.available')}
              </Text>
              <Text variant="label">{fmtAsset(spendable(money(balances[code]?.available), code), code)}</Text>
            </View>
            <View style={s.column}>
              <Text variant="caption" color={c.muted}>
                {t('wallet.balance.lockedPart')}
              </Text>
              <Text variant="label">{fmtAsset(balances[code]?.locked, code)}</Text>
            </View>
          </View>
        </Card>
      ))}
    </>
  );
}
/**
 * Only the split's top line follows the palette; the hero and the circles use the fixed constants
 * and look the same in both modes. On assetName, flex: 1 with minWidth: 0 lets a long name give
 * way to the total beside it.
 */
const useStyles = createStyles((c) => ({
  hero: {
    backgroundColor: HERO,
    borderRadius: radius.xl,
    padding: space(5),
    gap: space(1),
  },
  lockedLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', marginTop: space(4), gap: space(2) },
  action: { flex: 1, alignItems: 'center', gap: space(2), paddingVertical: space(1) },
  pressed: { opacity: 0.7 },
  actionCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assetHead: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  assetName: { flex: 1, minWidth: 0 },
  split: {
    flexDirection: 'row',
    marginTop: space(3),
    paddingTop: space(3),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
    gap: space(3),
  },
  column: { flex: 1, gap: 2 },
}));
