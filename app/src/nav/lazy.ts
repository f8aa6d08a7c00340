import { type ComponentType, createElement, type ReactElement, useEffect, useState } from 'react';

/** A screen whose code loads on demand, and a way to load that code ahead of showing it. */
export type OnDemand = ComponentType & { preload(): Promise<void> };

/**
 * A screen or page whose code loads the first time it is needed, with `frame` (its empty title
 * bar) in its place meanwhile. Only what the first screen needs is in the code loaded at start;
 * every other screen comes in its own chunk.
 *
 * The navigation loads a screen's code before it moves there (`preload`), and a screen whose
 * code is there is drawn at once. One whose code is still loading (a page of the main screen
 * tapped at once, a slow connection) shows its frame and is drawn as soon as its code is there:
 * not through React's suspense, which shows what suspended only some 300 ms after its frame.
 */
export function onDemand(load: () => Promise<ComponentType>, frame: () => ReactElement): OnDemand {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (err: unknown) => {
        // A failed load may be tried again by the next opening.
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads
  function OnDemandScreen() {
    const [shown, setShown] = useState<{ Screen?: ComponentType; error?: unknown }>(() => ({ Screen: loaded }));
    useEffect(() => {
      if (shown.Screen) return;
      let alive = true;
      fetch().then(
        (Screen) => alive && setShown({ Screen }),
        (error: unknown) => alive && setShown({ error }),
      );
      return () => {
        alive = false;
      };
    }, [shown.Screen]);
    // A screen whose code cannot be loaded cannot be shown: the error ends the render, as it would
    // for any screen that fails.
    if (shown.error !== undefined) throw shown.error;
    return shown.Screen ? createElement(shown.Screen) : frame();
  }
  return Object.assign(OnDemandScreen, { preload: () => fetch().then(() => undefined) });
}
