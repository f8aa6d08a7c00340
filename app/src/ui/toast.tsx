import { useEffect } from 'react';
import { Store, useStore } from './store';

export type ToastPosition = 'middle' | 'bottom';

interface ToastItem {
  id: number;
  message: string;
  position: ToastPosition;
}

/** How long one toast stays on screen. */
export const TOAST_MS = 1000;

const queue = new Store<ToastItem[]>([]);
let nextId = 1;

/** Everything shown so far, oldest first: kept only in test builds, where the tests read it. */
export const toastLog: string[] = [];

/**
 * Queues a short red toast with white text. Toasts show one after another, as the platform's
 * toasts do, so that a burst of messages can all be read.
 */
export function showToast(message: string, position: ToastPosition): void {
  if (__TEST_HOOKS__) toastLog.push(message);
  queue.update((q) => [...q, { id: nextId++, message, position }]);
}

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
