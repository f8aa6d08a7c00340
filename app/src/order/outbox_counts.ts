import { useEffect, useState } from 'react';
import { useStore } from '../ui/store';
import { whenIdle } from '../ui/when_idle';
import { Outbox, type OutboxCounts } from './database/outbox_store';
import { followOutbox, outboxChanges } from './outbox';
import { guardNow } from './possibly_sent';
import { sendServices } from './send_services';

const NONE: OutboxCounts = { waiting: 0, shown: 0 };

/**
 * How many orders of the agent logged in wait in the outbox, and how many it shows, read again at
 * each change of it: the ordering pages' menu shows its entry and count by it.
 */
export function useOutboxCounts(): OutboxCounts {
  const changes = useStore(outboxChanges);
  const [counts, setCounts] = useState(NONE);
  // The first read opens the store, on the web with its SQLite engine: it waits until the screen
  // has been painted and the page is idle, so that the first screen of a start does not wait for it.
  const [settled, setSettled] = useState(false);
  useEffect(() => whenIdle(() => setSettled(true)), []);
  useEffect(followOutbox, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of the outbox reads the counts again
  useEffect(() => {
    if (!settled) return;
    let alive = true;
    void (async () => {
      const read = await Outbox.counts(await sendServices().agent(), guardNow());
      if (alive) setCounts(read);
    })().catch((err: unknown) => console.debug('error ', err instanceof Error ? err.message : err));
    return () => {
      alive = false;
    };
  }, [changes, settled]);
  return counts;
}
