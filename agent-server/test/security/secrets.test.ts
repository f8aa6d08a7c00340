/*
 * Tests the making, hashing and comparing of secrets, each on its own.
 */
import { describe, expect, it } from 'vitest';
import { newSecret, sameSecret, secretHash } from '../../src/security/secrets.js';

describe('secrets', () => {
  it('makes 256-bit random secrets in base64url', () => {
    const secrets = new Set(Array.from({ length: 50 }, newSecret));
    expect(secrets.size).toBe(50);
    // 32 bytes are 256 bits; the set above shows that none of the 50 repeats.
    for (const s of secrets) expect(Buffer.from(s, 'base64url')).toHaveLength(32);
  });

  it('hashes a secret with SHA-256', () => {
    expect(secretHash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // The prefix and the longer text differ from the code in length, which must give false and not
  // an exception.
  it.each([
    ['the same code', 'ZDREG0001', true],
    ['another code', 'ZDREG0002', false],
    ['a prefix', 'ZDREG000', false],
    ['a longer text', 'ZDREG00011', false],
    ['another case', 'zdreg0001', false],
    ['the empty text', '', false],
  ])('compares %s with the expected code', (_label, given, same) => {
    expect(sameSecret(given, 'ZDREG0001')).toBe(same);
  });
});
