import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { PaymentDetailsPrompt } from '@/features/account/payment-details-prompt';
import { useHasPaymentDetails } from '@/features/account/use-has-payment-details';
import { useMe } from '@/server/account';
import { useAd, type Ad } from '@/server/ads';
import { errorMessage, isApiError } from '@/server/api';
import { useOrderActions } from '@/server/orders';
import { Button } from '@/ui/button';
import { EmptyState } from '@/ui/empty-state';
import { useT } from '@/ui/i18n';
import { IconButton } from '@/ui/icon-button';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { useOneAtATime } from '@/ui/use-one-at-a-time';
import { space } from '@/ui/theme';

import { takerSide } from './ad-figures';
import { useShareAd } from './ad-share';
import { OrderForm } from './order-form';

export type TakeOfferProps = {
  adId: string;
  /** ETB amount to start with, as text; may be empty. */
  amount?: string;
};

export function TakeOffer({ adId, amount }: TakeOfferProps) {
  const t = useT();
  const lookup = useAd(adId);
  const me = useMe();
  const meId = me.data?.id;
  const hasDetails = useHasPaymentDetails();
  const { create } = useOrderActions();
  const place = usePlaceOrder(create);
  // The amount the form starts with, and again after the payment details prompt stood in for it.
  const [startAmount, setStartAmount] = useState(amount);
  // A second tap before the button shows its busy state must not open a second order.
  const once = useOneAtATime();

  // The refusal stands until details are saved here, or a newer `me` (say, after a bank
  // account was added on its own screen) says the user can now be paid.
  const refusedForDetails = isApiError(create.error, 'PAYMENT_DETAILS_REQUIRED');
  const detailsRequired = refusedForDetails && !(hasDetails && me.dataUpdatedAt > create.submittedAt);

  const submit = (offerId: string, fiatAmount: string, fiatText: string) => {
    void once('place', async () => {
      setStartAmount(fiatText);
      await place(offerId, fiatAmount);
    });
  };

  const offer = (ad: Ad) => {
    if (meId && ad.advertiser?.id === meId) return <OwnAd ad={ad} />;
    if (hasDetails && !detailsRequired) {
      return (
        <OrderForm
          ad={ad}
          startAmount={startAmount}
          submitting={create.isPending}
          error={create.isError && !refusedForDetails ? create.error : undefined}
          onSubmit={(fiatAmount, fiatText) => submit(ad.id, fiatAmount, fiatText)}
        />
      );
    }
    return (
      <PaymentDetailsPrompt
        action={t(`marketplace.detailsAction.${takerSide(ad.side)}`, { asset: ad.asset })}
        // A refused order is forgotten once details are saved, so the form comes back.
        onSaved={() => create.reset()}
      />
    );
  };

  return (
    <KeyboardFrame>
      <Screen edges={['bottom']}>
        {/* A lookup that failed says nothing about the offer: it may well still be there. */}
        <QueryView
          query={lookup}
          message={errorMessage}
          loading={t('marketplace.takeOffer.loading')}
          isEmpty={(ad) => ad === null}
          empty={<OfferGone />}
        >
          {(ad) => ad && offer(ad)}
        </QueryView>
      </Screen>
    </KeyboardFrame>
  );
}

/** Places the order and opens it in the offer's place. */
function usePlaceOrder(create: ReturnType<typeof useOrderActions>['create']) {
  const router = useRouter();
  return async (offerId: string, fiatAmount: string) => {
    let orderId: string;
    try {
      orderId = (await create.mutateAsync({ adId: offerId, fiatAmount })).id;
    } catch {
      return; // The form shows the failure, or the prompt takes its place.
    }
    if (router.canDismiss()) router.dismiss();
    // Opened from a link, the offer is the only screen: the marketplace takes its place, so
    // Back from the new order does not return to the filled form of the order just placed.
    else router.replace('/trade');
    router.push({ pathname: '/order/[id]', params: { id: orderId } });
  };
}

/** One's own ad opened as an offer: no order on it, a way to share it or manage it instead. */
function OwnAd({ ad }: { ad: Ad }) {
  const t = useT();
  const router = useRouter();
  const shareAd = useShareAd();
  const manageMyAds = () => {
    if (router.canDismiss()) {
      router.replace('/my-ads');
      return;
    }
    // Nothing under the offer (it came from a link): keep a way back to the tabs.
    router.replace('/trade');
    router.push('/my-ads');
  };

  return (
    <EmptyState
      title={t('marketplace.takeOffer.ownTitle')}
      body={t('marketplace.takeOffer.ownBody')}
      icon="tag"
      action={
        <View style={styles.actions}>
          <Button size="sm" icon="share-2" onPress={() => void shareAd(ad)}>
            {t('marketplace.share')}
          </Button>
          <Button size="sm" variant="outline" onPress={manageMyAds}>
            {t('marketplace.takeOffer.manageMyAds')}
          </Button>
        </View>
      }
    />
  );
}

function OfferGone() {
  const t = useT();
  const router = useRouter();
  return (
    <EmptyState
      title={t('marketplace.takeOffer.goneTitle')}
      body={t('marketplace.takeOffer.goneBody')}
      icon="slash"
      action={
        <Button size="sm" onPress={() => router.dismissTo('/trade')}>
          {t('marketplace.takeOffer.browse')}
        </Button>
      }
    />
  );
}

/**
 * The offer screen's header: what the taker does ("Buy USDT") once the ad is known, with its
 * share button; the route sets it, as it sets every screen's options.
 */
export function useTakeOfferHeader(adId: string) {
  const t = useT();
  const ad = useAd(adId).data ?? null;
  const shareAd = useShareAd();
  const shareLabel = t('marketplace.takeOffer.shareOffer');
  return {
    title: ad
      ? t(`marketplace.act.${takerSide(ad.side)}`, { asset: ad.asset })
      : t('marketplace.takeOffer.title'),
    headerRight: ad
      ? () => <IconButton icon="share-2" label={shareLabel} onPress={() => void shareAd(ad)} />
      : undefined,
  };
}

const styles = {
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space(2) },
} as const;
