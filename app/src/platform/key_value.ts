import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { isNative } from './runtime';

/**
 * Raw persistent key/value storage under the preference store. Values are opaque texts.
 * Secret keys go to the platform keystore (Keychain / Android Keystore) on the phone builds;
 * the web build has no such store, so they stay with the other preferences there.
 */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const GROUP = 'zandrel';

/** The store of this platform; `secretKeys` go to the keystore where there is one. */
export function platformBackend(secretKeys: readonly string[]): KeyValueBackend {
  return isNative() ? capacitorBackend(secretKeys) : webStorageBackend();
}

/** The phones' store: the Preferences plugin, and the keystore for the secret keys. */
export function capacitorBackend(secretKeys: readonly string[]): KeyValueBackend {
  const secure = isNative();
  const isSecret = (key: string) => secure && secretKeys.includes(key);
  return {
    async loadAll() {
      await Preferences.configure({ group: GROUP });
      const out = new Map<string, string>();
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        if (isSecret(key)) continue;
        const { value } = await Preferences.get({ key });
        if (value !== null) out.set(key, value);
      }
      if (secure) {
        for (const key of secretKeys) {
          const value = await SecureStorage.getItem(key).catch(() => null);
          if (typeof value === 'string') out.set(key, value);
        }
      }
      return out;
    },
    async set(key, value) {
      if (isSecret(key)) await SecureStorage.setItem(key, value);
      else await Preferences.set({ key, value });
    },
    async remove(key) {
      if (isSecret(key)) await SecureStorage.removeItem(key);
      else await Preferences.remove({ key });
    },
    async clear() {
      await Preferences.clear();
      if (secure) {
        for (const key of secretKeys) await SecureStorage.removeItem(key).catch(() => undefined);
      }
    },
  };
}

/**
 * The web build's store: the page's local storage, under the names the Preferences plugin gives
 * there ("zandrel.<key>"), so what an earlier build stored is still found. Read directly rather
 * than through the plugin, whose web code is a chunk of its own: the first screen would wait for
 * that chunk before it knows its language.
 */
export function webStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  const prefix = `${GROUP}.`;
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };
  return {
    async loadAll() {
      const out = new Map<string, string>();
      for (const key of ownKeys()) {
        const value = storage.getItem(key);
        if (value !== null) out.set(key.slice(prefix.length), value);
      }
      return out;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
    async clear() {
      for (const key of ownKeys()) storage.removeItem(key);
    },
  };
}

/** Volatile backend for tests and for a store that must not touch the device. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async loadAll() {
      return new Map(data);
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
  };
}
