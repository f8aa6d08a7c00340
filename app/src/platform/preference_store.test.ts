/*
 * Drives the preference store over an in-memory backend whose map can be inspected as if it were
 * the disk. A backend is installed before getInstance() is called, because the open store is held
 * in static fields and loads from the backend set at that moment. Memory is read straight after a
 * write, the backend's map only after flushed().
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiFunction } from '../ui/widgets/zandrel_api';
import { memoryBackend } from './key_value';
import { PrefKeys, SharedPreferences } from './preference_store';

afterEach(() => SharedPreferences.setBackend(undefined));

describe('the preference store', () => {
  it('reads booleans and texts back by type, and nothing for absent keys', async () => {
    // Stored values are JSON texts: 'true' decodes to a boolean and '"Ali"' to the text Ali, while
    // 'not json' makes the parser throw, so that key never enters the memory copy.
    SharedPreferences.setBackend(
      memoryBackend({ login: 'true', uname: '"Ali"', token: '"abc"', obmInput: 'not json' }),
    );
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getBool(PrefKeys.login)).toBe(true);
    expect(prefs.getString(PrefKeys.uname)).toBe('Ali');
    // A text stored under a boolean key is not a boolean, and unreadable values count as absent.
    // @ts-expect-error The key map refuses a text key where a boolean is read; at run time too it reads as absent.
    expect(prefs.getBool(PrefKeys.uname)).toBeUndefined();
    expect(prefs.getString(PrefKeys.obmInput)).toBeUndefined();
    expect(prefs.getString(PrefKeys.locale)).toBeUndefined();
  });

  it('opens once and serves reads from memory', async () => {
    const backend = memoryBackend();
    SharedPreferences.setBackend(backend);
    // The second call comes before the load has finished and gets the same pending promise, so one
    // load serves both.
    const [a, b] = await Promise.all([SharedPreferences.getInstance(), SharedPreferences.getInstance()]);
    expect(a).toBe(b);
    void a.setString(PrefKeys.uname, 'Mei Ling');
    // Visible at once, before the background write has landed.
    expect(b.getString(PrefKeys.uname)).toBe('Mei Ling');
    await a.flushed();
    expect(backend.data.get('uname')).toBe('"Mei Ling"');
  });

  it('persists writes in the order they were made', async () => {
    const backend = memoryBackend();
    SharedPreferences.setBackend(backend);
    const prefs = await SharedPreferences.getInstance();
    void prefs.setBool(PrefKeys.updatedToken, true);
    void prefs.setBool(PrefKeys.updatedToken, false);
    void prefs.clear();
    // If the clear landed after this write, the locale would be lost; if it landed before the two
    // booleans, updated_token would remain.
    void prefs.setString(PrefKeys.locale, 'ms');
    await prefs.flushed();
    expect(Object.fromEntries(backend.data)).toEqual({ locale: '"ms"' });
  });

  it('keeps what was written across a restart', async () => {
    const backend = memoryBackend();
    SharedPreferences.setBackend(backend);
    const prefs = await SharedPreferences.getInstance();
    void prefs.setBool(PrefKeys.login, true);
    void prefs.setString(PrefKeys.itemcodeInput, 'AB1234');
    await prefs.flushed();
    // Setting the same backend again forgets the open instance but keeps the stored data, as a
    // restart does.
    SharedPreferences.setBackend(backend);
    const again = await SharedPreferences.getInstance();
    expect(again).not.toBe(prefs);
    expect(again.getBool(PrefKeys.login)).toBe(true);
    expect(again.getString(PrefKeys.itemcodeInput)).toBe('AB1234');
  });

  it('is emptied at once by the logout clean-up, and on disk soon after', async () => {
    // The two boolean keys need 'true': for a text, getBool() returns undefined even before the
    // clean-up, and the check below would prove nothing.
    const stored = Object.fromEntries(
      Object.values(PrefKeys).map((k) => [k, k === 'login' || k === 'updated_token' ? 'true' : '"x"']),
    );
    const backend = memoryBackend(stored);
    SharedPreferences.setBackend(backend);
    const prefs = await SharedPreferences.getInstance();
    void apiFunction.clearLoginStatus();
    // The next screen reads the flag in the same turn: it must already be gone.
    for (const key of Object.values(PrefKeys)) {
      const value = key === PrefKeys.login || key === PrefKeys.updatedToken ? prefs.getBool(key) : prefs.getString(key);
      expect(value).toBeUndefined();
    }
    await prefs.flushed();
    expect(backend.data.size).toBe(0);
  });
});
