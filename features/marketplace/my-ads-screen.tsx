import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { t as translate } from '@/domain/i18n';
import { useAdActions, useMyAds, type Ad } from '@/server/ads';
import { errorMessage } from '@/server/api';
import { Button } from '@/ui/button';
import { EmptyState } from '@/ui/empty-state';
import { useT } from '@/ui/i18n';
import { Notice } from '@/ui/notice';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { ListFrame } from '@/ui/list-frame';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { MyAdCard } from './my-ad-card';

const keyOf = (ad: Ad) => ad.id;

// Worded when the ad has closed, in the language then in force.
function announceClosed(toast: ReturnType<typeof useToast>['toast'], ad: Ad) {
  const closed = translate('marketplace.myAds.closed');
  if (ad.side === 'sell') toast(closed, 'info', translate('marketplace.myAds.reserveBack'));
  else toast(closed, 'info');
}

export function MyAds() {
  const s = useStyles();
  const list = useMyAds();
  const { running, statusBusyId, closeBusyId, failure, onToggleStatus, onClose } = useAdCommands();

  const renderItem = useCallback<ListRenderItem<Ad>>(
    ({ item }) => (
      <MyAdCard
        ad={item}
        locked={running}
        statusBusy={statusBusyId === item.id}
        closeBusy={closeBusyId === item.id}
        onToggleStatus={onToggleStatus}
        onClose={onClose}
      />
    ),
    [running, statusBusyId, closeBusyId, onToggleStatus, onClose],
  );

  return (
    <Screen scroll={false} edges={['bottom']}>
      <ListFrame
        data={list.data ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<MyAdsHeader failure={failure} />}
        ListEmptyComponent={<NoAds list={list} />}
        gap={3}
        contentContainerStyle={s.content}
        onRefresh={list.refetch}
      />
    </Screen>
  );
}

/** Pausing, resuming and closing, one at a time, with what runs and the last failure. */
function useAdCommands() {
  const { toast } = useToast();
  const { setStatus, close } = useAdActions();

  const running = setStatus.isPending || close.isPending;
  const statusBusyId = setStatus.isPending ? setStatus.variables?.id : undefined;
  const closeBusyId = close.isPending ? close.variables : undefined;
  const failure = setStatus.error ?? close.error;

  const { mutateAsync: changeStatus } = setStatus;
  const { mutateAsync: closeAd } = close;
  // One ad action at a time, also for taps faster than the buttons can show it.
  const acting = useRef(false);

  const onToggleStatus = useCallback(
    (ad: Ad) => {
      if (acting.current) return;
      acting.current = true;
      changeStatus({ id: ad.id, status: ad.status === 'active' ? 'paused' : 'active' })
        .catch(() => undefined) // Shown in the notice at the top.
        .finally(() => (acting.current = false));
    },
    [changeStatus],
  );

  const onClose = useCallback(
    (ad: Ad) => {
      if (acting.current) return;
      acting.current = true;
      closeAd(ad.id)
        .then(
          () => announceClosed(toast, ad),
          () => undefined, // Shown in the notice at the top.
        )
        .finally(() => (acting.current = false));
    },
    [closeAd, toast],
  );

  return { running, statusBusyId, closeBusyId, failure, onToggleStatus, onClose };
}

/** A way to post another ad, and the last action's failure. */
function MyAdsHeader({ failure }: { failure: unknown }) {
  const s = useStyles();
  const t = useT();
  const router = useRouter();
  return (
    <View style={s.header}>
      <Button full icon="plus" onPress={() => router.push('/ad-new')}>
        {t('marketplace.myAds.newAd')}
      </Button>
      {failure ? <Notice tone="danger">{errorMessage(failure)}</Notice> : null}
    </View>
  );
}

/** What stands in for an empty list: loading, the failure with its retry, or no ads yet. */
function NoAds({ list }: { list: ReturnType<typeof useMyAds> }) {
  const t = useT();
  return (
    <QueryView
      query={list}
      message={errorMessage}
      loading={t('marketplace.myAds.loading')}
      isEmpty={(ads) => ads.length === 0}
      empty={
        <EmptyState
          title={t('marketplace.myAds.emptyTitle')}
          body={t('marketplace.myAds.emptyBody')}
          icon="tag"
        />
      }
    />
  );
}

const useStyles = createStyles(() => ({
  content: { padding: space(4), paddingBottom: space(10) },
  header: { gap: space(4), marginBottom: space(4) },
}));
