import { type KeyValueBackend, platformBackend } from './key_value';
import { SerialQueue } from './serial_queue';

/** The seven keys of the preference store, spelled exactly as stored. */
export const PrefKeys = {
  login: 'login',
  token: 'token',
  uname: 'uname',
  updatedToken: 'updated_token',
  obmInput: 'obmInput',
  itemcodeInput: 'itemcodeInput',
  locale: 'locale',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** The type of each key's value: a key is read and written only as what it holds. */
export interface PrefValues {
  login: boolean;
  token: string;
  uname: string;
  updated_token: boolean;
  obmInput: string;
  itemcodeInput: string;
  locale: string;
}

type KeysHolding<V> = { [K in PrefKey]: PrefValues[K] extends V ? K : never }[PrefKey];
/** The keys that hold booleans. */
export type BoolPrefKey = KeysHolding<boolean>;
/** The keys that hold texts. */
export type TextPrefKey = KeysHolding<string>;

/** Keys kept in the platform's secure store rather than the plain preferences. */
export const SECRET_KEYS: readonly string[] = [PrefKeys.token];

type Stored = boolean | string;

function encode(value: Stored): string {
  return JSON.stringify(value);
}

function decode(raw: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'boolean' || typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Key/value preferences with booleans and texts. After the first `getInstance()` every read
 * is served from memory; writes update memory at once and are persisted in the background,
 * in the order they were made.
 */
export class SharedPreferences {
  private static backend: KeyValueBackend | undefined;
  private static loading: Promise<SharedPreferences> | undefined;
  private static current: SharedPreferences | undefined;

  private readonly writes = new SerialQueue();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, Stored>,
  ) {}

  /** Opens the store once per process; later calls return the same instance. */
  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.loading) {
      const backend = SharedPreferences.backend ?? platformBackend(SECRET_KEYS);
      SharedPreferences.loading = backend.loadAll().then((raw) => {
        const values = new Map<string, Stored>();
        for (const [key, text] of raw) {
          const v = decode(text);
          if (v !== undefined) values.set(key, v);
        }
        const store = new SharedPreferences(backend, values);
        SharedPreferences.current = store;
        return store;
      });
      // A failed open may be retried by the next caller.
      SharedPreferences.loading.catch(() => {
        SharedPreferences.loading = undefined;
      });
    }
    return SharedPreferences.loading;
  }

  /** The open store, when `getInstance()` has finished once. */
  static peek(): SharedPreferences | undefined {
    return SharedPreferences.current;
  }

  /** Replaces the persistent backend and forgets the open store (tests, start-up). */
  static setBackend(backend: KeyValueBackend | undefined): void {
    SharedPreferences.backend = backend;
    SharedPreferences.loading = undefined;
    SharedPreferences.current = undefined;
  }

  getBool(key: BoolPrefKey): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getString(key: TextPrefKey): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  setBool(key: BoolPrefKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: TextPrefKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    return this.writes.run(() => this.backend.remove(key));
  }

  /** Empties the in-memory copy at once; the persistent store follows in the background. */
  clear(): Promise<void> {
    this.values.clear();
    return this.writes.run(() => this.backend.clear());
  }

  /** Resolves when every write made so far has reached the persistent store. */
  flushed(): Promise<void> {
    return this.writes.idle();
  }

  private write(key: PrefKey, value: Stored): Promise<void> {
    this.values.set(key, value);
    return this.writes.run(() => this.backend.set(key, encode(value)));
  }
}
