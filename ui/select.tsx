/*
 * Shows the current choice on a pressable trigger and lets the user pick another from a radio list
 * inside a sheet. The chosen value belongs to the owner: pressing a row reports it through
 * `onChange`, and the check mark moves only when a new `value` comes back in. The one piece of
 * state kept here is whether the sheet is open. The trigger sets it; picking a row or the sheet's
 * own wish to close clears it.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Icon } from './icon';
import { Sheet } from './sheet';
import { tap } from './tap';
import { Text } from './text';
import { createStyles } from './create-styles';
import { radius } from './theme';
import { useColors } from './theme-preference';
import { TouchArea } from './touch-area';
import { slopFor } from './touch-slop';

// The compact trigger is a 36-high pill; the wide one is an input-sized box.
const COMPACT_SLOP = slopFor(48, 36);

export type SelectOption = {
  /**
   * Matched against the select's `value` and used as the React key of the row, so it must be
   * unique within `options`. With a duplicate, both rows would be marked chosen and the trigger
   * would show the first.
   */
  value: string;
  label: string;
  /** Drawn before the label, on the trigger and in the sheet. */
  icon?: ReactNode;
  /** Shown under the label in the sheet. */
  description?: string;
};

export type SelectProps = {
  /**
   * With options "a" and "b" and a value of "c", or none, the trigger shows "a" while no row in
   * the sheet is checked.
   */
  value?: string;
  /**
   * Called on each press of a row, even the one already chosen, so the owner must accept an
   * unchanged value.
   */
  onChange: (value: string) => void;
  options: readonly SelectOption[];
  title?: string;
  compact?: boolean;
};

type Styles = ReturnType<typeof useStyles>;

function Trigger({
  current,
  title,
  compact,
  s,
  onPress,
}: {
  current: SelectOption | undefined;
  title?: string;
  compact: boolean;
  s: Styles;
  onPress: () => void;
}) {
  const colors = useColors();
  // `current` is undefined only when `options` is empty; the trigger is then drawn with no text
  // instead of throwing.
  const label = current?.label ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title ? `${title}: ${label}` : label}
      onPress={onPress}
      hitSlop={compact ? COMPACT_SLOP : undefined}
      style={compact ? s.triggerCompact : s.trigger}
    >
      {compact ? <TouchArea slop={COMPACT_SLOP} /> : null}
      {current?.icon ? <View>{current.icon}</View> : null}
      <Text
        variant={compact ? 'label' : 'body'}
        weight={compact ? 'semibold' : undefined}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={compact ? s.labelCompact : s.label}
      >
        {label}
      </Text>
      <Icon name="chevron-down" size={16} color={colors.muted} />
    </Pressable>
  );
}

/**
 * One row of the radio group. Its accessible name is the label alone, so the description is not
 * part of it. The lit background covers both the chosen row and the one under the finger, while
 * the check mark and heavier weight follow `chosen` only.
 */
function Choice({
  option,
  chosen,
  s,
  onPress,
}: {
  option: SelectOption;
  chosen: boolean;
  s: Styles;
  onPress: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      role="radio"
      accessibilityLabel={option.label}
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [s.option, chosen || pressed ? s.optionLit : null]}
    >
      {option.icon ? <View>{option.icon}</View> : null}
      <View style={s.optionText}>
        <Text variant="body" weight={chosen ? 'semibold' : 'regular'}>
          {option.label}
        </Text>
        {option.description ? (
          <Text variant="caption" color={colors.muted}>
            {option.description}
          </Text>
        ) : null}
      </View>
      {chosen ? <Icon name="check" size={18} color={colors.primary} /> : null}
    </Pressable>
  );
}

export function Select({ value, onChange, options, title, compact = false }: SelectProps) {
  const s = useStyles();
  const [open, setOpen] = useState(false);
  // The trigger always names something; the sheet marks only a real match as chosen.
  const current = options.find((o) => o.value === value) ?? options[0];

  return (
    <>
      <Trigger
        current={current}
        title={title}
        compact={compact}
        s={s}
        onPress={() => {
          tap();
          setOpen(true);
        }}
      />
      <Sheet open={open} onClose={() => setOpen(false)} title={title}>
        <View style={s.list} role="radiogroup" aria-label={title}>
          {options.map((option) => (
            <Choice
              key={option.value}
              option={option}
              chosen={option.value === value}
              s={s}
              onPress={() => {
                tap();
                onChange(option.value);
                setOpen(false);
              }}
            />
          ))}
        </View>
      </Sheet>
    </>
  );
}

/**
 * Defined below the components that call it, which works because they call it at render time,
 * after the module has run. The wide `label` takes all free width and pushes the chevron to the
 * far edge; `labelCompact` keeps its own width and only shrinks when room runs out.
 */
const useStyles = createStyles((c) => ({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.surface2,
    paddingHorizontal: 14,
  },
  triggerCompact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: c.surface,
    paddingHorizontal: 12,
  },
  label: { flex: 1, minWidth: 0 },
  labelCompact: { flexShrink: 1 },
  list: { gap: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: radius.md,
  },
  optionLit: { backgroundColor: c.surface2 },
  optionText: { flex: 1, minWidth: 0, gap: 2 },
}));
