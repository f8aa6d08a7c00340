/*
 * Puts the same expectations to both kinds of lock: the queue kept in this process, and the Web
 * Locks path run against a stub of `navigator.locks`. Each test calls `install` itself, since the
 * stub is removed after every test. Gates keep work unfinished, so that a test can look at a lock
 * while it is held and then let it go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLockHeld, withLock, withLockIfFree } from './locks';

/** A promise and the function that settles it, to hold work open for as long as a test likes. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

afterEach(() => vi.unstubAllGlobals());

describe.each([
  ['in this process, where there are no Web Locks', () => undefined],
  [
    'through the Web Locks of the browser',
    () => {
      // A minimal stand-in of the origin's lock manager, shared as the browser shares it.
      const names = new Map<string, { tail: Promise<void>; holders: number }>();
      vi.stubGlobal('navigator', {
        locks: {
          request(name: string, options: { ifAvailable?: boolean }, work: (lock: unknown) => Promise<unknown>) {
            // A held name answers an `ifAvailable` request at once with a null lock, without
            // queueing; `withLockIfFree` turns that into false.
            if (names.has(name) && options.ifAvailable) return work(null);
            const queue = names.get(name) ?? { tail: Promise.resolve(), holders: 0 };
            names.set(name, queue);
            queue.holders += 1;
            const run = queue.tail
              .then(() => work({ name }))
              .finally(() => {
                queue.holders -= 1;
                // The name goes only with its last holder or waiter: with two requests the count
                // runs 2, 1, 0, and the name is deleted at 0.
                if (queue.holders === 0) names.delete(name);
              });
            // The tail swallows a failure so that the next in line still runs, while `run` keeps
            // the rejection for its own caller.
            queue.tail = run.then(
              () => undefined,
              () => undefined,
            );
            return run;
          },
        },
      });
    },
  ],
])('a lock %s', (_how, install) => {
  it('runs one holder at a time, in the order they asked', async () => {
    install();
    const order: string[] = [];
    const first = gate();
    const a = withLock('outbox', async () => {
      order.push('a starts');
      await first.opened;
      order.push('a ends');
    });
    const b = withLock('outbox', async () => {
      order.push('b runs');
    });
    // One microtask turn is enough for the first work to start, as the tail of a new queue is
    // already resolved.
    await Promise.resolve();
    expect(order).toEqual(['a starts']);
    first.open();
    await Promise.all([a, b]);
    expect(order).toEqual(['a starts', 'a ends', 'b runs']);
  });

  it('lets work that one holder doing is enough be skipped while the lock is held', async () => {
    install();
    const holding = gate();
    const held = withLock('outbox', () => holding.opened);
    await Promise.resolve();
    expect(await isLockHeld('outbox')).toBe(true);
    const ran = vi.fn(async () => undefined);
    expect(await withLockIfFree('outbox', ran)).toBe(false);
    expect(ran).not.toHaveBeenCalled();
    holding.open();
    // The name is dropped in a `finally` that `held` itself includes, so the lock is free once
    // this resolves.
    await held;
    expect(await isLockHeld('outbox')).toBe(false);
    expect(await withLockIfFree('outbox', ran)).toBe(true);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('lets go of a lock whose work failed', async () => {
    install();
    await expect(withLock('outbox', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await isLockHeld('outbox')).toBe(false);
  });

  it('keeps locks of other names apart', async () => {
    install();
    const holding = gate();
    const held = withLock('send-1', () => holding.opened);
    await Promise.resolve();
    expect(await isLockHeld('send-2')).toBe(false);
    holding.open();
    await held;
  });
});
