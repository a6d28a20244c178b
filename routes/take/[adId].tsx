import { useLocalSearchParams } from 'expo-router';

import { TakeOffer } from '@/features/marketplace/take-offer-screen';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function TakeOfferRoute() {
  const params = useLocalSearchParams<{ adId: string; amount?: string }>();
  const adId = first(params.adId) ?? '';
  // Another ad's link while the screen is open starts afresh.
  return <TakeOffer key={adId} adId={adId} amount={first(params.amount)} />;
}
