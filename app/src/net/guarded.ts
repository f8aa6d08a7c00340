import { SocketError } from '../platform/http';
import { checkReachable } from '../platform/network';

export function isSocketError(err: unknown): err is SocketError {
  return err instanceof SocketError;
}

/** How a guarded action differs from the common pattern; each screen passes what its own rules say. */
export interface GuardOptions {
  /**
   * Whose socket errors mean "no network" and show the caller's no-network message: the
   * check's and the action's (the default), or the check's alone, for an action that reports the
   * failures of its own request itself (the basket's stock check).
   */
  noNetworkFrom?: 'check-and-action' | 'check';
  /**
   * Every other error: passed on to the caller (the default), or it ends the action without a
   * message (the notification switch).
   */
  otherErrors?: 'pass-on' | 'end';
}

/**
 * Runs an action that must not start without a network: the reachability check first, then the
 * action. A socket error calls `noNetwork` (the screens pass the "no_network_connection"
 * dialog, `showNoNetworkDialog`); nothing is retried. Resolves with what the action returned, or
 * undefined when the network was missing or an error ended it.
 *
 * Every action of the app that sends something for the agent goes through here, so that "no
 * network" looks the same everywhere and each screen states only how it differs.
 */
export async function guarded<T>(
  action: () => Promise<T>,
  noNetwork: () => void,
  options: GuardOptions = {},
): Promise<T | undefined> {
  const { noNetworkFrom = 'check-and-action', otherErrors = 'pass-on' } = options;
  let checked = false;
  try {
    await checkReachable();
    checked = true;
    return await action();
  } catch (err) {
    if (isSocketError(err) && (!checked || noNetworkFrom === 'check-and-action')) {
      noNetwork();
      return undefined;
    }
    if (otherErrors === 'pass-on') throw err;
    return undefined;
  }
}
