/** Motion of the main screen's page view: which page is centred while it animates. */

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t by bisection, then read y there.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

/** Starts fast and linear, then eases in slowly towards the end. */
export const fastLinearToSlowEaseIn = cubicBezier(0.18, 1.0, 0.04, 1.0);

export interface PageAnimation {
  cancel(): void;
}

/**
 * Animates a page position from `from` to `to` over `durationMs`, calling `onPosition` each
 * frame and `onCentred` each time the page nearest the centre changes (pages passed included).
 */
export function animatePage(
  from: number,
  to: number,
  durationMs: number,
  onPosition: (position: number) => void,
  onCentred: (page: number) => void,
  curve: (t: number) => number = fastLinearToSlowEaseIn,
  frame: (cb: (now: number) => void) => number = (cb) => requestAnimationFrame(cb),
  cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
): PageAnimation {
  let centred = Math.round(from);
  let start: number | undefined;
  let handle = 0;
  let done = false;
  const report = (position: number) => {
    onPosition(position);
    const step = Math.sign(to - from);
    const now = Math.round(position);
    // Pages between the last centred one and this one were passed too.
    while (centred !== now && step !== 0) {
      centred += step;
      onCentred(centred);
    }
  };
  const tick = (now: number) => {
    if (done) return;
    start ??= now;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    report(from + (to - from) * curve(t));
    if (t < 1) handle = frame(tick);
    else done = true;
  };
  handle = frame(tick);
  return {
    cancel() {
      done = true;
      cancelFrame(handle);
    },
  };
}
