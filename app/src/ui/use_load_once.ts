import { useEffect, useRef } from 'react';

/**
 * Runs a screen's load once, when the screen is first shown, and hands the result to `apply`;
 * a result that arrives after the screen was closed is dropped, as there is nothing left to show
 * it, and whatever the screen would show for it (a toast) is left out with it. The two functions
 * are those of the first showing: the load is never run again.
 */
export function useLoadOnce<T>(load: () => Promise<T>, apply: (result: T) => void): void {
  const alive = useRef(false);
  const started = useRef(false);
  const first = useRef({ load, apply });
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      const { load: run, apply: show } = first.current;
      void run().then((result) => {
        if (alive.current) show(result);
      });
    }
    return () => {
      alive.current = false;
    };
  }, []);
}
