/*
 * Follows who runs SQLite's checkpoints by reading the writing connection's wal_autocheckpoint
 * setting: 0 while a separate thread has the work, 1000 while the connection does it itself. One
 * test drives a listening server, the other starts the checkpoints on a bare database with a path
 * that cannot be opened. Both poll for the outcome, since the thread works on its own time.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startCheckpoints } from '../../src/db/checkpoints.js';
import type { Db } from '../../src/db/database.js';
import { build } from '../helpers/build.js';
import { placement } from '../helpers/forms.js';
import { WHOLE_RANGE_TEXT } from '../helpers/range_scenario.js';

/** Waits until `done` holds, looking every 50 ms; fails after 10 seconds. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (done()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`still not ${what}`);
}

const autocheckpoint = (db: Db) => db.pragma('wal_autocheckpoint', { simple: true });

describe('checkpoints', () => {
  it('copy the log into the database file on a thread of their own, never in a request, while the server listens', async () => {
    const server = await build();
    const { db } = server.app;
    // 1000 pages is SQLite's default; building the app leaves it alone, and only listening changes
    // it.
    expect(autocheckpoint(db)).toBe(1000);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    expect(autocheckpoint(db)).toBe(0);

    const file = join(server.dataDir, 'agent-server.sqlite');
    // In WAL mode commits go to a log beside this file, so the file's size is taken before the
    // placements and grows only when a checkpoint copies pages over.
    const before = statSync(file).size;
    const token = await server.login();
    for (let i = 0; i < 20; i++) {
      const res = await server.post('/mobile/place2.php', placement(token, { code: WHOLE_RANGE_TEXT }));
      expect(res.body).toBe('{"Status":"Done"}');
    }
    await until(() => statSync(file).size > before, 'copied into the database file');
  });

  it('fall back to the writing connection when their thread fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zd-checkpoints-'));
    const db = new Database(join(dir, 'agent-server.sqlite'));
    // The database is opened directly here, so the write-ahead log that checkpoints work on has to
    // be switched on by hand.
    db.pragma('journal_mode = WAL');
    onTestFinished(() => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const warnings: string[] = [];
    const log = { warn: (_o: unknown, msg: string) => warnings.push(msg) } as unknown as FastifyBaseLogger;
    // The thread is given a file that is not there and cannot open it.
    const elsewhere = new Proxy(db, {
      get: (target, key) => (key === 'name' ? join(dir, 'missing', 'x.sqlite') : Reflect.get(target, key, target)),
    });
    const checkpoints = startCheckpoints(elsewhere, log);
    onTestFinished(() => checkpoints.stop());
    // Read before the event loop turns, so the thread's failure cannot have been reported yet.
    expect(autocheckpoint(db)).toBe(0);
    await until(() => autocheckpoint(db) === 1000, 'back to checkpoints by the writing connection');
    expect(warnings[0]).toMatch(/checkpoint thread failed/);
  });
});
