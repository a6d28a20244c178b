import { Pressable, StyleSheet, View } from 'react-native';

import type { SwitchProps } from './switch';
import { useColors } from './theme-preference';
import { TouchArea } from './touch-area';
import { slopFor } from './touch-slop';

// The browser's switch is a 40 × 20 box that the page cannot reach past; this one draws the
// same track and thumb inside a pressable that takes a finger-sized area around them.
const SLOP = slopFor(40, 20);

export function Switch({ value, onChange, label, disabled = false, testID }: SwitchProps) {
  const c = useColors();
  const toggle = () => {
    if (!disabled) onChange(!value);
  };
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={toggle}
      {...{
        // Space flips a switch, as it does a checkbox.
        onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
          if (event.key !== ' ') return;
          event.preventDefault?.();
          toggle();
        },
      }}
      style={[styles.root, disabled ? styles.disabled : null]}
    >
      <TouchArea slop={SLOP} />
      <View style={[styles.track, { backgroundColor: value ? c.primary : c.line }]} />
      <View style={[styles.thumb, { backgroundColor: c.surface }, value ? styles.thumbOn : null]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { width: 40, height: 20, justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  track: { position: 'absolute', left: 0, right: 0, height: 14, borderRadius: 7 },
  thumb: {
    position: 'absolute',
    left: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)',
  },
  thumbOn: { left: 20 },
});
