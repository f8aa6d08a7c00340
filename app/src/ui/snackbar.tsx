import { useEffect } from 'react';
import { onScreenChange, shownScreen } from './shown_screen';
import { Store, useStore } from './store';

const SNACK_MS = 4000;

interface Snack {
  id: number;
  text: string;
  /** The screen that showed it. */
  screen: string;
  /** Ends after SNACK_MS; a snack bar about a request ends with the request instead. */
  timed: boolean;
}

export interface SnackBarOptions {
  /** The request the snack bar tells about: it ends when that settles, however long it runs. */
  until?: PromiseLike<unknown>;
}

const current = new Store<Snack | null>(null);
let nextId = 1;

/**
 * Shows a snack bar at the bottom of the screen; a newer one replaces the one shown. It belongs
 * to the screen that showed it and is gone once another screen is on top.
 */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const snack: Snack = { id: nextId++, text, screen: shownScreen.get(), timed: options.until === undefined };
  current.set(snack);
  const end = () => {
    if (current.get()?.id === snack.id) current.set(null);
  };
  options.until?.then(end, end);
}

onScreenChange((screen) => {
  const snack = current.get();
  if (snack && snack.screen !== screen) current.set(null);
});

/** Takes down the snack bar shown, if any (tests). */
export function resetSnackBars(): void {
  current.set(null);
}

export function SnackBarHost() {
  const snack = useStore(current);
  useEffect(() => {
    if (!snack?.timed) return;
    const timer = setTimeout(() => {
      if (current.get()?.id === snack.id) current.set(null);
    }, SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  if (!snack) return null;
  return (
    <div className="app-snackbar" role="status" data-testid="snackbar">
      {snack.text}
    </div>
  );
}
