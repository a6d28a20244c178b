/*
 * Exposes the welcome screen as a route of the signed-out group.
 */
import { Welcome } from '@/features/shell/welcome-screen';

export default Welcome;
