/*
 * Checks `useScreenLoad` through two small components whose loads end only when a test resolves
 * them, so each test decides the order in which results arrive. `Screen` loads on mount and
 * renders the result, while `Reloading` starts nothing by itself and hands its `reload` and
 * `loading` out through a shared `seen` object. The tests resolve inside an async `act`, so the
 * promise callbacks and the state updates they cause are done before the expectations run.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { type LoadOrder, useScreenLoad } from './screen_load';

/**
 * The promise executor runs synchronously, so `resolve` is already the real one when the object is
 * returned.
 */
function deferred() {
  let resolve: (value: string) => void = () => undefined;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

function Screen({ load, applied }: { load: () => Promise<string>; applied: string[] }) {
  const [shown, setShown] = useState('loading');
  // An empty `first` still counts as arguments, so the load starts on mount; leaving it out would
  // start nothing.
  useScreenLoad(
    load,
    (result) => {
      applied.push(result);
      setShown(result);
    },
    { order: 'in-order', first: [] },
  );
  return <p>{shown}</p>;
}

type Which = 'first' | 'second';

/** What a screen without a first load saw of its loads. */
interface Seen {
  applied: string[];
  loading?: boolean;
  reload?: (which: Which) => void;
}

function Reloading(props: { order: LoadOrder; answers: Record<Which, { promise: Promise<string> }>; seen: Seen }) {
  const { seen, answers } = props;
  const load = useScreenLoad(
    (which: Which) => answers[which].promise,
    (r) => seen.applied.push(r),
    {
      order: props.order,
    },
  );
  // Written on every render, so after an `act` the test reads the values of the latest one.
  seen.reload = load.reload;
  seen.loading = load.loading;
  return null;
}

describe('a screen load', () => {
  it('loads once, also when React runs the effects twice, and shows the result', async () => {
    const answer = deferred();
    let loads = 0;
    const applied: string[] = [];
    const load = () => {
      loads += 1;
      return answer.promise;
    };
    const view = render(
      <StrictMode>
        <Screen load={load} applied={applied} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Screen load={load} applied={applied} />
      </StrictMode>,
    );
    await act(async () => answer.resolve('orders'));
    expect(loads).toBe(1);
    expect(applied).toEqual(['orders']);
    expect(view.container.textContent).toBe('orders');
  });

  it('drops a result that arrives after the screen was closed', async () => {
    const answer = deferred();
    const applied: string[] = [];
    const view = render(<Screen load={() => answer.promise} applied={applied} />);
    view.unmount();
    // Unmounting has cleared the hook's alive flag, so this result returns before `apply`.
    await act(async () => answer.resolve('late'));
    expect(applied).toEqual([]);
  });

  it('counts overlapping loads by the order the screen asks for', async () => {
    const cases: { order: LoadOrder; applied: string[] }[] = [
      // Each result as its load ends: the first load ends last and stands.
      { order: 'in-order', applied: ['second', 'first'] },
      // Only the load started last counts, whenever the other one ends.
      { order: 'latest', applied: ['second'] },
    ];
    for (const { order, applied: expected } of cases) {
      const answers = { first: deferred(), second: deferred() };
      const seen: Seen = { applied: [] };
      render(<Reloading order={order} answers={answers} seen={seen} />);
      expect(seen.loading).toBe(false);
      act(() => seen.reload?.('first'));
      act(() => seen.reload?.('second'));
      expect(seen.loading).toBe(true);
      // The second load is request 2 of 2, so it counts under both orders and ends `loading`, even
      // though the first is still pending.
      await act(async () => answers.second.resolve('second'));
      expect(seen.loading).toBe(false);
      // Request 1 ends last: `latest` drops it because 1 is not 2, `in-order` applies it after
      // "second".
      await act(async () => answers.first.resolve('first'));
      expect(seen.applied).toEqual(expected);
    }
  });
});
