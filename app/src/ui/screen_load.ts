import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * True while the component that holds it is shown: a result that arrives after the screen was
 * closed is dropped, as there is nothing left to show it, and whatever the screen would show for
 * it (a toast, a dialog) is left out with it.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * How loads that overlap count: each result as its load ends (`in-order`, so the last to end
 * stands), or only the result of the load started last (`latest`, an earlier one that ends later
 * is dropped).
 */
export type LoadOrder = 'in-order' | 'latest';

export interface ScreenLoadOptions<A extends unknown[]> {
  order: LoadOrder;
  /** The arguments of the load when the screen is first shown; without them nothing loads until `reload`. */
  first?: A;
}

export interface ScreenLoad<A extends unknown[]> {
  /** True from the start of a load until a load that counts has ended. */
  loading: boolean;
  /** Starts a load; its result goes to `apply` when it counts. */
  reload: (...args: A) => void;
}

/**
 * A screen's load: once when the screen is first shown (also when React runs the effects twice)
 * and again on `reload`; `apply` receives each result that counts by `order` while the screen is
 * shown. `load` must not reject: it returns its failures as results.
 */
export function useScreenLoad<T, A extends unknown[]>(
  load: (...args: A) => Promise<T>,
  apply: (result: T) => void,
  { order, first }: ScreenLoadOptions<A>,
): ScreenLoad<A> {
  const alive = useAlive();
  const [firstArgs] = useState(() => first);
  const [loading, setLoading] = useState(firstArgs !== undefined);
  const started = useRef(false);
  const latest = useRef(0);
  // The functions of the latest render, so that a result is applied to the screen as it is now.
  const current = useRef({ load, apply });
  useLayoutEffect(() => {
    current.current = { load, apply };
  });

  const reload = useCallback(
    (...args: A) => {
      const request = ++latest.current;
      setLoading(true);
      void current.current.load(...args).then((result) => {
        if (!alive.current || (order === 'latest' && request !== latest.current)) return;
        current.current.apply(result);
        setLoading(false);
      });
    },
    [alive, order],
  );

  useEffect(() => {
    if (started.current || firstArgs === undefined) return;
    started.current = true;
    reload(...firstArgs);
  }, [reload, firstArgs]);

  return { loading, reload };
}
