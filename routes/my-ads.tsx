/*
 * Renders the user's ads inside the root stack's signed-in group.
 */
import { MyAds } from '@/features/marketplace/my-ads-screen';

export default function MyAdsRoute() {
  return <MyAds />;
}
