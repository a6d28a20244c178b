/*
 * Draws a row of equal-width tabs and reports presses through `onChange`. Each render compares the
 * options with `value` to choose colours and the selected state, so a press changes nothing on
 * screen until the parent passes a new value. Layout and palette colours come from the themed
 * styles; a selected option's own activeColor replaces the raised look.
 */
import { Platform, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { readableOn } from './contrast';
import { tap } from './tap';
import { Text } from './text';
import { createStyles, radius, useColors } from './theme';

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
  /**
   * Also called when the selected option is pressed again.
   */
  onChange: (value: string) => void;
  options: readonly SegmentedOption[];
  style?: StyleProp<ViewStyle>;
};

// The control mirrors `value`; the screen decides what is selected.
export function Segmented({ value, onChange, options, style }: SegmentedProps) {
  const s = useStyles();
  const colors = useColors();
  return (
    <View accessibilityRole="tablist" style={[s.track, style]}>
      {options.map((option) => {
        const selected = option.value === value;
        // Muted unless selected. A selected option with an activeColor gets a text colour computed
        // from that background; one without gets the normal foreground.
        const textColor = !selected
          ? colors.muted
          : option.activeColor
            ? readableOn(option.activeColor)
            : colors.fg;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={selected}
            onPress={() => {
              tap();
              onChange(option.value);
            }}
            style={[
              s.option,
              selected ? (option.activeColor ? { backgroundColor: option.activeColor } : s.raised) : null,
            ]}
          >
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
