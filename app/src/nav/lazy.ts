import { type ComponentType, createElement, lazy, type ReactElement, Suspense, useState } from 'react';

/** A screen whose code loads on demand, and a way to load that code ahead of showing it. */
export type OnDemand = ComponentType & { preload(): Promise<void> };

/**
 * A screen or page whose code loads the first time it is needed, with `frame` (its empty title
 * bar) in its place meanwhile. Only what the first screen needs is in the code loaded at start;
 * every other screen comes in its own chunk.
 *
 * The navigation loads a screen's code before it moves there (`preload`), and a screen whose
 * code is there is drawn at once: React shows a screen that suspended only some 300 ms after
 * its frame, so the frame is for a first opening on a slow connection, not for every opening.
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
  const Suspended = lazy(async () => ({ default: await fetch() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads, as lazy() itself is
  function OnDemandScreen() {
    // Chosen once per mounted screen, so that it is never swapped (and its state lost) later.
    const [Screen] = useState<ComponentType>(() => loaded ?? Suspended);
    return createElement(Suspense, { fallback: frame() }, createElement(Screen));
  }
  return Object.assign(OnDemandScreen, { preload: () => fetch().then(() => undefined) });
}
