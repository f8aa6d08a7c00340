import { useEffect, useState } from 'react';

/** Items drawn at once; about two screens of cards. */
export const FIRST_CHUNK = 30;
/** Items added with each following frame. */
export const NEXT_CHUNK = 150;

const nextFrame = (cb: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 0);
  return () => clearTimeout(id);
};

/**
 * How many of `total` items a long list draws now: the first ones at once, then a chunk more
 * each frame until all are drawn. The screen answers the agent while a thousand lines follow.
 */
export function useProgressiveCount(total: number, first = FIRST_CHUNK, step = NEXT_CHUNK): number {
  const [drawn, setDrawn] = useState(() => Math.min(total, first));
  const shown = Math.min(total, Math.max(drawn, first));
  useEffect(() => {
    if (shown >= total) return;
    return nextFrame(() => setDrawn(Math.min(total, shown + step)));
  }, [shown, total, step]);
  return shown;
}
