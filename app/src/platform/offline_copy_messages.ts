/** What the app and its service worker (sw.ts) say to each other. */

/** Asks a waiting build to take over now, unless another window of the app still runs the old one. */
export const TAKE_OVER_IF_ALONE = 'take-over-if-alone';

/** The waiting build's answer. */
export interface TakeOverAnswer {
  tookOver: boolean;
}
