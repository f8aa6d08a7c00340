import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../i18n/localization';
import type { ListLoad } from '../net/list_fetch';
import { showColoredToast } from './widgets/zandrel_api';

export interface LoadedList<T, A extends unknown[]> {
  /** True from the start of a load until a load ends. */
  loading: boolean;
  items: T[];
  /** Starts a load; its result replaces the list when it ends, whatever ended before. */
  load: (...args: A) => void;
}

/**
 * A list that a page loads once when it is first shown and again on demand. Loads may overlap:
 * each one that ends replaces the list, in the order they end. A load that ends after the page
 * has gone is dropped, its toast included.
 */
export function useLoadedList<T, A extends unknown[]>(
  fetchJson: (...args: A) => Promise<ListLoad<T>>,
  ...firstArgs: A
): LoadedList<T, A> {
  const [state, setState] = useState<{ loading: boolean; items: T[] }>({ loading: true, items: [] });
  const [first] = useState(() => firstArgs);
  const mounted = useRef(false);
  const started = useRef(false);

  const load = useCallback(
    (...args: A) => {
      setState((s) => (s.loading ? s : { ...s, loading: true }));
      void fetchJson(...args).then((result) => {
        if (!mounted.current) return;
        if (result.message) showColoredToast(tr(result.message));
        setState({ loading: false, items: result.items });
      });
    },
    [fetchJson],
  );

  useEffect(() => {
    mounted.current = true;
    // Once per page, also when a development build mounts it twice.
    if (!started.current) {
      started.current = true;
      load(...first);
    }
    return () => {
      mounted.current = false;
    };
  }, [load, first]);

  return { loading: state.loading, items: state.items, load };
}
