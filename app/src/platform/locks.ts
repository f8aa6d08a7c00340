/**
 * Locks shared by every window of the app. The web build may run in several tabs at once, which
 * must not send the same outbox order twice: a Web Lock of the origin holds across them, and
 * the browser lets go of it when the tab that held it closes or crashes. The phones have one
 * window, and a page served without Web Locks (not over https or from this machine) has no other
 * tab to share them with: there a lock of this process stands in.
 */

interface WebLocks {
  request<T>(name: string, options: { ifAvailable?: boolean }, work: (lock: unknown) => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | undefined {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: WebLocks }).locks : undefined;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

/** The locks of this process, where there are no Web Locks: each name's queue and its holders. */
const queues = new Map<string, { tail: Promise<void>; holders: number }>();

function inProcess<T>(name: string, work: () => Promise<T>): Promise<T> {
  const queue = queues.get(name) ?? { tail: Promise.resolve(), holders: 0 };
  queues.set(name, queue);
  queue.holders += 1;
  // Let go as soon as the work has settled, before its caller hears of it, as a Web Lock does.
  const run = queue.tail.then(work).finally(() => {
    queue.holders -= 1;
    if (queue.holders === 0 && queues.get(name) === queue) queues.delete(name);
  });
  queue.tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Runs `work` holding the lock `name`, once every window that holds it has let go. */
export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  // The lock resolves with what `work` resolves with; its typing nests the promise.
  return locks ? locks.request(name, {}, work) : inProcess(name, work);
}

/**
 * Runs `work` holding the lock `name` when no window holds it; resolves with whether it ran.
 * For work that one window doing is enough, such as sending the outbox.
 */
export async function withLockIfFree(name: string, work: () => Promise<void>): Promise<boolean> {
  const locks = webLocks();
  if (locks) {
    return locks.request(name, { ifAvailable: true }, async (lock) => {
      if (lock === null) return false;
      await work();
      return true;
    });
  }
  if (queues.has(name)) return false;
  await inProcess(name, work);
  return true;
}

/** Whether some window holds the lock `name` now. */
export async function isLockHeld(name: string): Promise<boolean> {
  return !(await withLockIfFree(name, async () => undefined));
}
