import { describe, expect, it } from 'vitest';
import { MAX_QUANTITY, parseOrderText } from '../../src/orders/order_text.js';

const line = (itemCode: string, size: string | null, quantity: number) => ({ itemCode, size, quantity });

describe('parseOrderText', () => {
  it.each([
    ['one entry with two sizes', 'AB1234S-10, M-5', [line('AB1234', 'S', 10), line('AB1234', 'M', 5)]],
    [
      'the basket text with its final bar',
      'AB1234S-10, M-5|CD5678L-2|',
      [line('AB1234', 'S', 10), line('AB1234', 'M', 5), line('CD5678', 'L', 2)],
    ],
    ['an item without sizes as the basket writes it', 'CD5678-3', [line('CD5678', null, 3)]],
    ['a size written Free', 'CD5678Free-3', [line('CD5678', null, 3)]],
    ['Free in small letters after a blank', 'CD5678 free-3', [line('CD5678', null, 3)]],
    ['a blank between the code and the first size', 'AB1234 S-10', [line('AB1234', 'S', 10)]],
    [
      'blanks around entries and the dash',
      '  AB1234 S - 10 ,  M-5  |  CD5678 - 3 ',
      [line('AB1234', 'S', 10), line('AB1234', 'M', 5), line('CD5678', null, 3)],
    ],
    [
      'two blanks after the comma, as an edited basket line has them',
      'AB1234S-10,  M-5',
      [line('AB1234', 'S', 10), line('AB1234', 'M', 5)],
    ],
    ['numeric sizes', 'KL246810-4, 12-2', [line('KL2468', '10', 4), line('KL2468', '12', 2)]],
    ['leading zeros in a quantity', 'AB1234S-007', [line('AB1234', 'S', 7)]],
    ['an item code in small letters, kept as written', 'ab1234s-1', [line('ab1234', 's', 1)]],
  ])('reads %s', (_label, text, expected) => {
    expect(parseOrderText(text)).toEqual(expected);
  });

  it('reads a one-box text with empty lines and skips the empty entries', () => {
    expect(parseOrderText('AB1234S-1||CD5678-2|')).toEqual([line('AB1234', 'S', 1), line('CD5678', null, 2)]);
    expect(parseOrderText('A||B|')).toEqual([]);
  });

  it('keeps the order of the entries and sizes as written, repeats included', () => {
    expect(parseOrderText('CD5678-1|AB1234XL-2, S-1|CD5678-4')).toEqual([
      line('CD5678', null, 1),
      line('AB1234', 'XL', 2),
      line('AB1234', 'S', 1),
      line('CD5678', null, 4),
    ]);
  });

  it.each([
    ['the empty text', ''],
    ['bars only', '|||'],
    ['an item code shorter than six characters', 'AB12-3'],
    ['an item code with punctuation', 'AB-123S-2'],
    ['a code without any size entry', 'AB1234'],
    ['a size without quantity', 'AB1234S'],
    ['a size with an empty quantity', 'AB1234S-'],
    ['a quantity of zero', 'AB1234S-0'],
    ['a negative quantity', 'AB1234S--2'],
    ['a decimal quantity', 'AB1234S-2.5'],
    ['a quantity with letters', 'AB1234S-ten'],
    ['a second dash', 'AB1234S-10-2'],
    ['an absurdly large quantity', `AB1234S-${MAX_QUANTITY + 1}`],
    ['free text', 'please send the usual'],
    ['markup', '<script>alert(1)</script>'],
  ])('reads nothing from %s', (_label, text) => {
    expect(parseOrderText(text)).toEqual([]);
  });

  it('skips an unreadable size entry and still reads the rest of the entry and the text', () => {
    expect(parseOrderText('AB1234S-x, M-5, L|junk|CD5678-3')).toEqual([
      line('AB1234', 'M', 5),
      line('CD5678', null, 3),
    ]);
  });

  it('accepts the largest quantity', () => {
    expect(parseOrderText(`AB1234S-${MAX_QUANTITY}`)).toEqual([line('AB1234', 'S', MAX_QUANTITY)]);
  });
});
