/*
 * Frames a whole screen: a safe-area container with the background colour, holding an optional
 * title row and the children in a scroll view or a plain view. Pull-to-refresh is attached to the
 * scroll view alone, so `onRefresh` has no effect when `scroll` is false.
 */
import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { usePullToRefresh } from './pull-to-refresh';
import { Text } from './text';
import { createStyles } from './create-styles';

/**
 * Left and right are excluded, so a screen cannot ask for side insets.
 */
export type ScreenEdge = Extract<Edge, 'top' | 'bottom'>;

export type ScreenProps = {
  children?: ReactNode;
  /**
   * Without a title, or with an empty one, the whole header is left out, `subtitle` and `right`
   * included.
   */
  title?: string;
  subtitle?: string;
  right?: ReactNode;
  scroll?: boolean;
  edges?: readonly ScreenEdge[];
  /**
   * Applied after the built-in style in both layouts, so it wins.
   */
  contentStyle?: StyleProp<ViewStyle>;
  bg?: string;
  onRefresh?: () => Promise<unknown> | unknown;
  testID?: string;
};

const DEFAULT_EDGES: readonly ScreenEdge[] = ['top'];

const useStyles = createStyles((c) => ({
  frame: { flex: 1, backgroundColor: c.bg },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 16 },
  plain: { flex: 1 },
  // Above the content: a header control's touch area reaches past the 4 below it.
  header: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, marginTop: 8, marginBottom: 4, zIndex: 1 },
  heading: { flex: 1 },
  subtitle: { marginTop: 4, color: c.muted },
}));

export function Screen({
  children,
  title,
  subtitle,
  right,
  scroll = true,
  edges = DEFAULT_EDGES,
  contentStyle,
  bg,
  onRefresh,
  testID,
}: ScreenProps) {
  const styles = useStyles();
  // Called even without `onRefresh`, since hooks have to run in the same order on each render; the
  // result is then undefined and the list gets no control.
  const refreshControl = usePullToRefresh(onRefresh);

  const header = title ? (
    <View style={styles.header}>
      <View style={styles.heading}>
        <Text variant="title" role="heading">
          {title}
        </Text>
        {subtitle ? (
          <Text variant="small" style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  ) : null;

  return (
    <SafeAreaView testID={testID} edges={edges} style={[styles.frame, bg ? { backgroundColor: bg } : null]}>
      {scroll ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
          // A screen with nothing to press (a cancelled order) still scrolls from the keyboard.
          focusable
        >
          {header}
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.plain, contentStyle]}>
          {header}
          {children}
        </View>
      )}
    </SafeAreaView>
  );
}
