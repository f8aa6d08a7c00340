import type { Db } from '../db/database.js';
import { AccountLinksRepository } from './account_links.js';
import { AddressesRepository } from './addresses.js';
import { AgentsRepository } from './agents.js';
import { DocumentsRepository } from './documents.js';
import { ItemsRepository } from './items.js';
import { OrdersRepository } from './orders.js';
import { TokensRepository } from './tokens.js';

/** Every repository over the one database connection, with its transaction helper. */
export interface Repositories {
  agents: AgentsRepository;
  tokens: TokensRepository;
  accountLinks: AccountLinksRepository;
  addresses: AddressesRepository;
  items: ItemsRepository;
  orders: OrdersRepository;
  documents: DocumentsRepository;
  /** Runs `work` in one transaction: all of its writes or none, rethrowing what it threw. */
  transaction<T>(work: () => T): T;
  /** A value of the server's own key/value table. */
  getSetting(key: string): string | undefined;
  setSetting(key: string, value: string): void;
}

/** Choices of the repositories that come from the server's settings. */
export interface RepositoryOptions {
  tokenLifetimeDays?: number;
  activationLinkLifetimeDays?: number;
}

export function createRepositories(db: Db, options: RepositoryOptions = {}): Repositories {
  const getKv = db.prepare<[string], { value: string }>('SELECT value FROM settings_kv WHERE key = ?');
  const setKv = db.prepare<[string, string]>(
    'INSERT INTO settings_kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const items = new ItemsRepository(db);
  return {
    agents: new AgentsRepository(db),
    tokens: new TokensRepository(db, options.tokenLifetimeDays),
    accountLinks: new AccountLinksRepository(db, options.activationLinkLifetimeDays),
    addresses: new AddressesRepository(db),
    items,
    orders: new OrdersRepository(db),
    documents: new DocumentsRepository(db),
    transaction: (work) => {
      try {
        return db.transaction(work)();
      } catch (err) {
        // Stock lowered in memory by the writes rolled back is read again from the database.
        items.forget();
        throw err;
      }
    },
    getSetting: (key) => getKv.get(key)?.value,
    setSetting: (key, value) => {
      setKv.run(key, value);
    },
  };
}
