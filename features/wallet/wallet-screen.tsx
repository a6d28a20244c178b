// The wallet tab: balances, shortcuts, what is under way, and the ledger with its filter.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, View, type ListRenderItem } from 'react-native';

import { useMe } from '@/server/account';
import { useListDepth } from '@/server/bounded-refresh';
import { qk } from '@/server/query-keys';
import {
  useBalances,
  useDeposits,
  useLedger,
  useWithdrawals,
  type DepositEntry,
  type LedgerEntry,
  type Withdrawal,
} from '@/server/wallet';
import { errorMessage } from '@/server/api';
import { Avatar } from '@/ui/avatar';
import { Card } from '@/ui/card';
import { ListFrame } from '@/ui/list-frame';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { createStyles } from '@/ui/create-styles';
import { useT } from '@/ui/i18n';
import { space } from '@/ui/theme';
import { TouchArea } from '@/ui/touch-area';
import { slopFor } from '@/ui/touch-slop';

import { AssetBalances, BalanceCard } from './wallet-balance-card';
import { KeptNotice, readsOffline } from './kept-notice';
import { InProgress } from './wallet-in-progress';
import { ActivityHeader, ALL_ASSETS, LedgerRow, LedgerStandIn } from './wallet-ledger';

/**
 * Module-level so `?? NO_ENTRIES` hands down the same array on every render while the data is
 * undefined; a literal `[]` there would be a new prop value each time.
 */
const NO_ENTRIES: LedgerEntry[] = [];
const NO_DEPOSITS: DepositEntry[] = [];
const NO_WITHDRAWALS: Withdrawal[] = [];

/**
 * The two 36s match the avatar's `size={36}` in AccountButton. One value feeds both `hitSlop` and
 * TouchArea, so change the size and this together.
 */
const AVATAR_SLOP = slopFor(36, 36, 8);
/**
 * ALL_ASSETS turns into an empty object, so no `asset` key is set at all; 'USDT' gives `{ asset:
 * 'USDT' }`. The ledger query and the query key for its depth both go through here, which keeps
 * them on the same list.
 */
export const ledgerParams = (filter: string) => (filter === ALL_ASSETS ? {} : { asset: filter });

/** Runs every reload at once and settles when the last one has answered, failures included. */
export async function reloadAll(reloads: readonly (() => Promise<unknown>)[]): Promise<void> {
  // `map` starts all the reloads before anything is awaited. With `Promise.all` the first
  // rejection would end the wait while other reloads were still running. The outcomes are dropped,
  // so a caller learns of a failure from the queries themselves, not from this promise.
  await Promise.allSettled(reloads.map((reload) => reload()));
}

/** The avatar at the header's right: the way to the account tab. */
function AccountButton() {
  const t = useT();
  const router = useRouter();
  const me = useMe();
  // Undefined until the account has loaded; the `||` at the avatar turns that, and an empty name,
  // into '?'.
  const username = me.data?.username;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('wallet.tab.account')}
      hitSlop={AVATAR_SLOP}
      onPress={() => router.navigate('/account')}
    >
      <TouchArea slop={AVATAR_SLOP} />
      <Avatar name={username || '?'} size={36} />
    </Pressable>
  );
}

type TopProps = {
  /**
   * The whole query, not just its data: the notice needs its update time and offline state, and
   * QueryView draws its loading and failure. Deposits and withdrawals come as plain lists, so one
   * that has not loaded arrives here as empty.
   */
  balances: ReturnType<typeof useBalances>;
  deposits: readonly DepositEntry[];
  withdrawals: readonly Withdrawal[];
  filter: string;
  onFilter: (filter: string) => void;
};

/** Everything above the ledger rows: balances, what is under way, and the ledger's heading. */
function WalletTop({ balances, deposits, withdrawals, filter, onFilter }: TopProps) {
  const s = useStyles();
  const t = useT();
  const router = useRouter();
  return (
    <View style={s.top}>
      <BalanceCard
        balances={balances.data}
        onDeposit={() => router.push('/deposit')}
        onWithdraw={() => router.push('/withdraw')}
        onTrade={() => router.navigate('/trade')}
      />
      <KeptNotice dataUpdatedAt={balances.dataUpdatedAt} offline={readsOffline(balances)} />
      <QueryView
        query={balances}
        message={errorMessage}
        loading={t('wallet.tab.loadingBalances')}
        frame={(card) => <Card>{card}</Card>}
      >
        {(answer) => <AssetBalances balances={answer} />}
      </QueryView>
      <InProgress
        deposits={deposits}
        withdrawals={withdrawals}
        onWithdrawal={() => router.push('/withdraw')}
      />
      <ActivityHeader filter={filter} onFilter={onFilter} />
    </View>
  );
}

// The ledger pages by its button alone; with no entries the stand-in speaks instead.
const ledgerPaging = (ledger: ReturnType<typeof useLedger>, entries: readonly LedgerEntry[]) =>
  entries.length > 0
    ? {
        hasMore: ledger.hasNextPage,
        loading: ledger.isFetchingNextPage,
        onLoadMore: ledger.fetchNextPage,
        onScroll: false,
      }
    : undefined;

/**
 * Holds the queries and the filter, and hands them down to one list. The balances and the ledger's
 * heading are that list's header, so they scroll with the rows.
 */
export function Wallet() {
  const s = useStyles();
  const t = useT();
  const router = useRouter();
  const balances = useBalances();
  const deposits = useDeposits();
  const withdrawals = useWithdrawals();
  const [filter, setFilter] = useState(ALL_ASSETS);
  const ledger = useLedger(ledgerParams(filter));
  // The key must be built from the same params as the query above, or the depth would belong to
  // another filter's list.
  const depth = useListDepth(qk.ledger(ledgerParams(filter)));

  // Covers the four wallet queries, the ledger with the current filter only.
  const reload = () => reloadAll([balances.refetch, deposits.refetch, withdrawals.refetch, ledger.refetch]);

  // Memoised because `renderItem` depends on it; a new function on each render would make a new
  // `renderItem` too.
  const openOrder = useCallback(
    (id: string) => router.push({ pathname: '/order/[id]', params: { id } }),
    [router],
  );
  const entries = ledger.data ?? NO_ENTRIES;
  // Depends on the entry count because of `last`: with 20 entries index 19 is the last row, and
  // once 25 are loaded it is index 24.
  const renderItem: ListRenderItem<LedgerEntry> = useCallback(
    ({ item, index }) => (
      <LedgerRow
        entry={item}
        first={index === 0}
        last={index === entries.length - 1}
        onOpenOrder={openOrder}
      />
    ),
    [entries.length, openOrder],
  );

  // Built as an element, not as an inline component: a component function made during render would
  // be a new type each time, and React would remount the header.
  const top = (
    <WalletTop
      balances={balances}
      deposits={deposits.data ?? NO_DEPOSITS}
      withdrawals={withdrawals.data ?? NO_WITHDRAWALS}
      filter={filter}
      onFilter={setFilter}
    />
  );

  // Rows are shown whenever entries are cached; a failed reload or later page keeps them. A
  // failure belongs to one filter.
  const standIn = entries.length === 0 ? <LedgerStandIn key={filter} ledger={ledger} /> : null;

  // `scroll={false}` leaves the scrolling to ListFrame. `depth` is spread before the props written
  // out below it, so those win where a name appears in both.
  return (
    <Screen title={t('wallet.tab.title')} right={<AccountButton />} scroll={false} contentStyle={s.frame}>
      <ListFrame
        testID="wallet-list"
        {...depth}
        data={entries}
        keyExtractor={(entry) => entry.id}
        renderItem={renderItem}
        ListHeaderComponent={top}
        ListEmptyComponent={standIn}
        paging={ledgerPaging(ledger, entries)}
        footerGap={3}
        contentContainerStyle={s.content}
        showsVerticalScrollIndicator={false}
        onRefresh={reload}
      />
    </Screen>
  );
}

const useStyles = createStyles(() => ({
  frame: { paddingHorizontal: space(4) },
  content: { paddingTop: space(3), paddingBottom: space(10) },
  top: { gap: space(4), marginBottom: space(4) },
}));
