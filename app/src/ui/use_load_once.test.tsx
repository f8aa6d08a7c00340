/*
 * Checks that useLoadOnce starts its load a single time and applies the result only while the
 * component is mounted. Both tests hold the load open with a promise they settle by hand, so they
 * decide whether the answer comes before or after unmounting. The `applied` array records what the
 * hook hands over, even once nothing is rendered.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useLoadOnce } from './use_load_once';

function deferred() {
  let resolve: (value: string) => void = () => undefined;
  // The executor runs synchronously, so `resolve` is already the real one when it is returned.
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

function Screen({ load, applied }: { load: () => Promise<string>; applied: string[] }) {
  const [shown, setShown] = useState('loading');
  useLoadOnce(load, (result) => {
    applied.push(result);
    setShown(result);
  });
  return <p>{shown}</p>;
}

describe('useLoadOnce', () => {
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
    // Updates the mounted Screen instead of remounting it; the pending load must not start again.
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
    await act(async () => answer.resolve('late'));
    expect(applied).toEqual([]);
  });
});
