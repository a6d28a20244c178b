import { useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useColors } from './theme-preference';

/**
 * The kit's pull-to-refresh for any scrolling list: one refresh at a time, and the
 * indicator always lets go when the work ends, failed or not (the screen shows its own
 * error state). Undefined when there is nothing to refresh.
 */
export function usePullToRefresh(
  onRefresh?: () => Promise<unknown> | unknown,
): ReactElement<RefreshControlProps> | undefined {
  const colors = useColors();
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  if (!onRefresh) return undefined;

  const refresh = async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // Nothing to do here: the failed query or operation keeps its error for the screen.
    } finally {
      busy.current = false;
      setRefreshing(false);
    }
  };

  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      tintColor={colors.primary}
      colors={[colors.primary]}
      progressBackgroundColor={colors.surface}
    />
  );
}
