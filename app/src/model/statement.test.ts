/*
 * Checks that a statement survives a JSON round trip, refuses input of the wrong shape, and
 * derives its document address from the link and the code.
 */
import { describe, expect, it } from 'vitest';
import { StatementModel } from './statement';

const json = { link: 'https://docs.test/s.php?id=7', fileName: 'January 2024', code: 'AB12', date: '31/01/2024' };

describe('StatementModel', () => {
  it('reads and writes the four keys', () => {
    expect(StatementModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['a null date', { ...json, date: null }],
    ['a numeric code', { ...json, code: 12 }],
    ['a missing link', { fileName: 'x', code: 'c', date: 'd' }],
    ['a text instead of an object', 'statement'],
  ])('refuses %s', (_case, value) => {
    expect(() => StatementModel.fromJson(value)).toThrow();
  });

  // The address is the link followed by "&code=" and the code; an empty code still leaves the
  // parameter in place, with nothing after the equals sign.
  it.each([
    ['https://docs.test/s.php?id=7', 'AB12', 'https://docs.test/s.php?id=7&code=AB12'],
    ['https://docs.test/s.php?id=7', '', 'https://docs.test/s.php?id=7&code='],
    ['https://docs.test/s.php', 'A B/é', 'https://docs.test/s.php&code=A B/é'],
  ])('opens %s with code %j at %s', (link, code, address) => {
    expect(new StatementModel(link, 'f', code, 'd').documentAddress).toBe(address);
  });
});
