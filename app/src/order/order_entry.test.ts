/*
 * Checks the reading and writing of one-box entries against tables of texts and expected results.
 * A good text must come back as a code with its sizes in order, while one bad piece makes the
 * whole entry undefined rather than shorter. The two helpers get tables of their own, and a last
 * table gives the reader very long pastes.
 */
import { describe, expect, it } from 'vitest';
import { formatEntry, leadingItemCode, quantityOf, readEntry } from './order_entry';

describe('readEntry', () => {
  it.each([
    [
      'AB1234S-10, M-5',
      {
        itemCode: 'AB1234',
        sizes: [
          { size: 'S', quantity: 10 },
          { size: 'M', quantity: 5 },
        ],
      },
    ],
    ['CD5678-3', { itemCode: 'CD5678', sizes: [{ size: '', quantity: 3 }] }],
    [
      '  AB1234 S - 10 ,M-5  ',
      {
        itemCode: 'AB1234',
        sizes: [
          { size: 'S', quantity: 10 },
          { size: 'M', quantity: 5 },
        ],
      },
    ],
    ['EF9012Free-2', { itemCode: 'EF9012', sizes: [{ size: 'Free', quantity: 2 }] }],
    [
      'KL24688-4, 10-2',
      {
        itemCode: 'KL2468',
        sizes: [
          { size: '8', quantity: 4 },
          { size: '10', quantity: 2 },
        ],
      },
    ],
  ])('reads %j', (text, entry) => {
    // The code is the first six characters whatever follows them: "KL24688-4" splits into "KL2468"
    // and "8-4", so the size is "8".
    expect(readEntry(text)).toEqual(entry);
  });

  it.each([
    ['AB12-10', 'a code of four characters'],
    ['AB1234', 'a code without sizes or quantity'],
    ['AB1234S-10, M', 'a size without its quantity'],
    ['AB1234S-0', 'a quantity of 0'],
    ['AB1234S-1.5', 'a quantity that is not whole'],
    ['AB1234S-10,', 'a comma with nothing after it'],
    ['AB-234S-10', 'a code with a dash in it'],
    ['AB1234S-2000000', 'a quantity past the largest'],
  ])('reads nothing from %j (%s)', (text) => {
    // "AB-234S-10" fails at the code, whose six characters would be "AB-234"; "AB1234S-10," fails
    // at the empty piece after its comma, which has no dash.
    expect(readEntry(text)).toBeUndefined();
  });

  it('writes what it reads in the one-box format', () => {
    for (const text of ['AB1234S-10, M-5', 'CD5678-3', 'KL24688-4, 10-2']) {
      expect(formatEntry(readEntry(text)!)).toBe(text);
    }
  });
});

describe('leadingItemCode and quantityOf', () => {
  it.each([
    ['AB1234', 'AB1234'],
    ['  AB1234-M blue ', 'AB1234'],
    ['9556789012345', '955678'],
    ['AB12', undefined],
    ['https://zandrel.example/AB1234', undefined],
  ])('finds the code that %j begins with: %j', (text, code) => {
    // The link yields nothing because its sixth character is ":".
    expect(leadingItemCode(text)).toBe(code);
  });

  it.each([
    ['10', 10],
    ['1000000', 1_000_000],
    ['0', undefined],
    ['1000001', undefined],
    ['-3', undefined],
    ['3 ', undefined],
  ])('reads the quantity %j as %j', (text, quantity) => {
    // "3 " is refused because quantityOf does not trim; readSizeEntry trims before calling it.
    expect(quantityOf(text)).toBe(quantity);
  });
});

describe('readEntry on a 500,000-character paste', () => {
  const blanks = ' '.repeat(500_000);
  it.each([
    ['a code and a size, a run of blanks and a stray letter', `AB1234S${blanks}x`, undefined],
    ['a code, a run of blanks and a number without its dash', `AB1234${blanks}5`, undefined],
    [
      'a size with a run of blanks on each side of its dash',
      `AB1234 S${blanks}-${blanks}10`,
      { itemCode: 'AB1234', sizes: [{ size: 'S', quantity: 10 }] },
    ],
    ['a dash after a dash, over and over', `AB1234S${'-'.repeat(500_000)}`, undefined],
  ])('reads %s as the short form reads', (_shape, text, entry) => {
    // The row of dashes is cut at its first one, and the other 499,999 are refused as a quantity.
    expect(readEntry(text)).toEqual(entry);
  });
});
