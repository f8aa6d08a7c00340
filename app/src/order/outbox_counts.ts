import { useEffect, useState } from 'react';
import { useStore } from '../ui/store';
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
  useEffect(followOutbox, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of the outbox reads the counts again
  useEffect(() => {
    let alive = true;
    void (async () => {
      const read = await Outbox.counts(await sendServices().agent(), guardNow());
      if (alive) setCounts(read);
    })().catch((err: unknown) => console.debug('error ', err instanceof Error ? err.message : err));
    return () => {
      alive = false;
    };
  }, [changes]);
  return counts;
}
