/*
 * Opens a database in a fresh folder and reads back the settings that openDatabase leaves on the
 * connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../../src/db/database.js';

describe('openDatabase', () => {
  it('opens the database with a write-ahead log whose commits do not wait for the disk', () => {
    // A real file is needed, because an in-memory SQLite database cannot use a write-ahead log.
    const dir = mkdtempSync(join(tmpdir(), 'zd-db-'));
    const db = openDatabase(dir);
    onTestFinished(() => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 1 is NORMAL: the log is synced at checkpoints, not at every commit.
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    // SQLite keeps this setting per connection, not in the file.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
