/*
 * Checks that a start changes to a waiting newer build only when that build agrees, and that the
 * worker is registered on the web but not on the phones. Each test stubs `navigator.serviceWorker`
 * with just the members the code under test calls, and the stubs are removed afterwards. For a
 * start, the stubbed worker answers over the message port and then fires the events that
 * `startNewerBuild` waits for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepOfflineCopy, startNewerBuild } from './offline_copy';
import { TAKE_OVER_IF_ALONE } from './offline_copy_messages';
import { isNative } from './runtime';

// The web is the default; the phone test changes the answer, and its `afterEach` sets it back,
// since removing stubbed globals leaves this mock as it is.
vi.mock('./runtime', () => ({ isNative: vi.fn(() => false) }));

/**
 * The browser's service workers as a start finds them: a running build in control and, when
 * `waiting` is given, a newer one installed and waiting, which answers as it is told.
 */
function serviceWorkersWith(waiting?: { alone: boolean }) {
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const asked: unknown[] = [];
  // A real event target, because the start listens for `statechange` on it; the state begins as
  // `installed`, so the start has to wait for that event.
  const worker = Object.assign(new EventTarget(), {
    state: 'installed',
    postMessage(message: unknown, [port]: MessagePort[]) {
      asked.push(message);
      // Answers on the port that came with the message. `waiting` is certain to be set here, as
      // the worker is only handed out by `getRegistration` when it was given.
      port!.postMessage({ tookOver: waiting!.alone });
      if (!waiting!.alone) return;
      // What the browser does once the build takes over.
      setTimeout(() => {
        // Set before the event is sent: the listener ignores a `statechange` while the state is
        // neither `activated` nor `redundant`. The start waits for both events, and without one of
        // them it would sit out `TAKE_OVER_WAIT_MS`.
        worker.state = 'activated';
        worker.dispatchEvent(new Event('statechange'));
        container.dispatchEvent(new Event('controllerchange'));
      }, 5);
    },
  });
  Object.assign(container, {
    controller: {},
    // With no `waiting` the start returns before it posts a message, which keeps `asked` empty.
    getRegistration: async () => ({ waiting: waiting ? worker : null }),
  });
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
  return { asked };
}

describe('a start that finds a newer build of the web app', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('lets the waiting build take over when this is the only window, and loads the page again from it', async () => {
    const { asked } = serviceWorkersWith({ alone: true });
    const reload = vi.fn();
    expect(await startNewerBuild(reload)).toBe(true);
    expect(asked).toEqual([{ type: TAKE_OVER_IF_ALONE }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('goes on with the running build while another window still runs it', async () => {
    const { asked } = serviceWorkersWith({ alone: false });
    const reload = vi.fn();
    expect(await startNewerBuild(reload)).toBe(false);
    expect(asked).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks nothing when no newer build waits', async () => {
    const { asked } = serviceWorkersWith();
    const reload = vi.fn();
    expect(await startNewerBuild(reload)).toBe(false);
    expect(asked).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('goes on where the browser offers no service workers', async () => {
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: undefined });
    const reload = vi.fn();
    expect(await startNewerBuild(reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the copy of the web build', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.mocked(isNative).mockReturnValue(false);
  });

  /** A browser's service workers that only note what is registered. */
  function registrations() {
    const register = vi.fn(async () => ({}));
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
    return register;
  }

  it('is registered on the web from beside the page, by a relative address, checked anew at each start', () => {
    const register = registrations();
    // Registers at once only if the document has finished loading, which the expectation below
    // relies on; otherwise it would wait for `load`.
    keepOfflineCopy();
    expect(register).toHaveBeenCalledWith(new URL('sw.js', document.baseURI).href, {
      scope: './',
      updateViaCache: 'none',
    });
  });

  it('is not registered on the phones, which load the app from its bundle', () => {
    vi.mocked(isNative).mockReturnValue(true);
    const register = registrations();
    keepOfflineCopy();
    expect(register).not.toHaveBeenCalled();
  });
});
