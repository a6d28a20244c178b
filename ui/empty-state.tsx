/*
 * Draws a centred column with an icon and a title, followed by a body and an action when the
 * caller gives them. It holds no state, and its colours follow the current palette.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { IconName } from './icon';
import { IconWell } from './icon-well';
import { Text } from './text';
import { createStyles } from './create-styles';
import { useColors } from './theme-preference';

export type EmptyStateProps = {
  title: string;
  body?: string;
  action?: ReactNode;
  icon?: IconName;
  testID?: string;
};

/**
 * The 280 cap wraps a long body into short lines, while the title may use the full padded width.
 */
const useStyles = createStyles((c) => ({
  column: { alignItems: 'center', gap: 8, paddingVertical: 40, paddingHorizontal: 24 },
  well: { marginBottom: 4 },
  title: { textAlign: 'center' },
  body: { textAlign: 'center', maxWidth: 280, color: c.muted },
  action: { marginTop: 8 },
}));

/**
 * An empty body counts as missing, so no blank text takes up an extra 8 of gap in the column.
 */
export function EmptyState({ title, body, action, icon = 'inbox', testID }: EmptyStateProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View testID={testID} style={styles.column}>
      <IconWell
        icon={icon}
        size={52}
        iconSize={22}
        background={colors.primarySoft}
        iconColor={colors.primary}
        style={styles.well}
      />
      <Text variant="heading" style={styles.title}>
        {title}
      </Text>
      {body ? (
        <Text variant="small" style={styles.body}>
          {body}
        </Text>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}
