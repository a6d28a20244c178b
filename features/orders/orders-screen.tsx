/*
 * Draws the orders screen: one scrolling list under a switch between active orders and history.
 * Orders keeps the chosen group in state, runs a query for each group and passes the chosen one to
 * ListFrame for rows, paging and refreshing. The header gets the active query whichever group is
 * shown, so its count stays visible over history. When there are no rows, OrdersEmpty reads the
 * same chosen query to tell loading, failure and an empty group apart.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { t as translate } from '@/domain/i18n';
import { errorMessage } from '@/server/api';
import { useListDepth } from '@/server/bounded-refresh';
import { useOrders, type Order } from '@/server/orders';
import { qk, type OrderStatusGroup } from '@/server/query-keys';
import { Button } from '@/ui/button';
import { EmptyState } from '@/ui/empty-state';
import { ListFrame } from '@/ui/list-frame';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { Segmented } from '@/ui/segmented';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useT } from '@/ui/i18n';
import { space } from '@/ui/theme';

import { OrderRow } from './order-row';

/**
 * Derived from the hook, so the header and empty view follow any change in what useOrders returns.
 */
type Paged = ReturnType<typeof useOrders>;

/**
 * One shared array gives the list the same data reference on each render before the query has
 * data; an inline [] would be a new value every time.
 */
const NO_ORDERS: Order[] = [];

/** "Active (3)", "Active (30+)" while more pages exist, or "Active" until the list has loaded. */
export function activeLabel(active: Pick<Paged, 'data' | 'hasNextPage'>): string {
  // Tests for missing data, not for length: a loaded but empty list goes on to the counted label
  // with 0.
  if (!active.data) return translate('orders.list.active');
  const number = active.data.length;
  // The number counts the orders loaded so far, not a total, which is why the wording changes
  // while hasNextPage is true.
  return translate(active.hasNextPage ? 'orders.list.activeCountMore' : 'orders.list.activeCount', {
    number,
  });
}

const keyOf = (order: Order) => order.id;

export function Orders() {
  const s = useStyles();
  const router = useRouter();
  const [group, setGroup] = useState<OrderStatusGroup>('active');
  // Both lists load with the tab, whichever is shown.
  const active = useOrders('active');
  // Keyed by the chosen group, so the depth follows the switch along with the list.
  const depth = useListDepth(qk.orders(group));
  const history = useOrders('history');
  // Rows, paging, refresh and the empty view all read this one query, so they cannot mix the two
  // groups.
  const list = group === 'active' ? active : history;

  // Encoding keeps an id containing a slash or question mark inside one path segment. The callback
  // is memoised because renderItem depends on it.
  const open = useCallback((id: string) => router.push(`/order/${encodeURIComponent(id)}`), [router]);
  // Each row keeps its own relative time current: a clock here would redraw the whole list.
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => <OrderRow order={item} onOpen={open} />,
    [open],
  );

  // The depth props are spread first, so a prop written out below them wins if both set it.
  // Pulling to refresh refetches the shown group's query alone.
  return (
    <Screen scroll={false} edges={['top']}>
      <ListFrame
        {...depth}
        data={list.data ?? NO_ORDERS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<OrdersHeader group={group} active={active} onChange={setGroup} />}
        // Each group's list has its own failure.
        ListEmptyComponent={<OrdersEmpty key={group} group={group} list={list} />}
        paging={{
          hasMore: list.hasNextPage,
          loading: list.isFetchingNextPage,
          onLoadMore: list.fetchNextPage,
        }}
        contentContainerStyle={s.content}
        onRefresh={() => list.refetch()}
      />
    </Screen>
  );
}

type HeaderProps = {
  group: OrderStatusGroup;
  active: Pick<Paged, 'data' | 'hasNextPage'>;
  onChange: (group: OrderStatusGroup) => void;
};

/**
 * The switch's value is narrowed before it reaches onChange: anything other than 'history' becomes
 * 'active', so the parent's state stays a valid group.
 */
function OrdersHeader({ group, active, onChange }: HeaderProps) {
  const s = useStyles();
  const t = useT();
  return (
    <View style={s.header}>
      <Text variant="title" role="heading" style={s.title}>
        {t('orders.list.title')}
      </Text>
      <Segmented
        value={group}
        onChange={(value) => onChange(value === 'history' ? 'history' : 'active')}
        options={[
          { value: 'active', label: activeLabel(active) },
          { value: 'history', label: t('orders.list.history') },
        ]}
      />
    </View>
  );
}

/** Loading, a failure, or nothing in the group yet. */
function OrdersEmpty({ group, list }: { group: OrderStatusGroup; list: Paged }) {
  const t = useT();
  const router = useRouter();
  // A loaded array of length 0 counts as empty. The title depends on the group, while the body and
  // the button to the trade tab are the same for both.
  return (
    <QueryView
      query={list}
      message={errorMessage}
      loading={t('orders.list.loading')}
      isEmpty={(orders) => orders.length === 0}
      empty={
        <EmptyState
          title={t(group === 'active' ? 'orders.list.emptyActive' : 'orders.list.emptyHistory')}
          body={t('orders.list.emptyBody')}
          icon="list"
          action={
            <Button size="sm" onPress={() => router.navigate('/trade')}>
              {t('orders.list.findOffers')}
            </Button>
          }
        />
      }
    />
  );
}

const useStyles = createStyles(() => ({
  content: { paddingHorizontal: space(2), paddingBottom: space(10) },
  header: { paddingHorizontal: space(2), paddingTop: space(4), paddingBottom: space(2), gap: space(3) },
  title: { marginTop: space(2) },
}));
