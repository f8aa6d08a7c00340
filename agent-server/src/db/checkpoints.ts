import type { FastifyBaseLogger } from 'fastify';
import { besideModule, startThread } from '../threads.js';
import type { Db } from './database.js';

/** How often the thread copies the log into the database file. */
const INTERVAL_MS = 250;
/** SQLite's own: a checkpoint by the writing connection once the log holds this many pages. */
const AUTOMATIC_PAGES = 1000;

const THREAD = besideModule(import.meta.url, 'checkpoint_thread');

/** Stops the checkpoint thread; the writing connection checkpoints as before. */
export interface Checkpoints {
  stop(): Promise<void>;
}

/**
 * Moves the checkpoints of the write-ahead log off the connection that writes. SQLite runs one
 * in the commit that fills the log past a thousand pages, which holds that request (and every
 * request behind it) for several milliseconds every few dozen placements; here a thread of its
 * own runs them with a connection of its own a few times a second. Should the thread fail, the
 * writing connection takes them up again.
 */
export function startCheckpoints(db: Db, log: FastifyBaseLogger): Checkpoints {
  db.pragma('wal_autocheckpoint = 0');
  const thread = startThread(THREAD, { file: db.name, intervalMs: INTERVAL_MS });
  let stopping = false;
  const fallBack = (reason: unknown) => {
    if (stopping || !db.open) return;
    log.warn({ err: reason }, 'checkpoint thread failed; the writing connection checkpoints again');
    db.pragma(`wal_autocheckpoint = ${AUTOMATIC_PAGES}`);
  };
  thread.on('message', (m: { error: string }) => log.warn({ reason: m.error }, 'checkpoint failed'));
  thread.on('error', fallBack);
  const ended = new Promise<void>((resolve) => {
    thread.once('exit', (code) => {
      if (code !== 0) fallBack(new Error(`the checkpoint thread ended with code ${code}`));
      resolve();
    });
  });
  return {
    async stop() {
      stopping = true;
      thread.postMessage('stop');
      await ended;
    },
  };
}
