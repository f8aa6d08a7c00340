import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SqlDriver } from '../platform/sqlite';
import { openSqlJs } from '../platform/sqljs_connection';

let sqlJs: Promise<SqlJsStatic> | undefined;

/**
 * A real SQLite for tests: the web build's own connection over sql.js, with its saved copies kept
 * in `files` instead of IndexedDB, so a test can close the app, open the same name again and find
 * what was saved.
 */
export function sqlJsDriver(files: Map<string, Uint8Array> = new Map()): SqlDriver & {
  files: Map<string, Uint8Array>;
  opened: string[];
} {
  sqlJs ??= initSqlJs();
  const opened: string[] = [];
  return {
    files,
    opened,
    async open(name) {
      const SQL = await sqlJs!;
      opened.push(name);
      return openSqlJs(SQL, {
        load: async () => files.get(name),
        save: async (bytes) => {
          files.set(name, bytes);
        },
      });
    },
  };
}
