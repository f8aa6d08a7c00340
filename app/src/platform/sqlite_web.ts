/**
 * The web build's SQLite: sql.js in memory, saved after every write as one copy of the whole
 * database file, put in ONE IndexedDB transaction under the database's name.
 *
 * Why this and not the official SQLite WebAssembly build on OPFS: IndexedDB commits a transaction
 * entirely or not at all, so a crash at any moment leaves the previous copy or the new one, never
 * none and never half of each; and that is all the basket needs. The OPFS pool would add a worker
 * with a message round trip per statement, a second engine and wasm besides the sql.js the tests
 * already run, and one tab at a time. A basket of a few thousand lines is a few hundred kB, which
 * is saved in a few milliseconds. Each tab holds its own copy in memory, and the last one to save
 * wins, as with any whole-file store.
 *
 * This module, sql.js and its wasm load with the first statement, not with the app.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlDriver } from './sqlite';
import { openSqlJs } from './sqljs_connection';

const COPIES_DATABASE = 'zandrel-sqlite';
const COPIES = 'copies';

let engine: Promise<SqlJsStatic> | undefined;

/** The sql.js engine, loaded once (a failed load is tried again by the next call). */
export function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const loading = initSqlJs({ locateFile: () => wasmUrl });
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = undefined;
    });
  }
  return engine;
}

let copies: Promise<IDBDatabase> | undefined;

function copiesDatabase(): Promise<IDBDatabase> {
  if (!copies) {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(COPIES_DATABASE, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(COPIES);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    copies = opening;
    opening.catch(() => {
      if (copies === opening) copies = undefined;
    });
  }
  return copies;
}

function settled(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('the IndexedDB transaction was aborted'));
  });
}

/** The saved copy of the database `name`, or undefined when none was saved yet. */
export async function loadCopy(name: string): Promise<Uint8Array | undefined> {
  const tx = (await copiesDatabase()).transaction(COPIES, 'readonly');
  const req = tx.objectStore(COPIES).get(name);
  await settled(tx);
  return req.result instanceof Uint8Array ? req.result : undefined;
}

/**
 * Replaces the saved copy of `name` by `bytes`: one put in one transaction, which IndexedDB keeps
 * whole or not at all. Resolves once it is committed to disk ("strict": flushed, so it also
 * survives the machine going down, not only the page).
 */
export async function saveCopy(name: string, bytes: Uint8Array): Promise<void> {
  const tx = (await copiesDatabase()).transaction(COPIES, 'readwrite', { durability: 'strict' });
  tx.objectStore(COPIES).put(bytes, name);
  await settled(tx);
}

export const driver: SqlDriver = {
  async open(name) {
    return openSqlJs(await sqlEngine(), {
      load: () => loadCopy(name),
      save: (bytes) => saveCopy(name, bytes),
    });
  },
};
