import { useEffect } from 'react';
import { Store, useStore } from './store';

const SNACK_MS = 4000;

interface Snack {
  id: number;
  text: string;
}

const current = new Store<Snack | null>(null);
let nextId = 1;

/** Shows a snack bar at the bottom of the screen; a newer one replaces the one shown. */
export function showSnackBar(text: string): void {
  current.set({ id: nextId++, text });
}

/** Takes down the snack bar shown, if any (tests). */
export function resetSnackBars(): void {
  current.set(null);
}

export function SnackBarHost() {
  const snack = useStore(current);
  useEffect(() => {
    if (!snack) return;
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
