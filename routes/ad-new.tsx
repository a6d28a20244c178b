/*
 * Renders the new-ad form under the root stack's "Post an ad" header.
 */
import { NewAdScreen } from '@/features/marketplace/new-ad-screen';

export default function NewAdRoute() {
  return <NewAdScreen />;
}
