/*
 * Draws a pill that shows whether it is on. It keeps no state of its own: a press runs tap() and
 * then the caller's handler, and the look changes only when the caller passes a new active value.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { tap } from './tap';
import { Text } from './text';
import { createStyles } from './create-styles';
import { radius } from './theme';
import { useColors } from './theme-preference';
import { TouchArea } from './touch-area';
import { slopFor } from './touch-slop';

/**
 * The 38 repeats the height in the chip style below, so change both together. Pressable and
 * TouchArea share the result.
 */
const SLOP = slopFor(48, 38);

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  /** Drawn before the label. */
  icon?: ReactNode;
};

export function Chip({ label, active = false, onPress, icon }: ChipProps) {
  const s = useStyles();
  const colors = useColors();
  return (
    <Pressable
      // A toggle among several: a checkbox carries its on/off state to screen readers.
      role="checkbox"
      accessibilityLabel={label}
      aria-checked={active}
      onPress={() => {
        tap();
        onPress?.();
      }}
      hitSlop={SLOP}
      style={[s.chip, active ? s.active : null]}
    >
      <TouchArea slop={SLOP} />
      {icon ? <View>{icon}</View> : null}
      <Text variant="label" weight="semibold" color={active ? colors.primary : colors.fg}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Declared after Chip, which is fine because Chip reads it only when it renders, once the module
 * has loaded.
 */
const useStyles = createStyles((c) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 38,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.line,
  },
  active: { backgroundColor: c.primarySoft, borderColor: c.primary },
}));
