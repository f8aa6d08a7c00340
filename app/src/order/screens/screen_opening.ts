import { useCallback, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useScreen } from '../../nav/navigator';

/** One opening of a screen: a key of its own, its arguments, and whether it is the screen shown. */
export interface ScreenOpening<A> {
  key: string;
  args: A | undefined;
  /** False while the screen's view stays behind, hidden, after it was closed. */
  shown: boolean;
  /** Closes the screen with a result for its opener; only while it is shown. */
  close: (result?: unknown) => void;
}

/**
 * The router keeps the view of a closed screen and shows it again for the next opening of the
 * same route; while hidden, that view follows the location of the screen shown. This holds on to
 * the opening last shown, so that a screen can key its state on it and start afresh each time.
 */
export function useScreenOpening<A>(route: string): ScreenOpening<A> {
  const { pathname, search } = useLocation();
  const { args, close } = useScreen<A>();
  const shown = pathname === route;
  const [last, setLast] = useState({ key: search, args });
  if (shown && last.key !== search) setLast({ key: search, args });
  const closeShown = useCallback(
    (result?: unknown) => {
      if (shown) close(result);
    },
    [close, shown],
  );
  return { key: shown ? search : last.key, args: shown ? args : last.args, shown, close: closeShown };
}
