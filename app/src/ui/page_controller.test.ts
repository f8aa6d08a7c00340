/*
 * Runs the page animation on a simulated clock, with frame callbacks collected in a queue instead
 * of given to the browser, and checks the positions, the pages reported and the shape of the
 * easing curve.
 */
import { describe, expect, it } from 'vitest';
import { animatePage, fastLinearToSlowEaseIn } from './page_controller';

/** Drives an animation frame by frame at 60 frames a second. */
function run(from: number, to: number, durationMs: number) {
  const positions: number[] = [];
  const centred: number[] = [];
  const frames: Array<(now: number) => void> = [];
  animatePage(
    from,
    to,
    durationMs,
    (p) => positions.push(p),
    (i) => centred.push(i),
    fastLinearToSlowEaseIn,
    (cb) => frames.push(cb),
    () => undefined,
  );
  let now = 1000;
  // A frame that wants another one queues it, so the loop ends when the animation stops asking.
  while (frames.length) {
    frames.shift()!(now);
    now += 1000 / 60;
  }
  return { positions, centred };
}

describe('the page animation', () => {
  it('reports every page it passes and ends on the target', () => {
    const { positions, centred } = run(0, 4, 100);
    // The starting page is not reported, only those reached after it.
    expect(centred).toEqual([1, 2, 3, 4]);
    expect(positions.at(-1)).toBe(4);
    // It takes about 100 ms at 60 frames a second.
    expect(positions.length).toBeGreaterThanOrEqual(6);
    expect(positions.length).toBeLessThanOrEqual(8);
  });

  it('runs backwards as well', () => {
    expect(run(3, 1, 100).centred).toEqual([2, 1]);
  });

  it('starts fast and eases in at the end', () => {
    const early = fastLinearToSlowEaseIn(0.2);
    const late = fastLinearToSlowEaseIn(0.9) - fastLinearToSlowEaseIn(0.7);
    // Over half the way is done in the first fifth of the time.
    expect(early).toBeGreaterThan(0.5);
    expect(late).toBeLessThan(0.05);
    expect(fastLinearToSlowEaseIn(0)).toBe(0);
    expect(fastLinearToSlowEaseIn(1)).toBe(1);
  });
});
