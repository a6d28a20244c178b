/*
 * Draws the orb in a centred column and announces the whole as one busy progress indicator, with a
 * caption when a label is given.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from './i18n';
import { Orb } from './orb';
import { Text } from './text';
import { createStyles } from './create-styles';

export type LoadingProps = {
  /**
   * Used both as the announced name and as the visible caption; when left out, the translated
   * default is announced but not drawn.
   */
  label?: string;
  style?: StyleProp<ViewStyle>;
};

const useStyles = createStyles((c) => ({
  column: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 40 },
  label: { color: c.muted },
}));

export function Loading({ label, style }: LoadingProps) {
  const styles = useStyles();
  const t = useT();
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label ?? t('common.loading')}
      aria-busy
      style={[styles.column, style]}
    >
      <Orb />
      {label ? (
        <Text variant="small" style={styles.label}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}
