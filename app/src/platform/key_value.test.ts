/*
 * Plants and reads raw entries in the page's localStorage on one side and calls the store's
 * methods on the other, so the key prefix is checked in both directions on storage emptied before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webStorageBackend } from './key_value';

beforeEach(() => localStorage.clear());

describe("the web build's key/value store", () => {
  it("reads the values stored under the app's names, and only those", async () => {
    localStorage.setItem('zandrel.login', 'true');
    localStorage.setItem('zandrel.uname', '"Ali"');
    localStorage.setItem('CapacitorStorage.login', 'false');
    // The prefix ends in a dot, so this name does not match although it begins with the same
    // letters.
    localStorage.setItem('zandrelish', 'x');
    const loaded = await webStorageBackend().loadAll();
    expect(Object.fromEntries(loaded)).toEqual({ login: 'true', uname: '"Ali"' });
  });

  it('writes and removes under the same names', async () => {
    const store = webStorageBackend();
    await store.set('locale', '"ms"');
    expect(localStorage.getItem('zandrel.locale')).toBe('"ms"');
    await store.remove('locale');
    expect(localStorage.getItem('zandrel.locale')).toBeNull();
  });

  it("clears every key of the app and nothing else of the page's", async () => {
    const store = webStorageBackend();
    await store.set('login', 'true');
    await store.set('token', '"t"');
    await store.set('obmInput', '"AB1234-1"');
    localStorage.setItem('other.app', 'kept');
    // The store gathers its keys before it removes any: removing while walking the indexes would
    // shift them and skip entries.
    await store.clear();
    expect(Object.fromEntries(await store.loadAll())).toEqual({});
    expect(localStorage.getItem('other.app')).toBe('kept');
    expect(localStorage.length).toBe(1);
  });
});
