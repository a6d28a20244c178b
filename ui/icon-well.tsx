import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icon';
import { radius } from './theme';

export type IconWellProps = {
  icon: IconName;
  /** The well's fill, a palette colour. */
  background: string;
  iconColor?: string;
  iconSize?: number;
  /** Width and height of the well. */
  size?: number;
  /** A circle, or a square with the kit's medium corners. */
  shape?: 'round' | 'square';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** An icon centred in a tinted well, beside a heading or at the head of a row. */
export function IconWell({
  icon,
  background,
  iconColor,
  iconSize = 18,
  size = 40,
  shape = 'round',
  style,
  testID,
}: IconWellProps) {
  const well: ViewStyle = {
    width: size,
    height: size,
    borderRadius: shape === 'round' ? size / 2 : radius.md,
    backgroundColor: background,
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <View style={[well, style]}>
      <Icon name={icon} size={iconSize} color={iconColor} testID={testID} />
    </View>
  );
}
