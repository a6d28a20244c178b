import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { en } from '@/domain/messages/en';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';
import { TouchArea } from '@/ui/touch-area';
import { slopFor } from '@/ui/touch-slop';

/** The English wording, for tests that find the box by its name. */
export const TERMS_TEXT = en.auth.terms.text;

// Two lines of small text, about 36 tall.
const TERMS_SLOP = slopFor(48, 36);

export type TermsCheckboxProps = {
  accepted: boolean;
  onToggle: () => void;
  /** Paint the box and text in danger: a submit was tried without accepting. */
  flagged: boolean;
};

// Browsers tick a focused checkbox with the space bar; react-native-web gives that key to buttons
// only (Enter works), and would scroll the page instead.
const spaceTicks = (toggle: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
          if (event.key !== ' ') return;
          event.preventDefault?.();
          toggle();
        },
      }
    : null;

export function TermsCheckbox({ accepted, onToggle, flagged }: TermsCheckboxProps) {
  const c = useColors();
  const t = useT();
  const text = t('auth.terms.text');
  const toggle = () => {
    tap();
    onToggle();
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      aria-checked={accepted}
      // The danger colour is the only visible sign; a screen reader hears why instead.
      accessibilityHint={flagged && !accepted ? t('auth.terms.hint') : undefined}
      onPress={toggle}
      {...spaceTicks(toggle)}
      hitSlop={TERMS_SLOP}
      style={styles.row}
    >
      <TouchArea slop={TERMS_SLOP} />
      <View
        testID="terms-box"
        style={[
          styles.box,
          accepted
            ? { backgroundColor: c.cta, borderColor: c.cta }
            : { backgroundColor: c.surface, borderColor: flagged ? c.danger : c.line },
        ]}
      >
        {accepted ? <Icon name="check" size={14} color={c.ctaFg} /> : null}
      </View>
      <Text variant="small" color={flagged && !accepted ? c.danger : c.fg} style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
});
