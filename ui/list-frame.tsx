import { useCallback, type ReactElement } from 'react';
import { FlatList, View, type FlatListProps } from 'react-native';

import { LoadMore } from './load-more';
import { LONG_LIST } from './long-list';
import { usePullToRefresh } from './pull-to-refresh';
import { space } from './theme';

export type ListPaging = {
  hasMore: boolean;
  loading: boolean;
  onLoadMore: () => unknown;
  /** Load the next page as the end comes near (half a screen away); else by the button alone. */
  onScroll?: boolean;
};

export type ListFrameProps<T> = Omit<
  FlatListProps<T>,
  | 'refreshControl'
  | 'ItemSeparatorComponent'
  | 'ListFooterComponent'
  | 'onEndReached'
  | 'onEndReachedThreshold'
> & {
  /** Pull-to-refresh runs this; the indicator lets go when it settles. */
  onRefresh?: () => Promise<unknown> | unknown;
  /** The next page of a paged list: a "Load more" footer, and loading as the end comes near. */
  paging?: ListPaging;
  /** Space between rows, in spacing steps (`space(n)`). */
  gap?: number;
  /** Space above the "Load more" footer, in spacing steps. */
  footerGap?: number;
};

const Gap = ({ height }: { height: number }) => <View style={{ height }} />;

/**
 * The frame of every long list: the kit's pull-to-refresh, the "Load more" footer and its
 * end-of-list loading (never a second page request while one runs), and the space between rows.
 */
export function ListFrame<T>({
  onRefresh,
  paging,
  gap,
  footerGap = 0,
  keyboardShouldPersistTaps = 'handled',
  ...rest
}: ListFrameProps<T>): ReactElement {
  const refreshControl = usePullToRefresh(onRefresh);
  const hasMore = paging?.hasMore ?? false;
  const loading = paging?.loading ?? false;
  const onLoadMore = paging?.onLoadMore;
  const loadNext = useCallback(() => {
    if (hasMore && !loading) void onLoadMore?.();
  }, [hasMore, loading, onLoadMore]);
  const separator = useCallback(() => (gap ? <Gap height={space(gap)} /> : null), [gap]);
  const autoLoad = paging !== undefined && paging.onScroll !== false;
  return (
    <FlatList
      {...LONG_LIST}
      {...rest}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshControl={refreshControl}
      ItemSeparatorComponent={gap ? separator : undefined}
      ListFooterComponent={
        paging ? (
          <View style={{ marginTop: space(footerGap) }}>
            <LoadMore hasMore={hasMore} loading={loading} onPress={loadNext} />
          </View>
        ) : null
      }
      onEndReached={autoLoad ? loadNext : undefined}
      onEndReachedThreshold={autoLoad ? 0.5 : undefined}
    />
  );
}
