/// <reference lib="webworker" />
/**
 * The web build's service worker: it keeps the whole build (every screen's code and styles, the
 * translation tables, the pictures, the SQLite engine and the scanner's WebAssembly) in the
 * browser once the app has been opened online, so that a screen opened later without a network
 * still opens. It answers only for the files of the build it was made with; everything else (the
 * agent server's answers, the maker's site, documents) goes to the network as if it were not
 * there.
 *
 * A new build installs beside the running one and waits: the open app goes on with the files it
 * started with, so nothing an agent is typing is lost to an update. It takes over when the app
 * starts again: when every window of the app has closed, or when a start finds it waiting and
 * this window is the app's only one (`takeOverIfAlone`), before anything is shown.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { TAKE_OVER_IF_ALONE, type TakeOverAnswer } from './platform/offline_copy_messages';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first build the browser installs serves the window that installed it at once: that window
// runs the same build, and its screens opened later must come from here when the network is gone.
clientsClaim();

/** The windows that show the app, not the maker's pages framed by its news feed. */
async function appWindows(): Promise<readonly WindowClient[]> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((c): c is WindowClient => c.frameType !== 'nested' && c.url.startsWith(self.registration.scope));
}

async function takeOverIfAlone(reply: MessagePort | undefined): Promise<void> {
  // Another window still runs the build this one would replace: its screens not loaded yet must
  // stay at hand, so the new build waits until it closes.
  const alone = (await appWindows()).length <= 1;
  const answer: TakeOverAnswer = { tookOver: alone };
  reply?.postMessage(answer);
  // Not waited for: the browser activates this build only once the handling of this message has
  // ended, and waiting here for the activation would hold that handling for ever.
  if (alone) void self.skipWaiting();
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER_IF_ALONE) {
    event.waitUntil(takeOverIfAlone(event.ports[0]));
  }
});
