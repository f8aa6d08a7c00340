/*
 * Checks `openDatabase`, `Database` and the sql.js connection against saved copies held in memory.
 * A restart is played by a new driver or connection on the same copy, which then finds what was
 * saved and not what the earlier connection had in memory. `openDatabase` takes the driver in
 * force when it is called, so `setSqlDriver` has to come first, and a database made earlier keeps
 * its own driver. The later groups drop the `Database` layer to test a connection directly, then
 * put two databases on one shared copy to stand for two windows.
 */
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { sqlJsDriver } from '../testing/sqljs_driver';
import { type Database, openDatabase, setSqlDriver } from './sqlite';
import { openSqlJs, type SavedCopy } from './sqljs_connection';

/** Saved copies that count how often each name is saved. */
class Copies extends Map<string, Uint8Array> {
  /**
   * One total for all names together. The tests here use the single name 'shop', so it equals the
   * number of saves of that file.
   */
  saves = 0;
  override set(name: string, bytes: Uint8Array): this {
    this.saves += 1;
    return super.set(name, bytes);
  }
}

/**
 * Issues its statement through `execute`, which a creation step may use; `query` and `run` are
 * refused there. Without IF NOT EXISTS, a second creation of the same file fails instead of
 * passing unnoticed.
 */
const createItems = async (db: Database) => {
  await db.execute('CREATE TABLE items(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)');
};

// Puts the platform's binding back so that no test runs on the driver of the one before.
afterEach(() => setSqlDriver(undefined));

describe('openDatabase', () => {
  it('opens the file with the first statement, not before', async () => {
    const driver = sqlJsDriver();
    setSqlDriver(driver);
    const db = openDatabase('shop', 1, createItems);
    // Gives an opening started by `openDatabase` itself time to show up in `opened`.
    await new Promise((r) => setTimeout(r, 10));
    expect(driver.opened).toEqual([]);
    expect(await db.query('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 0 }]);
    expect(driver.opened).toEqual(['shop']);
  });

  it('creates a new file and sets its version in one transaction, saved once', async () => {
    const copies = new Copies();
    setSqlDriver(sqlJsDriver(copies));
    const db = openDatabase('shop', 3, async (created, version) => {
      expect(version).toBe(3);
      await createItems(created);
      await created.execute('CREATE INDEX items_name ON items(name)');
    });
    expect(await db.userVersion()).toBe(3);
    // Creation, index and version number go into one transaction followed by one persist. The
    // `userVersion()` above is a read and adds no save.
    expect(copies.saves).toBe(1);

    // The saved copy holds both tables and the version: a restart finds it finished.
    const again = openDatabase('shop', 3, async () => {
      // Reached only if the version read from the file were below 3. The file says 3, so
      // `openDatabase` returns the connection before it gets to the creation step.
      throw new Error('created twice');
    });
    expect(await again.userVersion()).toBe(3);
    // An INTEGER PRIMARY KEY is the row id itself and has no index of its own, so the named index
    // is the one row expected.
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([{ name: 'items_name' }]);
  });

  it('saves nothing when the creation fails, and the next statement tries again', async () => {
    const copies = new Copies();
    setSqlDriver(sqlJsDriver(copies));
    let attempts = 0;
    const db = openDatabase('shop', 1, async (created) => {
      attempts += 1;
      await createItems(created);
      // The step does not fail here: its statements are merely collected. The second CREATE TABLE
      // fails when the collected batch runs, which is before the persist, so nothing is saved.
      if (attempts === 1) await created.execute('CREATE TABLE items(broken)');
    });
    await expect(db.query('SELECT * FROM items')).rejects.toThrow('already exists');
    expect(copies.saves).toBe(0);
    // The failed opening left no connection behind, so this query connects anew and calls the
    // creation step a second time, now without the broken statement.
    expect(await db.query('SELECT * FROM items')).toEqual([]);
    expect(attempts).toBe(2);
    expect(copies.saves).toBe(1);
  });

  describe('a file made by an older version of the app', () => {
    const V2 = {
      version: 2,
      // SQLite adds a NOT NULL column to a table only with a default that is not null; the rows
      // already there read as that default.
      step: async (db: Database) => db.execute("ALTER TABLE items ADD COLUMN colour TEXT NOT NULL DEFAULT ''"),
    };
    const V3 = {
      version: 3,
      // While the steps are collected, this transaction is not run on its own: its two statements
      // join the batch of the whole upgrade. `void` drops the result, since a step returns
      // nothing.
      step: async (db: Database) =>
        void (await db.transaction([
          { sql: 'ALTER TABLE items ADD COLUMN size TEXT' },
          { sql: "UPDATE items SET size = 'M' WHERE size IS NULL" },
        ])),
    };

    /** A version-1 file holding two items, as an installed app left it. */
    async function versionOneFile(copies: Map<string, Uint8Array>) {
      setSqlDriver(sqlJsDriver(copies));
      const old = openDatabase('shop', 1, createItems);
      await old.run('INSERT INTO items(name) VALUES (?)', ['cap']);
      await old.run('INSERT INTO items(name) VALUES (?)', ['tee']);
      // A fresh driver on the same map makes the next opening start from the saved bytes instead
      // of the connection used above.
      setSqlDriver(sqlJsDriver(copies));
    }

    it('is brought up through each step above its own, keeping its rows, in one save', async () => {
      const copies = new Copies();
      await versionOneFile(copies);
      const savesBefore = copies.saves;
      const db = openDatabase(
        'shop',
        3,
        async () => {
          throw new Error('an existing file is never created again');
        },
        [V3, V2],
      );
      expect(await db.query('SELECT name, colour, size FROM items ORDER BY id')).toEqual([
        { name: 'cap', colour: '', size: 'M' },
        { name: 'tee', colour: '', size: 'M' },
      ]);
      expect(await db.userVersion()).toBe(3);
      expect(copies.saves).toBe(savesBefore + 1);
    });

    it('runs only the steps above the version it has', async () => {
      const copies = new Copies();
      await versionOneFile(copies);
      // `userVersion()` is what opens the file, and so upgrades and saves it; `openDatabase` alone
      // would leave it at version 1.
      await openDatabase('shop', 2, createItems, [V2]).userVersion();
      setSqlDriver(sqlJsDriver(copies));
      // The file is at 2 now, so the step to 2 is left out although it is listed. Running it again
      // would fail on the existing `colour` column.
      const db = openDatabase('shop', 3, createItems, [V2, V3]);
      expect(await db.query('SELECT colour, size FROM items WHERE id = 1')).toEqual([{ colour: '', size: 'M' }]);
      expect(await db.userVersion()).toBe(3);
    });

    it('is left as it was when a step fails, and tried again by the next statement', async () => {
      const copies = new Copies();
      await versionOneFile(copies);
      let tries = 0;
      const failingOnce = {
        version: 3,
        step: async (db: Database) => {
          tries += 1;
          await V3.step(db);
          // On the first try the batch adds `colour` twice, once by the step to 2 and once here,
          // so it fails after `size` was already added and filled. That shows the earlier
          // statements are taken back too.
          if (tries === 1) await db.execute('ALTER TABLE items ADD COLUMN colour TEXT');
        },
      };
      const db = openDatabase('shop', 3, createItems, [V2, failingOnce]);
      await expect(db.query('SELECT * FROM items')).rejects.toThrow('duplicate column');
      // Nothing of the failed upgrade was kept: a restart still finds the version-1 file.
      setSqlDriver(sqlJsDriver(copies));
      // Asking for version 1 keeps this opening from upgrading the file, so it shows the file as
      // the failure left it.
      const restarted = openDatabase('shop', 1, createItems);
      expect(await restarted.userVersion()).toBe(1);
      expect(await restarted.query('SELECT name FROM items ORDER BY id')).toEqual([{ name: 'cap' }, { name: 'tee' }]);
      // `db` still holds the driver it was made with, so the restart above does not touch it. Its
      // next statement opens the file again and the upgrade goes through.
      expect(await db.query('SELECT size FROM items WHERE id = 2')).toEqual([{ size: 'M' }]);
      expect(tries).toBe(2);
    });

    it('refuses to open when a step in between is missing', async () => {
      const copies = new Copies();
      await versionOneFile(copies);
      // The check walks the versions 2 and 3 and stops at 2, before any statement has run on the
      // file.
      const db = openDatabase('shop', 3, createItems, [V3]);
      await expect(db.query('SELECT * FROM items')).rejects.toThrow('no schema step to version 2');
    });

    it('is used as it is when it is newer than the app', async () => {
      const copies = new Copies();
      await versionOneFile(copies);
      await openDatabase('shop', 3, createItems, [V2, V3]).userVersion();
      setSqlDriver(sqlJsDriver(copies));
      // The file's 3 is not below the wanted 2, so neither the steps nor the version number are
      // applied, and the `size` column stays readable.
      const older = openDatabase('shop', 2, createItems, [V2]);
      expect(await older.userVersion()).toBe(3);
      expect(await older.query('SELECT size FROM items WHERE id = 1')).toEqual([{ size: 'M' }]);
    });
  });

  it('refuses a creation step that reads or uses the result of a write', async () => {
    setSqlDriver(sqlJsDriver());
    const db = openDatabase('shop', 1, async (created) => {
      await created.query('SELECT 1');
    });
    // The refusal happens while the file is being opened, so this statement is rejected with the
    // creation step's error and never runs itself.
    await expect(db.query('SELECT 1')).rejects.toThrow('creation step');
  });
});

describe('Database', () => {
  it('runs a read and the writes it plans with no statement in between, before later statements', async () => {
    setSqlDriver(sqlJsDriver());
    const db = openDatabase('shop', 1, createItems);
    await db.run("INSERT INTO items (name) VALUES ('first')");
    // Not awaited, so that `later` is issued while the plan is still pending. The count must be 1,
    // the row 'first'; had `later` slipped in before the read, the row would be named 'after 2'.
    const planned = db.readThenWrite({ sql: 'SELECT COUNT(*) AS n FROM items' }, ([row]) => [
      { sql: 'INSERT INTO items (name) VALUES (?)', args: [`after ${row?.n}`] },
      { sql: 'INSERT INTO items (name) VALUES (?)', args: ['second of the plan'] },
    ]);
    const later = db.run("INSERT INTO items (name) VALUES ('later')");
    expect(await planned).toEqual({ changes: 2 });
    await later;
    expect((await db.query('SELECT name FROM items ORDER BY id')).map((r) => r.name)).toEqual([
      'first',
      'after 1',
      'second of the plan',
      'later',
    ]);
  });

  it('takes back every write of a transaction that fails part-way', async () => {
    setSqlDriver(sqlJsDriver());
    const db = openDatabase('shop', 1, createItems);
    await db.run("INSERT INTO items (name) VALUES ('kept')");
    await expect(
      db.transaction([
        { sql: 'DELETE FROM items' },
        { sql: 'INSERT INTO items (name) VALUES (?)', args: ['new'] },
        { sql: 'INSERT INTO nowhere (name) VALUES (?)', args: ['new'] },
      ]),
    ).rejects.toThrow('nowhere');
    expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
  });
});

describe('a sql.js database saved as one copy', () => {
  it('goes back to the kept copy when a new one is refused, so it reads what a restart finds', async () => {
    const SQL = await initSqlJs();
    let kept: Uint8Array | undefined;
    let refuse = false;
    const copy = {
      load: async () => kept,
      save: async (bytes: Uint8Array) => {
        if (refuse) throw new Error('quota exceeded');
        kept = bytes;
      },
    };
    const conn = await openSqlJs(SQL, copy);
    await conn.execute("CREATE TABLE items(name TEXT); INSERT INTO items VALUES ('saved')");
    await conn.persist();

    refuse = true;
    // The insert itself succeeds in memory; it is the persist after it that is refused and has to
    // drop the row again.
    await conn.run('INSERT INTO items VALUES (?)', ['refused']);
    await expect(conn.persist()).rejects.toThrow('quota exceeded');
    expect(await conn.query('SELECT name FROM items', [])).toEqual([{ name: 'saved' }]);

    refuse = false;
    // The connection must stay usable after a refused save, and the next save must not bring the
    // refused row along.
    await conn.run('INSERT INTO items VALUES (?)', ['next']);
    await conn.persist();
    const restarted = await openSqlJs(SQL, copy);
    expect(await restarted.query('SELECT name FROM items', [])).toEqual([{ name: 'saved' }, { name: 'next' }]);
  });

  it('counts the rows a transaction changed and returns the new row id of a single insert', async () => {
    const conn = await openSqlJs(await initSqlJs(), { load: async () => undefined, save: async () => {} });
    await conn.execute('CREATE TABLE items(id INTEGER PRIMARY KEY, name TEXT)');
    expect(await conn.run('INSERT INTO items (name) VALUES (?)', ['a'])).toEqual({ changes: 1, lastId: 1 });
    const insertTwo = 'INSERT INTO items (name) VALUES (?), (?)';
    expect(
      await conn.runInTransaction([
        { sql: insertTwo, args: ['b', 'c'] },
        { sql: insertTwo, args: ['d', 'e'] },
        { sql: "UPDATE items SET name = 'x' WHERE id <= 2" },
      ]),
    ).toEqual({ changes: 6 });
  });
});

describe('one saved copy that two windows write', () => {
  /**
   * One saved copy shared by every window opened on it, as the tabs of the web build share their
   * IndexedDB: each save takes a moment and changes the mark, and the lock lets one window in at
   * a time.
   */
  function sharedCopy(): SavedCopy {
    let bytes: Uint8Array | undefined;
    let mark: string | undefined;
    let saves = 0;
    let lockHeld: Promise<unknown> = Promise.resolve();
    return {
      load: async () => bytes,
      save: async (next) => {
        // The pause lets another window get in between, so saves made without the lock would
        // overwrite each other.
        await new Promise((r) => setTimeout(r, 1));
        bytes = next;
        // Changes together with the bytes, with no wait in between: undefined before the first
        // save, then '1', '2' and so on.
        mark = String(++saves);
      },
      shared: {
        mark: async () => mark,
        exclusive: (work) => {
          const run = lockHeld.then(work);
          // The lock passes on whether the work succeeded or failed; the failure reaches only the
          // caller holding `run`.
          lockHeld = run.catch(() => undefined);
          return run;
        },
      },
    };
  }

  /** A window of the app: its own connection to the shared copy, opened like the app's files. */
  async function windowsOn(copy: SavedCopy, count: number): Promise<Database[]> {
    const SQL = await initSqlJs();
    // The name is ignored, so each database opened through this driver gets its own connection to
    // the one copy.
    setSqlDriver({ open: () => openSqlJs(SQL, copy) });
    return Array.from({ length: count }, () => openDatabase('items', 1, createItems));
  }

  const names = async (db: Database) => (await db.query('SELECT name FROM items ORDER BY id')).map((r) => r.name);

  it('keeps a row one window saved when the other saves one, and each window reads both', async () => {
    const [first, second] = await windowsOn(sharedCopy(), 2);
    await first!.run('INSERT INTO items (name) VALUES (?)', ['from the first']);
    await second!.run('INSERT INTO items (name) VALUES (?)', ['from the second']);
    // The first window loaded its data before the second saved, so it has to take in the newer
    // copy to read both rows.
    expect(await names(first!)).toEqual(['from the first', 'from the second']);
    expect(await names(second!)).toEqual(['from the first', 'from the second']);
  });

  it('keeps every row when both windows write at the same time, from a new file on', async () => {
    const copy = sharedCopy();
    // Neither window has opened the file yet, so both may find it new. The version is read again
    // under the lock, and the window that comes second finds 1 and skips the creation.
    const [first, second] = await windowsOn(copy, 2);
    const writes: Promise<unknown>[] = [];
    for (let i = 0; i < 10; i++) {
      writes.push(first!.run('INSERT INTO items (name) VALUES (?)', [`first ${i}`]));
      writes.push(second!.run('INSERT INTO items (name) VALUES (?)', [`second ${i}`]));
    }
    await Promise.all(writes);
    // A third window opened afterwards reads what was really saved, not what the two writers hold
    // in memory.
    const [later] = await windowsOn(copy, 1);
    const kept = await names(later!);
    expect(kept).toHaveLength(20);
    // Compared as sets because the order between the windows is not fixed. Together with the
    // length of 20 this rules out both lost and doubled rows.
    expect(new Set(kept)).toEqual(new Set(Array.from({ length: 10 }, (_, i) => [`first ${i}`, `second ${i}`]).flat()));
  });

  it('deletes in one window what the other saved, and the other no longer reads it', async () => {
    const [first, second] = await windowsOn(sharedCopy(), 2);
    await first!.run('INSERT INTO items (name) VALUES (?)', ['gone soon']);
    // Makes the second window load the row before it deletes it. The first window still holds its
    // own copy with the row, which the last read must not return.
    expect(await names(second!)).toEqual(['gone soon']);
    await second!.run('DELETE FROM items');
    expect(await names(first!)).toEqual([]);
  });
});
