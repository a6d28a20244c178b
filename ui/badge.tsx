/*
 * Draws a small pill label whose background and text colours follow its tone. Both colours are
 * looked up by the tone's name in a style sheet built from the tone table and the palette.
 */
import { View } from 'react-native';

import { Text } from './text';
import { createStyles } from './create-styles';
import { radius } from './theme';
import { TONES, type Tone } from './tones';

export type BadgeProps = {
  children?: string;
  tone?: Tone;
  testID?: string;
};

const useStyles = createStyles((c) => {
  const tones = {} as Record<Tone, { backgroundColor: string }>;
  // The suffix keeps both sets apart in one flat sheet: neutral is the fill, neutralText the text
  // colour.
  const texts = {} as Record<`${Tone}Text`, { color: string }>;
  for (const tone of Object.keys(TONES) as Tone[]) {
    tones[tone] = { backgroundColor: c[TONES[tone].bg] };
    texts[`${tone}Text`] = { color: c[TONES[tone].fg] };
  }
  return {
    badge: {
      alignSelf: 'flex-start',
      borderRadius: radius.pill,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
    ...tones,
    ...texts,
  };
});

export function Badge({ children, tone = 'neutral', testID }: BadgeProps) {
  const styles = useStyles();
  // A tone missing from the table at run time falls back to neutral instead of finding no styles.
  const known = Object.hasOwn(TONES, tone) ? tone : 'neutral';
  return (
    <View testID={testID} style={[styles.badge, styles[known]]}>
      <Text variant="caption" weight="semibold" style={styles[`${known}Text`]}>
        {children}
      </Text>
    </View>
  );
}
