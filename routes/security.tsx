/*
 * Renders the security screen as a signed-in route that takes no parameters.
 */
import { Security } from '@/features/account/security-screen';

export default function SecurityRoute() {
  return <Security />;
}
