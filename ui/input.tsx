import { type ReactNode, type Ref, useState } from 'react';
import { type StyleProp, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';

import { noFocusRing } from './focus-ring';
import { AS_TYPED, Text } from './text';
import { createStyles } from './create-styles';
import { fonts } from './fonts';
import { radius } from './theme';
import { useColors } from './theme-preference';

export type InputProps = Omit<TextInputProps, 'style'> & {
  /** Addresses, references and codes: typed text in monospace with a little air between characters. */
  mono?: boolean;
  suffix?: ReactNode;
  /** Extra style of the outer box. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

export function Input({ mono = false, suffix, style, ref, onFocus, onBlur, multiline, ...rest }: InputProps) {
  const s = useStyles();
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  // The placeholder is a hint in words, not an identifier: drawn in the body face it fits a
  // narrow field ("DI98KNP3KW or a receipt link" is cut in monospace at 360 wide).
  const typedInMono = mono && rest.value !== '';

  return (
    <View
      testID="input-box"
      style={[s.box, focused ? s.boxFocused : null, multiline ? s.boxMultiline : null, style]}
    >
      <TextInput
        ref={ref}
        placeholderTextColor={colors.placeholder}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        {...rest}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[s.field, typedInMono ? s.mono : null]}
      />
      {typeof suffix === 'string' ? (
        <Text variant="label" color={colors.muted}>
          {suffix}
        </Text>
      ) : (
        (suffix ?? null)
      )}
    </View>
  );
}

const useStyles = createStyles((c) => ({
  box: {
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
  boxFocused: { borderColor: c.primary, backgroundColor: c.surface },
  boxMultiline: { alignItems: 'flex-start' },
  field: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: c.fg,
    ...noFocusRing,
  },
  mono: { fontFamily: fonts.mono, letterSpacing: 0.5, ...AS_TYPED },
}));
