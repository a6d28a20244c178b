import type { Slop } from './touch-slop';

/** On the phone the pressable's hitSlop reaches past its edges; nothing to draw. */
export function TouchArea(_: { slop: Slop }) {
  return null;
}
