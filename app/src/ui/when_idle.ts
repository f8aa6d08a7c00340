/** How long work put off until the page is idle may wait at most, in milliseconds. */
export const IDLE_AT_MOST_MS = 1500;

/**
 * Runs `task` once the screen drawn now has been painted: in the first task after the next frame.
 * Returns what cancels it, for a screen that goes before then.
 */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame is painted once this callback has returned: the next task comes after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `task` once the screen drawn now has been painted and the main thread is free: after the
 * next frame, in the browser's next idle period, and after `atMostMs` even if none came. Where the
 * browser has no idle callbacks (Safari and the iPhone's web view) it runs just after that frame.
 * Returns what cancels it, for a screen that goes before then.
 */
export function whenIdle(task: () => void, atMostMs = IDLE_AT_MOST_MS): () => void {
  let cancelled = false;
  let idle: number | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: atMostMs });
    else run();
  });
  return () => {
    cancelled = true;
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
