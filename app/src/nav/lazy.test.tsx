/*
 * Renders screens made by `onDemand` and checks what stands in the document before and after their
 * code arrives or fails. A load from `heldLoad` stays pending until the test calls `finish`;
 * `failingFirst` builds on it for one failure followed by success. The tests also count the calls
 * to `load`, since one load serves everyone who asks until it fails.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization, setTableLoader } from '../i18n/localization';
import { translationTable } from '../testing/render';
import { tapText } from '../testing/ui';
import { onDemand } from './lazy';

const frame = () => <p>frame</p>;
/** A frame that holds what it is given: the failure and its button, when the code could not be loaded. */
const failedFrame = (body?: ReactNode) => (body ? <section aria-label="frame">{body}</section> : <p>frame</p>);
const NOT_LOADED = translationTable('en').screen_not_loaded!;

/** The failure shown in the frame, in English. */
function failureShown() {
  expect(within(screen.getByLabelText('frame')).getByRole('alert')).toHaveTextContent(NOT_LOADED);
}

// The failure is recognised by its English text, so the table must be loaded before a test renders
// it.
beforeAll(async () => {
  setTableLoader(async (code) => translationTable(code));
  await initLocalization();
});
const Screen = () => <p>the screen</p>;

/** A load the test finishes when it wants. */
function heldLoad() {
  // Does nothing until `load` is called: only then does the promise exist and put its own ending
  // here. Finishing earlier would be lost, and the load would stay pending.
  let finish: (outcome: 'loaded' | Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Screen>((resolve, reject) => {
        finish = (outcome) => (outcome === 'loaded' ? resolve(Screen) : reject(outcome));
      }),
  );
  // Looks `finish` up at the time of the call; returning the variable itself would hand out the
  // empty function above.
  return { load, finish: (outcome: 'loaded' | Error) => finish(outcome) };
}

/** A load that fails the first time, when the test says so, and loads the screen after that. */
function failingFirst() {
  const first = heldLoad();
  let attempt = 0;
  const load = vi.fn(() => (++attempt === 1 ? first.load() : Promise.resolve(Screen)));
  return { load, failFirst: (err: Error) => first.finish(err) };
}

describe('a screen whose code loads on demand', () => {
  it('shows its frame while the code loads, and the screen as soon as the code is there', async () => {
    const { load, finish } = heldLoad();
    const OnDemand = onDemand(load, frame);
    render(<OnDemand />);
    expect(screen.getByText('frame')).toBeInTheDocument();
    await act(async () => finish('loaded'));
    expect(screen.getByText('the screen')).toBeInTheDocument();
    expect(screen.queryByText('frame')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the screen in its first pass once its code was loaded ahead', async () => {
    const { load, finish } = heldLoad();
    const OnDemand = onDemand(load, frame);
    const ahead = OnDemand.preload();
    // `preload` has already called `load`, so this ends a live promise. `loaded` is set before
    // `ahead` resolves, and the first render takes it as its initial state.
    finish('loaded');
    await ahead;
    render(<OnDemand />);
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
    // A third request beside those of the two mounted screens; all three share the one pending
    // promise.
    void OnDemand.preload();
    await act(async () => finish('loaded'));
    expect(screen.getAllByText('the screen')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['when the agent taps Try again', () => tapText('Try again')],
    [
      'by itself when the network comes back',
      () =>
        act(async () => {
          window.dispatchEvent(new Event('online'));
        }),
    ],
  ])('shows in its frame that the code could not be loaded, and loads it %s', async (_when, tryAgain) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { load, failFirst } = failingFirst();
    const OnDemand = onDemand(load, failedFrame);
    render(<OnDemand />);
    await act(async () => failFirst(new Error('chunk not found')));
    failureShown();
    await tryAgain();
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    // The failure cleared the kept promise, so trying again calls `load` a second time instead of
    // meeting the old rejection.
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('keeps the failure while the network is still gone, and draws nothing else in its place', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const load = vi.fn(() => Promise.reject(new Error('chunk not found')));
    const OnDemand = onDemand(load, failedFrame);
    render(<OnDemand />);
    await waitFor(failureShown);
    // A status change without a connection must not retry, which the single call below confirms.
    await act(async () => window.dispatchEvent(new Event('offline')));
    failureShown();
    expect(load).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
