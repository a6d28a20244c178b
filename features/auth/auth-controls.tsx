import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme';
import { TouchArea } from '@/ui/touch-area';
import { TEXT_SLOP } from '@/ui/touch-slop';

const HIT = TEXT_SLOP;

export type TextLinkProps = {
  children: string;
  onPress: () => void;
  /** Plain links are underlined; the inline "Forgot password?" link is coloured instead. */
  tone?: 'underlined' | 'primary';
};

// In the browser a role="link" element is left to fire its own click on Enter, as an <a> would;
// ours is not an <a>, so without this the key does nothing and keyboard users cannot follow it.
const enterFollows = (onPress: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: { key?: string }) => {
          if (event.key === 'Enter') onPress();
        },
      }
    : null;

export function TextLink({ children, onPress, tone = 'underlined' }: TextLinkProps) {
  const c = useColors();
  return (
    <Pressable accessibilityRole="link" hitSlop={HIT} onPress={onPress} {...enterFollows(onPress)}>
      <TouchArea slop={HIT} />
      <Text
        variant="small"
        weight="semibold"
        color={tone === 'primary' ? c.primary : c.fg}
        style={tone === 'underlined' ? styles.underline : undefined}
      >
        {children}
      </Text>
    </Pressable>
  );
}

export type AuthFooterProps = { prompt: string; link: string; onPress: () => void };

/** The centred "New here? Create an account" line under a form. */
export function AuthFooter({ prompt, link, onPress }: AuthFooterProps) {
  const c = useColors();
  return (
    <View style={styles.footer}>
      <Text variant="small" color={c.muted}>
        {prompt}
      </Text>
      <TextLink onPress={onPress}>{link}</TextLink>
    </View>
  );
}

const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
});
