/*
 * Opens one ad's offer from the URL, with an optional amount, and lets the lazily loaded module
 * supply both the screen and its header.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/ui/lazy-component';
import { firstParam } from '@/features/shell/route-params';

/**
 * The header hook arrives with the import and must run inside a component, so the wrapper is built
 * once, when the module loads.
 */
const TakeOfferWithHeader = lazyComponent(() =>
  import('@/features/marketplace/take-offer-screen').then(
    ({ TakeOffer, useTakeOfferHeader }) =>
      function TakeOfferWithHeader({ adId, amount }: { adId: string; amount?: string }) {
        return (
          <>
            <Stack.Screen options={useTakeOfferHeader(adId)} />
            <TakeOffer adId={adId} amount={amount} />
          </>
        );
      },
  ),
);

export default function TakeOfferRoute() {
  const params = useLocalSearchParams<{ adId: string; amount?: string }>();
  const adId = firstParam(params.adId) ?? '';
  // Another ad's link while the screen is open starts afresh.
  return <TakeOfferWithHeader key={adId} adId={adId} amount={firstParam(params.amount)} />;
}
