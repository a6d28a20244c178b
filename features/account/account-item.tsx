// One row of the account tab's menus: icon, label with an optional detail, and the arrow.
import { useRouter, type Href } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useT } from '@/ui/i18n';
import { Icon, type IconName } from '@/ui/icon';
import { IconWell } from '@/ui/icon-well';
import { Loading } from '@/ui/loading';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

export type ItemProps = {
  icon: IconName;
  label: string;
  /**
   * Tested for truthiness, so an empty text counts as none: no second line, and the accessible
   * name is the label alone.
   */
  detail?: string;
  /**
   * Takes precedence over onPress, which is not called when both are given.
   */
  href?: Href;
  onPress?: () => void;
  /**
   * Colours the icon, its background and the label, and drops the arrow; the detail stays muted.
   */
  danger?: boolean;
  /**
   * Disables the row and puts the loading mark at its end, on a danger row too.
   */
  busy?: boolean;
};

/**
 * The end of the row is chosen in order: loading mark if busy, nothing if danger, otherwise the
 * arrow.
 */
export function Item({ icon, label, detail, href, onPress, danger = false, busy = false }: ItemProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds what the row shows, the detail too ("Two-factor authentication off").
      accessibilityLabel={detail ? t('account.tab.rowName', { label, detail }) : label}
      aria-busy={busy || undefined}
      aria-disabled={busy}
      disabled={busy}
      onPress={() => {
        if (busy) return;
        tap();
        // With neither href nor onPress, a press does nothing beyond the tap() call above.
        if (href) router.push(href);
        else onPress?.();
      }}
      style={({ pressed }) => [s.row, pressed ? s.pressed : null]}
    >
      <IconWell
        icon={icon}
        size={36}
        background={danger ? c.dangerSoft : c.surface2}
        iconColor={danger ? c.danger : c.fg}
      />
      <View style={s.text}>
        <Text variant="body" weight="medium" color={danger ? c.danger : c.fg}>
          {label}
        </Text>
        {detail ? (
          <Text variant="caption" color={c.muted}>
            {detail}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <Loading style={s.orb} />
      ) : danger ? null : (
        <Icon name="chevron-right" size={18} color={c.muted} />
      )}
    </Pressable>
  );
}

/**
 * In text, flex 1 takes the width left between icon and arrow, and minWidth 0 lets that column
 * shrink below its content's width, so a long label does not push the arrow out.
 */
const useStyles = createStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(3),
    padding: space(3),
    borderRadius: radius.md,
  },
  pressed: { backgroundColor: c.bgSoft },
  text: { flex: 1, minWidth: 0 },
  orb: { paddingVertical: 0 },
}));
