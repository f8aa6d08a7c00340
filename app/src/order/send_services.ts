/**
 * What sending an order needs from outside the phone: the placement request (the one the
 * confirmation screen sends), the order history's two requests, whether the network is there, and
 * who is logged in. The guard and the outbox take them from here, so that a test can bring its own.
 */
import type { SendAttempt } from './database/sent_attempts';
import type { HistoryRequests } from './history_check';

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

let services: SendServices | undefined;

/** The services in use: the app's own unless a test has set others. */
export function sendServices(): SendServices {
  if (!services) throw new Error('the sending services are not set');
  return services;
}

/** Sets the services (the app at start, and tests); `undefined` takes them away. */
export function setSendServices(next: SendServices | undefined): void {
  services = next;
}
