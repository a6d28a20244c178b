import { useRef } from 'react';
import { Platform, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { readableOn } from './contrast';
import { tap } from './tap';
import { Text } from './text';
import { createStyles } from './create-styles';
import { radius } from './theme';
import { useColors } from './theme-preference';
import { TouchArea } from './touch-area';
import { slopFor } from './touch-slop';

const SLOP = slopFor(48, 38);

// Arrow keys move the choice, as in any group of radio buttons; other keys are left alone.
const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The option an arrow key moves to from `from`, wrapping at the ends; null for other keys. */
export function stepChoice(key: string, from: number, count: number): number | null {
  const step = STEP[key];
  if (step === undefined || count === 0) return null;
  return (((from + step) % count) + count) % count;
}

export type SegmentedOption = {
  /**
   * Serves as identity and as React key, so it must be unique within the options. If `value`
   * matches none of them, no tab is selected.
   */
  value: string;
  label: string;
  /** Background of this option while it is selected, in place of the raised surface. */
  activeColor?: string;
};

export type SegmentedProps = {
  value: string;
  onChange: (value: string) => void;
  options: readonly SegmentedOption[];
  style?: StyleProp<ViewStyle>;
  /** The group's name, when no text beside it says what is chosen. */
  label?: string;
};

// The control mirrors `value`; the screen decides what is selected. A choice among a few,
// so a radio group: one tab stop (the chosen option), arrows move the choice.
export function Segmented({ value, onChange, options, style, label }: SegmentedProps) {
  const s = useStyles();
  const colors = useColors();
  const refs = useRef<(View | null)[]>([]);
  const chosenAt = options.findIndex((o) => o.value === value);
  const choose = (option: SegmentedOption) => {
    tap();
    onChange(option.value);
  };
  const onKeyDown = (index: number) => (event: { key?: string; preventDefault?: () => void }) => {
    const next = event.key === ' ' ? index : stepChoice(event.key ?? '', index, options.length);
    const option = next === null ? undefined : options[next];
    if (next === null || !option) return;
    event.preventDefault?.();
    choose(option);
    refs.current[next]?.focus();
  };
  return (
    <View role="radiogroup" aria-label={label} style={[s.track, style]}>
      {options.map((option, index) => {
        const selected = option.value === value;
        const textColor = !selected
          ? colors.muted
          : option.activeColor
            ? readableOn(option.activeColor)
            : colors.fg;
        return (
          <Pressable
            key={option.value}
            ref={(node) => {
              refs.current[index] = node;
            }}
            role="radio"
            accessibilityLabel={option.label}
            aria-checked={selected}
            // With nothing chosen the first option takes the tab stop.
            focusable={selected || (chosenAt < 0 && index === 0)}
            hitSlop={SLOP}
            onPress={() => choose(option)}
            {...{ onKeyDown: onKeyDown(index) }}
            style={[
              s.option,
              selected ? (option.activeColor ? { backgroundColor: option.activeColor } : s.raised) : null,
            ]}
          >
            <TouchArea slop={SLOP} />
            <Text variant="label" weight="semibold" color={textColor} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Chosen once at module load. The web takes a CSS shadow, while native platforms take the shadow
 * properties, with elevation for Android.
 */
const lift = Platform.select({
  web: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.06)' },
  default: {
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});

/**
 * An option's 38 height plus 4 padding above and below makes the track 46 high.
 */
const useStyles = createStyles((c) => ({
  track: { flexDirection: 'row', backgroundColor: c.surface2, borderRadius: radius.pill, padding: 4 },
  option: {
    flex: 1,
    height: 38,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  raised: { backgroundColor: c.surface, ...lift },
}));
