/*
 * Wraps Feather so that glyph names are checked at compile time and the default colour follows the
 * palette. The name list is also a runtime array, which lets a test compare it with the real glyph
 * map.
 */
import Feather from '@expo/vector-icons/Feather';

import { useColors } from './theme-preference';

// Every glyph the app draws; a name outside this list does not compile.
export const ICON_NAMES = [
  'activity',
  'alert-triangle',
  'arrow-down',
  'arrow-down-left',
  'arrow-up',
  'arrow-up-right',
  'bell',
  'camera',
  'check',
  'check-circle',
  'chevron-down',
  'chevron-right',
  'circle',
  'clipboard',
  'clock',
  'copy',
  'credit-card',
  'edit-2',
  'external-link',
  'file-text',
  'globe',
  'help-circle',
  'image',
  'inbox',
  'info',
  'list',
  'lock',
  'log-out',
  'moon',
  'pause',
  'percent',
  'plus',
  'plus-circle',
  'refresh-cw',
  'repeat',
  'rotate-ccw',
  'search',
  'send',
  'share-2',
  'shield',
  'slash',
  'smartphone',
  'star',
  'tag',
  'trash-2',
  'unlock',
  'user',
  'wifi-off',
  'x',
  'zap',
] as const;

/**
 * The union of the listed literals; it depends on the array's "as const", without which it would
 * widen to string.
 */
export type IconName = (typeof ICON_NAMES)[number];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
};

// Icons are decoration: the control around them carries the accessible name.
export function Icon({ name, size = 20, color, testID }: IconProps) {
  // Read even when a colour is passed, because a hook must run on every render.
  const colors = useColors();
  return (
    <Feather
      name={name}
      size={size}
      color={color ?? colors.fg}
      testID={testID}
      accessible={false}
      aria-hidden
      importantForAccessibility="no"
    />
  );
}
