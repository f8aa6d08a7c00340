/**
 * The web build's SQLite: sql.js in memory, saved after every write as one copy of the whole
 * database file, put in ONE IndexedDB transaction under the database's name.
 *
 * Why this and not the official SQLite WebAssembly build on OPFS: IndexedDB commits a transaction
 * entirely or not at all, so a crash at any moment leaves the previous copy or the new one, never
 * none and never half of each; and that is all the basket needs. The OPFS pool would add a worker
 * with a message round trip per statement, a second engine and wasm besides the sql.js the tests
 * already run, and one tab at a time. A basket of a few thousand lines is a few hundred kB, which
 * is saved in a few milliseconds.
 *
 * Each tab holds its own copy in memory. So that two tabs never overwrite each other's lines, every
 * save also writes a new mark beside the copy; before each statement a tab reads the mark, and
 * reads the copy again when another tab has saved since. A write runs under a Web Lock of the
 * database's name from that reading to its own save, so no other tab saves in between. Then the
 * other tabs are told, so that a screen showing the data can show it anew.
 *
 * This module, sql.js and its wasm load with the first statement, not with the app.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { announceSaved, type SqlDriver } from './sqlite';
import { openSqlJs, type SharedCopy } from './sqljs_connection';

const COPIES_DATABASE = 'zandrel-sqlite';
const COPIES = 'copies';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * The engine's wasm, fetched and compiled here rather than by sql.js: sql.js keeps the outcome of
 * its first start for good, so a fetch that failed there (the signal gone for a moment) would
 * leave the basket closed until the app is started again. Compiled as it streams in where the
 * server names its type, which also lets the browser keep the compiled code for the next start.
 */
async function engineModule(): Promise<WebAssembly.Module> {
  const answer = await fetch(wasmUrl);
  if (!answer.ok) throw new Error(`the SQLite engine did not load: ${answer.status}`);
  if (answer.headers.get('content-type')?.startsWith('application/wasm')) return WebAssembly.compileStreaming(answer);
  return WebAssembly.compile(await answer.arrayBuffer());
}

/** The sql.js engine, loaded once (a failed load is tried again by the next call). */
export function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const loading = engineModule().then((module) =>
      initSqlJs({
        instantiateWasm(imports, started) {
          // Only the network can fail here; the compiled module instantiates.
          void WebAssembly.instantiate(module, imports).then(started, (err: unknown) => console.debug('error ', err));
          return {};
        },
      }),
    );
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

/** Where the mark of the copy of `name` is kept, beside the copy itself. */
const markKey = (name: string) => `${name}#mark`;

/** A new mark: random, as two tabs may save the same database in the same millisecond. */
function newMark(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The mark of the copy of `name` saved last, or undefined when none was saved yet. */
export async function loadMark(name: string): Promise<string | undefined> {
  const tx = (await copiesDatabase()).transaction(COPIES, 'readonly');
  const req = tx.objectStore(COPIES).get(markKey(name));
  await settled(tx);
  return typeof req.result === 'string' ? req.result : undefined;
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
  tx.objectStore(COPIES).put(newMark(), markKey(name));
  await settled(tx);
  announceSaved(name);
}

/**
 * Keeps the other tabs from saving `name` while `work` runs. Without Web Locks (a page not served
 * over https or from this machine) a write still reads what the others saved just before it; only
 * two saves in the same few milliseconds could then cross.
 */
function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // The lock resolves with what `work` resolves with; its typing nests the promise.
  return locks ? (locks.request(`zandrel-sqlite:${name}`, work) as Promise<T>) : work();
}

function sharedCopy(name: string): SharedCopy {
  return { mark: () => loadMark(name), exclusive: (work) => exclusive(name, work) };
}

export const driver: SqlDriver = {
  async open(name) {
    return openSqlJs(await sqlEngine(), {
      load: () => loadCopy(name),
      save: (bytes) => saveCopy(name, bytes),
      shared: sharedCopy(name),
    });
  },
};
