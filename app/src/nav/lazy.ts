import { type ComponentType, createElement, lazy, type ReactElement, Suspense } from 'react';

/**
 * A screen or page whose code loads the first time it is shown, with `frame` (its empty title
 * bar) in its place meanwhile. Only what the first screen needs is in the code loaded at start;
 * every other screen comes in its own chunk when the agent first opens it.
 */
export function onDemand(load: () => Promise<ComponentType>, frame: () => ReactElement): ComponentType {
  const Loaded = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads, as lazy() itself is
  function OnDemand() {
    return createElement(Suspense, { fallback: frame() }, createElement(Loaded));
  }
  return OnDemand;
}
