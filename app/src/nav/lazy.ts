import {
  type ComponentType,
  createElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { onNetworkStatusChange } from '../platform/network';
import { LoadFailed } from '../ui/widgets/load_failed';

/** A screen whose code loads on demand, and a way to load that code ahead of showing it. */
export type OnDemand = ComponentType & { preload(): Promise<void> };

/**
 * What stands in for a screen whose code is not there: its frame, with an empty title bar, while
 * the code loads; the same frame holding `body` when it could not be loaded.
 */
export type Frame = (body?: ReactNode) => ReactElement;

/**
 * A screen or page whose code loads the first time it is needed, with `frame` (its empty title
 * bar) in its place meanwhile. Only what the first screen needs is in the code loaded at start;
 * every other screen comes in its own chunk.
 *
 * The navigation loads a screen's code before it moves there (`preload`), and a screen whose
 * code is there is drawn at once. One whose code is still loading (a page of the main screen
 * tapped at once, a slow connection) shows its frame and is drawn as soon as its code is there:
 * not through React's suspense, which shows what suspended only some 300 ms after its frame.
 *
 * Code that cannot be loaded (no network and no copy of the build at hand) leaves the rest of the
 * app as it is: the frame says so with a button that tries again, and it tries again by itself
 * when the network comes back.
 */
export function onDemand(load: () => Promise<ComponentType>, frame: Frame): OnDemand {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (err: unknown) => {
        // A failed load may be tried again.
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads
  function OnDemandScreen() {
    const [shown, setShown] = useState<{ Screen?: ComponentType; failed?: boolean }>(() => ({ Screen: loaded }));
    const [attempt, setAttempt] = useState(0);
    // Another try shows the frame again until it ends, so that a tap visibly does something.
    const retry = useCallback(() => {
      setShown({});
      setAttempt((n) => n + 1);
    }, []);
    // biome-ignore lint/correctness/useExhaustiveDependencies: each new attempt loads the code again
    useEffect(() => {
      if (shown.Screen) return;
      let alive = true;
      fetch().then(
        (Screen) => alive && setShown({ Screen }),
        (err: unknown) => {
          console.debug('error ', err);
          if (alive) setShown({ failed: true });
        },
      );
      return () => {
        alive = false;
      };
    }, [shown.Screen, attempt]);
    useEffect(() => {
      if (!shown.failed) return;
      return onNetworkStatusChange((connected) => {
        if (connected) retry();
      });
    }, [shown.failed, retry]);
    if (shown.Screen) return createElement(shown.Screen);
    return shown.failed ? frame(createElement(LoadFailed, { onRetry: retry })) : frame();
  }
  return Object.assign(OnDemandScreen, { preload: () => fetch().then(() => undefined) });
}
