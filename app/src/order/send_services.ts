/**
 * What sending an order needs from outside the phone: the placement request (the one the
 * confirmation screen sends), the order history's two requests, whether the network is there, and
 * who is logged in. The guard and the outbox take them from here, so that a test can bring its own.
 */
import { requestHistory, requestOrder } from '../model/requests/order_history';
import { checkReachable } from '../platform/network';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';
import type { SendAttempt } from './database/sent_attempts';
import type { HistoryRequests } from './history_check';
import { placeOrder } from './requests/place_order';

/** How a placement ended: the order made, a blocked account, another answer, or no clear answer at all. */
export type PlaceResult =
  | { kind: 'placed' }
  | { kind: 'blocked' }
  | { kind: 'refused' }
  /** `no-connection` may have arrived all the same; so may an answer that could not be read. */
  | { kind: 'failed'; reason: string };

export interface SendServices {
  place(order: SendAttempt): Promise<PlaceResult>;
  history: HistoryRequests;
  /** Whether the network is there; never shows anything. */
  reachable(): Promise<boolean>;
  /** The agent logged in, by the name the settings show; "" when none is stored. */
  agent(): Promise<string>;
}

/** The app's own: the confirmation screen's placement, the history and order-view requests. */
const appServices: SendServices = {
  place: placeOrder,
  history: { history: requestHistory, order: requestOrder },
  async reachable() {
    try {
      await checkReachable();
      return true;
    } catch {
      return false;
    }
  },
  async agent() {
    return (await SharedPreferences.getInstance()).getString(PrefKeys.uname) ?? '';
  },
};

let services: SendServices = appServices;

/** The services in use: the app's own unless a test has set others. */
export function sendServices(): SendServices {
  return services;
}

/** Sets the services (tests); `undefined` brings back the app's own. */
export function setSendServices(next: SendServices | undefined): void {
  services = next ?? appServices;
}
