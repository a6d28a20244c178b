import { Children } from 'react';

import { Text, type TextProps } from '@/ui/text';

/**
 * The emphasised part of a catalogue text (`<bold>…</bold>` in a `Trans`). Its words arrive as a
 * list of pieces; they are drawn as the one text they are, as a plain element would hold them.
 */
export function TransPart({ children, ...props }: TextProps) {
  return <Text {...props}>{Children.toArray(children).join('')}</Text>;
}
