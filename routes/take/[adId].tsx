/*
 * Shows the offer for the ad named in the path, with an optional `amount` from the query. The
 * header hook and the screen both receive the same ad id, so the title set here follows the ad.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { TakeOffer, useTakeOfferHeader } from '@/features/marketplace/take-offer-screen';
import { firstParam } from '@/features/shell/route-params';

export default function TakeOfferRoute() {
  const params = useLocalSearchParams<{ adId: string; amount?: string }>();
  const adId = firstParam(params.adId) ?? '';
  return (
    <>
      <Stack.Screen options={useTakeOfferHeader(adId)} />
      {/* Another ad's link while the screen is open starts afresh. */}
      <TakeOffer key={adId} adId={adId} amount={firstParam(params.amount)} />
    </>
  );
}
