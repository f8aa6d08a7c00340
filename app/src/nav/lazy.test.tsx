/*
 * Drives `onDemand` with loads that the tests settle by hand, so the moments before and after the
 * code arrives can each be looked at. A held load hands out a spy and a `finish` function; the spy
 * shows how often the code was asked for, and `finish` resolves it with a small screen or rejects
 * it. The load has to have been called, by a render or by `preload`, before `finish` has an
 * effect. An error boundary turns a failed load into text that can be queried.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './lazy';

const frame = () => <p>frame</p>;
const Screen = () => <p>the screen</p>;

/** A load the test finishes when it wants. */
function heldLoad() {
  // Does nothing until `load` has been called, because the promise that can be settled exists only
  // from then on.
  let finish: (outcome: 'loaded' | Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Screen>((resolve, reject) => {
        finish = (outcome) => (outcome === 'loaded' ? resolve(Screen) : reject(outcome));
      }),
  );
  // The wrapper looks up `finish` at the time of the call; returning the variable itself would
  // hand out the initial function that does nothing.
  return { load, finish: (outcome: 'loaded' | Error) => finish(outcome) };
}

class Caught extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

describe('a screen whose code loads on demand', () => {
  it('shows its frame while the code loads, and the screen as soon as the code is there', async () => {
    const { load, finish } = heldLoad();
    const OnDemand = onDemand(load, frame);
    render(<OnDemand />);
    expect(screen.getByText('frame')).toBeInTheDocument();
    // The async `act` lets the load's promise callbacks and the state update they cause finish
    // before the next check.
    await act(async () => finish('loaded'));
    expect(screen.getByText('the screen')).toBeInTheDocument();
    expect(screen.queryByText('frame')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the screen in its first pass once its code was loaded ahead', async () => {
    const { load, finish } = heldLoad();
    const OnDemand = onDemand(load, frame);
    // `preload` calls `load` synchronously, so `finish` on the next line already has a promise to
    // settle.
    const ahead = OnDemand.preload();
    finish('loaded');
    await ahead;
    render(<OnDemand />);
    // A synchronous query with no waiting: the component starts its state from the code already
    // loaded, so the frame is not drawn first.
    expect(screen.getByText('the screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads the code once for every screen that shows it', async () => {
    const { load, finish } = heldLoad();
    const OnDemand = onDemand(load, frame);
    render(
      <>
        <OnDemand />
        <OnDemand />
      </>,
    );
    // A third request while the first is pending: both screens and this preload share one promise,
    // hence one call of `load`.
    void OnDemand.preload();
    await act(async () => finish('loaded'));
    expect(screen.getAllByText('the screen')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ends the render with the error when the code cannot be loaded, and tries again at the next opening', async () => {
    // React reports errors that reach a boundary through `console.error`; the mock keeps that
    // expected report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = heldLoad();
    let attempt = 0;
    // Attempt 1 is held and later rejected; from attempt 2 on the load succeeds by itself. The
    // second attempt happens only because a failure clears the remembered promise.
    const load = () => (++attempt === 1 ? first.load() : Promise.resolve(Screen));
    const OnDemand = onDemand(load, frame);
    const failed = render(
      <Caught>
        <OnDemand />
      </Caught>,
    );
    await act(async () => first.finish(new Error('chunk not found')));
    expect(screen.getByText('failed: chunk not found')).toBeInTheDocument();
    failed.unmount();
    render(<OnDemand />);
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    expect(attempt).toBe(2);
    vi.restoreAllMocks();
  });
});
