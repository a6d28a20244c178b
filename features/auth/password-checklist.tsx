/*
 * Draws one row per entry of PASSWORD_RULES, with a check icon and a translated label, for the
 * password passed in. It keeps no state: each render runs the rules again, and one result per rule
 * decides both the colour and the aria-checked value, so what is seen and what is read out cannot
 * differ.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

import { PASSWORD_RULES } from './auth-rules';

export type PasswordChecklistProps = {
  password: string;
  /** Rules that fail turn red instead of staying muted (after a submit). */
  flagFailures?: boolean;
};

export function PasswordChecklist({ password, flagFailures = false }: PasswordChecklistProps) {
  const c = useColors();
  const t = useT();
  return (
    <View style={styles.row} role="group" aria-label={t('auth.passwordRules.group')}>
      {PASSWORD_RULES.map((rule) => {
        const holds = rule.holds(password);
        const label = t(`auth.passwordRules.${rule.key}`);
        // flagFailures matters only for a rule that fails: 'abcdefgh' with the flag set leaves a
        // letters-and-numbers rule in danger and the length rule in success.
        const color = holds ? c.success : flagFailures ? c.danger : c.muted;
        return (
          <View
            key={rule.key}
            testID="password-rule"
            // Read out as a ticked or unticked box; only typing changes it, so it takes no taps.
            accessible
            focusable={false}
            role="checkbox"
            accessibilityLabel={label}
            aria-checked={holds}
            aria-readonly
            style={styles.rule}
          >
            <Icon name="check" size={12} color={color} />
            <Text variant="caption" color={color}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: space(1) },
  rule: { flexDirection: 'row', alignItems: 'center', gap: space(1) },
});
