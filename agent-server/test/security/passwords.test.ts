/*
 * Tests the making and checking of password hashes: a round trip, the stored format, Unicode input
 * and stored values that can't be matched.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/security/passwords.js';

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const hash = await hashPassword('kickoff2025');
    expect(await verifyPassword('kickoff2025', hash)).toBe(true);
    expect(await verifyPassword('kickoff2026', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('salts every hash, so the same password never hashes alike', async () => {
    const [a, b] = await Promise.all([hashPassword('same-password'), hashPassword('same-password')]);
    expect(a).not.toBe(b);
    // Scheme, cost, block size and parallelism, then salt and key in unpadded base64url: 22
    // characters hold 16 bytes and 43 hold 32.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toContain('same-password');
  });

  it('reads non-ASCII passwords in either Unicode normal form', async () => {
    // Here é is an e followed by a combining accent, below it is a single code point. Their bytes
    // differ, so they match only if both are normalised before hashing.
    const hash = await hashPassword('pe\u0301rola-123');
    expect(await verifyPassword('p\u00e9rola-123', hash)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['a clear-text password', 'kickoff2025'],
    ['another scheme', 'bcrypt$10$abc'],
    ['a cost beyond the limit', 'scrypt$1073741824$8$1$c2FsdA$aGFzaA'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA'],
  ])('never matches a stored value that is %s', async (_label, stored) => {
    // Malformed values must resolve to false; a rejected promise would fail the test too.
    expect(await verifyPassword('kickoff2025', stored)).toBe(false);
  });
});
