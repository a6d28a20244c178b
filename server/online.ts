// Whether the phone has a network, for the query cache: queries wait while it has none and
// refetch when it comes back. Only a definite "not connected" counts as offline: reachability
// of the wider internet is not asked, since a service on the local network (an emulator's
// 10.0.2.2) answers without it.
import { onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

const connected = (state: NetworkState | undefined) => state?.isConnected !== false;

let wired = false;

export function wireOnlineToNetwork(): void {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) => {
    let subscription: { remove?: () => void } | undefined;
    // The first read answers later than a change may arrive: it must not undo a newer state.
    let heard = false;
    try {
      subscription = addNetworkStateListener((state) => {
        heard = true;
        setOnline(connected(state));
      });
      getNetworkStateAsync().then(
        (state) => {
          if (!heard) setOnline(connected(state));
        },
        () => undefined,
      );
    } catch {
      // Without the network module the app counts as online, as it did before.
    }
    return () => subscription?.remove?.();
  });
}
