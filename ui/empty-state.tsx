/*
 * Fills a screen or list that has nothing to show with a centred column: an icon in a round well,
 * a title, and optionally a body and an action. Colours come from the current palette, and the
 * caller supplies the wording and any button.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from './icon';
import { Text } from './text';
import { createStyles, useColors } from './theme';

export type EmptyStateProps = {
  title: string;
  /**
   * Left out when undefined or empty, so no blank line takes up a gap in the column.
   */
  body?: string;
  /**
   * Drawn as given, in a wrapper that adds 8 above it.
   */
  action?: ReactNode;
  icon?: IconName;
  testID?: string;
};

const useStyles = createStyles((c) => ({
  column: { alignItems: 'center', gap: 8, paddingVertical: 40, paddingHorizontal: 24 },
  well: {
    width: 52,
    height: 52,
    borderRadius: 26,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primarySoft,
  },
  title: { textAlign: 'center' },
  body: { textAlign: 'center', maxWidth: 280, color: c.muted },
  action: { marginTop: 8 },
}));

export function EmptyState({ title, body, action, icon = 'inbox', testID }: EmptyStateProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View testID={testID} style={styles.column}>
      <View style={styles.well}>
        <Icon name={icon} size={22} color={colors.primary} />
      </View>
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
