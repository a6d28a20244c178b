/*
 * Draws an alert box with an icon, an optional title and a body, all coloured by one tone. The
 * tone is first settled to a known one, which then picks the box style, the icon and the accent
 * colour. A string or number body is wrapped in the kit's text; anything else is placed as it is.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from './icon';
import { Text } from './text';
import { createStyles } from './create-styles';
import { radius } from './theme';
import { useColors } from './theme-preference';
import { TONES, toneColors, type Tone } from './tones';

export type NoticeProps = {
  children?: ReactNode;
  title?: string;
  tone?: Tone;
  testID?: string;
};

/**
 * Tones without an entry fall back to the triangle where the icon is drawn.
 */
const NOTICE_ICON: Partial<Record<Tone, IconName>> = { success: 'check-circle', primary: 'info' };

const useStyles = createStyles((c) => {
  // One box style per tone is spread in beside `box` and `column`, so a tone with either of those
  // names would overwrite the layout style.
  const tones = {} as Record<Tone, { backgroundColor: string }>;
  for (const tone of Object.keys(TONES) as Tone[]) tones[tone] = { backgroundColor: c[TONES[tone].bg] };
  return {
    box: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: radius.md, padding: 14 },
    column: { flex: 1, gap: 2 },
    ...tones,
  };
});

export function Notice({ children, title, tone = 'warning', testID }: NoticeProps) {
  const styles = useStyles();
  const colors = useColors();
  // Checks own keys, so a name such as "toString" becomes warning instead of matching an inherited
  // member.
  const known = Object.hasOwn(TONES, tone) ? tone : 'warning';
  const { fg } = toneColors(known, colors);
  const isText = typeof children === 'string' || typeof children === 'number';
  // A text notice is read out as one element. With elements inside, grouping is off so that a
  // button or link among them can still be reached by itself.
  return (
    <View testID={testID} role="alert" accessible={isText} style={[styles.box, styles[known]]}>
      <Icon name={NOTICE_ICON[known] ?? 'alert-triangle'} size={18} color={fg} />
      <View style={styles.column}>
        {title ? (
          <Text variant="small" weight="semibold" color={fg}>
            {title}
          </Text>
        ) : null}
        {isText ? (
          <Text variant="small" color={known === 'danger' ? fg : colors.fg}>
            {children}
          </Text>
        ) : (
          children
        )}
      </View>
    </View>
  );
}
