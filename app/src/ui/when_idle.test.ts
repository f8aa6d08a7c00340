/*
 * Steps `whenIdle` and `afterPaint` through fake time, checking after each step whether the task
 * has run. Both return a function that cancels the task, which is tried at different points of the
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, whenIdle } from './when_idle';

describe('work put off until the page is idle', () => {
  beforeEach(() => {
    // Frames and idle callbacks are faked along with timeouts, so nothing runs until a test
    // advances the clock.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the next frame and then for an idle moment', () => {
    const task = vi.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, before or after the frame', () => {
    const early = vi.fn();
    // Cancelled at once, while the frame is still pending; `late` below is cancelled after its
    // frame has run.
    whenIdle(early)();
    const late = vi.fn();
    const cancel = whenIdle(late);
    vi.advanceTimersToNextFrame();
    cancel();
    vi.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('runs just after the frame where the browser has no idle callbacks', () => {
    // Stubbed after the fake timers are installed, so it replaces their idle callback; `afterEach`
    // undoes both.
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    vi.advanceTimersToNextFrame();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs work put off until after the paint in the first task after the next frame, unless cancelled', () => {
    const task = vi.fn();
    afterPaint(task);
    const cancelled = vi.fn();
    const cancel = afterPaint(cancelled);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // Cancelling between the frame and the task that follows it must still stop the work.
    cancel();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
