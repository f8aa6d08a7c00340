import { useEffect } from 'react';
import { onScreenChange, shownScreen } from './shown_screen';
import { Store, useStore } from './store';

export type ToastPosition = 'middle' | 'bottom';

export interface ToastOptions {
  /**
   * Lets the toast run its course on the screens that follow. Only the basket's stock check
   * asks for it: its answer may open the confirmation screen while the toasts of the lines that
   * cannot be supplied are still queued.
   */
  runsOn?: boolean;
}

interface ToastItem {
  id: number;
  message: string;
  position: ToastPosition;
  /** The screen that showed it. */
  screen: string;
  runsOn: boolean;
}

/** How long one toast stays on screen. */
export const TOAST_MS = 1000;

const queue = new Store<ToastItem[]>([]);
let nextId = 1;

/** Everything shown so far, oldest first: kept only in test builds, where the tests read it. */
export const toastLog: string[] = [];

/**
 * Queues a short red toast with white text. Toasts show one after another, as the platform's
 * toasts do, so that a burst of messages can all be read. A toast belongs to the screen that
 * showed it: once another screen is on top, it is gone, shown or still waiting.
 */
export function showToast(message: string, position: ToastPosition, options: ToastOptions = {}): void {
  if (__TEST_HOOKS__) toastLog.push(message);
  const item = { id: nextId++, message, position, screen: shownScreen.get(), runsOn: options.runsOn ?? false };
  queue.update((q) => [...q, item]);
}

onScreenChange((screen) => {
  const kept = queue.get().filter((t) => t.runsOn || t.screen === screen);
  if (kept.length !== queue.get().length) queue.set(kept);
});

/** Drops every queued toast (tests). */
export function resetToasts(): void {
  toastLog.length = 0;
  queue.set([]);
}

export function ToastHost() {
  const items = useStore(queue);
  const current = items[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => queue.update((q) => q.filter((t) => t.id !== current.id)), TOAST_MS);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <div className={`app-toast app-toast-${current.position}`} role="status" aria-live="polite" data-testid="toast">
      {current.message}
    </div>
  );
}
