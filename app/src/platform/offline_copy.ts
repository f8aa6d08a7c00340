import { TAKE_OVER_IF_ALONE, type TakeOverAnswer } from './offline_copy_messages';
import { isNative } from './runtime';

/**
 * The web build's copy of itself in the browser (the service worker of sw.ts), which lets every
 * screen open without a network once the app has been opened online.
 *
 * The phones load the app from the files of their installed bundle and need no copy: nothing is
 * registered there. Nor where the browser offers no service workers (a page not served over
 * https or from this machine).
 */

/** How long a start waits for a waiting build's answer before it goes on with the running one. */
export const TAKE_OVER_WAIT_MS = 2000;

function serviceWorkers(): ServiceWorkerContainer | undefined {
  if (isNative() || typeof navigator === 'undefined') return undefined;
  return navigator.serviceWorker ?? undefined;
}

/** The address of the service worker, beside the page's index.html (relative, as every file of the build). */
function workerUrl(): string {
  return new URL('sw.js', document.baseURI).href;
}

/**
 * Registers the copy once the page has loaded, so that fetching it never competes with the first
 * screen. The browser checks for a newer build at each start and installs it beside the running
 * one. A refusal is only written to the debug log: the app runs as it does without a copy.
 */
export function keepOfflineCopy(): void {
  const container = serviceWorkers();
  if (!container) return;
  const register = () =>
    container
      .register(workerUrl(), { scope: './', updateViaCache: 'none' })
      .catch((err: unknown) => console.debug('error ', err));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/**
 * At start, before anything is shown: when a newer build was installed while the app last ran and
 * waits, and this window is the app's only one, lets it take over and loads the page again from
 * it (`reload`, which tests replace). Resolves with true when the page is about to be loaded
 * again (the start stops there), false to go on with the build running now.
 */
export async function startNewerBuild(reload: () => void = () => window.location.reload()): Promise<boolean> {
  const container = serviceWorkers();
  if (!container) return false;
  try {
    const registration = await container.getRegistration(workerUrl());
    const waiting = registration?.waiting;
    if (!waiting || !container.controller) return false;
    // Listened for before asking: the change may come before the answer.
    const changed = controllerChanged(container);
    if (!(await askToTakeOver(waiting))) return false;
    await Promise.all([changed, activated(waiting)]);
    reload();
    return true;
  } catch (err) {
    console.debug('error ', err);
    return false;
  }
}

function askToTakeOver(waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), TAKE_OVER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent<TakeOverAnswer>) => {
      clearTimeout(timer);
      resolve(event.data?.tookOver === true);
    };
    waiting.postMessage({ type: TAKE_OVER_IF_ALONE }, [channel.port2]);
  });
}

/** Resolves once the new build is active, so that the page loaded next comes from it. */
function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state === 'activated') return resolve();
    const changed = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', changed);
      resolve();
    };
    worker.addEventListener('statechange', changed);
    setTimeout(resolve, TAKE_OVER_WAIT_MS);
  });
}

function controllerChanged(container: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true });
    // A change that never comes leaves the page to load again from whichever build then answers.
    setTimeout(resolve, TAKE_OVER_WAIT_MS);
  });
}
