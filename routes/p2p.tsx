/*
 * Handles p2p links outside both guards, so login state never hides it.
 */
import { P2pLink } from '@/features/shell/p2p-link';

export default P2pLink;
