import { Network } from '@capacitor/network';
import { SocketError } from './http';

export type NetworkStatusSource = () => Promise<{ connected: boolean }>;

let source: NetworkStatusSource = () => Network.getStatus();

/**
 * Reachability check before a guarded action. The platform's network status stands in for a
 * host lookup, which a webview cannot make: no connection fails the way a failed lookup does,
 * with a socket error, so the caller shows its "no network" dialog.
 */
export async function checkReachable(): Promise<boolean> {
  let status: { connected: boolean };
  try {
    status = await source();
  } catch (err) {
    throw new SocketError('Network status unavailable', { cause: err });
  }
  if (!status.connected) throw new SocketError('Failed host lookup: no network connection');
  return true;
}

/** Replaces the status source (tests only). */
export function setNetworkStatusSource(next: NetworkStatusSource | undefined): void {
  source = next ?? (() => Network.getStatus());
}
