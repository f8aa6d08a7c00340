import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { SocketError } from './http';
import { isNative } from './runtime';

export type NetworkStatusSource = () => Promise<{ connected: boolean }>;

// The plugin fetches its web implementation on first use, as a separate file: with the server
// down that fetch fails, and the first check would report "no network" before any request is
// tried. The web build therefore carries the browser's status reader in its main bundle; the
// phones answer through the native plugin, which loads nothing.
let webStatus: NetworkWeb | undefined;
function webStatusReader(): NetworkWeb {
  webStatus ??= new NetworkWeb();
  return webStatus;
}
const platformStatus: NetworkStatusSource = () => (isNative() ? Network.getStatus() : webStatusReader().getStatus());

/** Readies the status reader at start-up, so that the first check needs nothing more from the server. */
export function startNetworkStatus(): void {
  if (!isNative()) webStatusReader();
}

let source: NetworkStatusSource = platformStatus;

/**
 * Reachability check before a guarded action. The platform's network status stands in for a
 * host lookup, which a webview cannot make. It can only say "connected" or fail: no connection,
 * or no status at all, fails the way a failed lookup does, with a socket error. There is no
 * quiet "not reachable" answer, as no lookup is made that could come back empty.
 */
export async function checkReachable(): Promise<void> {
  let status: { connected: boolean };
  try {
    status = await source();
  } catch (err) {
    throw new SocketError('Network status unavailable', { cause: err });
  }
  if (!status.connected) throw new SocketError('Failed host lookup: no network connection');
}

/** Replaces the status source (tests only). */
export function setNetworkStatusSource(next: NetworkStatusSource | undefined): void {
  source = next ?? platformStatus;
}

/**
 * Calls `listener` with the platform's word each time the network status changes (connected or
 * not); returns the unsubscribe. A status that cannot be followed is only written to the debug log.
 */
export function onNetworkStatusChange(listener: (connected: boolean) => void): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  // On the web the reader in the main bundle tells, as for the status itself: the plugin's own
  // web file may be the very thing that cannot be fetched while the network is gone.
  const plugin = isNative() ? Network : webStatusReader();
  plugin
    .addListener('networkStatusChange', (status) => {
      if (!removed) listener(status.connected);
    })
    .then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
      (err: unknown) => console.debug('error ', err),
    );
  return () => {
    removed = true;
    void handle?.remove();
  };
}
