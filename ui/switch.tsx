/*
 * Wraps the platform's switch in the theme's colours; `value` stays with the owner, and a flip is
 * only reported through `onChange`.
 */
import { Switch as RNSwitch } from 'react-native';

import { useColors } from './theme-preference';
import { slopFor } from './touch-slop';

const SLOP = slopFor(40, 20);

/**
 * The web version imports this type too, so a change here affects both.
 */
export type SwitchProps = {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
  disabled?: boolean;
  testID?: string;
};

/** An on/off control in the theme's colours: `primary` track when on. */
export function Switch({ value, onChange, label, disabled = false, testID }: SwitchProps) {
  const c = useColors();
  return (
    <RNSwitch
      testID={testID}
      value={value}
      onValueChange={onChange}
      disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      trackColor={{ true: c.primary, false: c.line }}
      thumbColor={c.surface}
      ios_backgroundColor={c.line}
      hitSlop={SLOP}
    />
  );
}
