/*
 * Small text links for the auth forms, and the footer row that pairs a muted prompt with one of
 * them. The footer passes no tone, so its link takes the default underlined look.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';
import { TextButton } from '@/ui/text-button';

export type TextLinkProps = {
  children: string;
  onPress: () => void;
  /** Plain links are underlined; the inline "Forgot password?" link is coloured instead. */
  tone?: 'underlined' | 'primary';
};

/**
 * The tone sets two things together: 'underlined' gives an underline in the foreground colour,
 * 'primary' the primary colour with no underline.
 */
export function TextLink({ children, onPress, tone = 'underlined' }: TextLinkProps) {
  const c = useColors();
  return (
    <TextButton
      link
      variant="small"
      underline={tone === 'underlined'}
      color={tone === 'primary' ? c.primary : c.fg}
      onPress={onPress}
    >
      {children}
    </TextButton>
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

/**
 * Wrapping lets the link drop below a long prompt instead of being squeezed beside it.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
});
