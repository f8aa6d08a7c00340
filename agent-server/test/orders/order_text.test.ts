/*
 * Checks how an order text is split into lines of item code, size and quantity, and what happens
 * to the parts that cannot be read. Bars separate entries and commas separate the sizes of one
 * entry, which share the code at its front. The expected lines are built with line and unreadable.
 * A last group writes unreadable lines back through writtenBack and parses them again, since a
 * text may pass through the basket and the parser more than once.
 */
import { describe, expect, it } from 'vitest';
import { MAX_QUANTITY, type OrderTextLine, parseOrderText } from '../../src/orders/order_text.js';

/**
 * A readable line carries its quantity as a number, and size is null for an item without sizes,
 * whether the size was left out or written as Free.
 */
const line = (itemCode: string, size: string | null, quantity: number) => ({
  readable: true,
  itemCode,
  size,
  quantity,
});
/**
 * Here the quantity stays the text that was typed, '' if there was none, so that nothing the user
 * wrote is lost.
 */
const unreadable = (itemCode: string, size: string | null, quantity: string) => ({
  readable: false,
  itemCode,
  size,
  quantity,
});

/** An answered line as the basket writes it back for the next check: code, size ("" for none), "-", quantity. */
const writtenBack = (l: OrderTextLine) => `${l.itemCode}${l.size ?? ''}-${l.quantity}`;

// The first six characters of an entry are the code and the rest up to the dash is the size.
// 'KL246810-4, 12-2' gives code KL2468 with size 10 and quantity 4, then size 12 and quantity 2
// under the same code.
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
    // An empty size entry between two commas, or between a comma and the bar, yields no line and
    // does not end the entry: M-5 still belongs to AB1234.
    expect(parseOrderText('AB1234S-10, , M-5,|')).toEqual([line('AB1234', 'S', 10), line('AB1234', 'M', 5)]);
  });

  it('keeps the order of the entries and sizes as written, repeats included', () => {
    // CD5678 occurs twice and stays two lines; quantities are not added up.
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
    ['blanks and bars', '  | \t |  '],
  ])('reads nothing from %s', (_label, text) => {
    // Blank input gives an empty list, not an unreadable line.
    expect(parseOrderText(text)).toEqual([]);
  });

  // The cut falls at the first dash, and what follows it is the quantity as a whole:
  // 'AB1234S-10-2' gives size S and quantity '10-2'. Any six letters or digits pass as a code, so
  // 'please send the usual' becomes code 'please' with the rest as its size.
  it.each([
    ['an item code shorter than six characters', 'AB12-3', [unreadable('AB12', null, '3')]],
    ['a short entry without a dash', 'A', [unreadable('A', null, '')]],
    ['an item code with punctuation', 'AB.123S-2', [unreadable('AB.123', 'S', '2')]],
    ['a dash inside the item code', 'AB-123S-2', [unreadable('AB', null, '123S-2')]],
    ['a blank inside the item code', 'AB 123S-2', [unreadable('AB 123', 'S', '2')]],
    ['an item code of other letters', 'ÅB1234S-2', [unreadable('ÅB1234', 'S', '2')]],
    ['a code without any size entry', 'AB1234', [unreadable('AB1234', null, '')]],
    ['a code with empty size entries only', 'AB1234, ,', [unreadable('AB1234', null, '')]],
    ['a size without quantity', 'AB1234S', [unreadable('AB1234', 'S', '')]],
    ['a size with an empty quantity', 'AB1234S-', [unreadable('AB1234', 'S', '')]],
    ['an item without sizes with an empty quantity', 'CD5678 - ', [unreadable('CD5678', null, '')]],
    ['a quantity of zero', 'AB1234S-0', [unreadable('AB1234', 'S', '0')]],
    ['a negative quantity', 'AB1234S--2', [unreadable('AB1234', 'S', '-2')]],
    ['a decimal quantity', 'AB1234S-2.5', [unreadable('AB1234', 'S', '2.5')]],
    ['a quantity with letters', 'AB1234S-ten', [unreadable('AB1234', 'S', 'ten')]],
    ['a second dash', 'AB1234S-10-2', [unreadable('AB1234', 'S', '10-2')]],
    ['an absurdly large quantity', `AB1234S-${MAX_QUANTITY + 1}`, [unreadable('AB1234', 'S', `${MAX_QUANTITY + 1}`)]],
    ['free text', 'please send the usual', [unreadable('please', 'send the usual', '')]],
    ['markup', '<script>alert(1)</script>', [unreadable('<scrip', 't>alert(1)</script>', '')]],
  ])('keeps %s as an unreadable line, as written', (_label, text, expected) => {
    expect(parseOrderText(text)).toEqual(expected);
  });

  it('answers an unreadable size entry on its own line and still reads the rest of the entry and the text', () => {
    // Three entries give five lines. 'x' is no number, L has no dash and so an empty quantity, and
    // 'junk' is too short for a code, yet M-5 and CD5678-3 are read as usual.
    expect(parseOrderText('AB1234S-x, M-5, L|junk|CD5678-3')).toEqual([
      unreadable('AB1234', 'S', 'x'),
      line('AB1234', 'M', 5),
      unreadable('AB1234', 'L', ''),
      unreadable('junk', null, ''),
      line('CD5678', null, 3),
    ]);
  });

  it('keeps an entry without an item code whole, commas included', () => {
    // Without a valid code at the front there is nothing for later sizes to share, so the comma
    // does not split the entry. It is cut once, at the first dash, into 'AB12 S' and '2, M-3'.
    expect(parseOrderText('AB12 S-2, M-3')).toEqual([unreadable('AB12 S', null, '2, M-3')]);
  });

  it.each([
    'AB12-3',
    'A',
    'hello',
    'AB-123S-2, M-3',
    'AB 123S-2',
    'AB12  -2',
    'AB1234',
    'AB1234S',
    'AB1234S-ten',
    'AB1234S-10-2',
    'AB1234 Free-x',
    'please send the usual',
    'AB1234S-x, M-5, L',
  ])('reads an unreadable line of "%s" the same once the basket writes it back', (text) => {
    // Readable lines are dropped first: of 'AB1234S-x, M-5, L' only the S and L lines go on.
    const first = parseOrderText(text).filter((l) => !l.readable);
    // Without this check a text that gave no unreadable line would compare one empty list with
    // another and pass.
    expect(first.length).toBeGreaterThan(0);
    // Each line goes back as an entry of its own with its full code. 'please send the usual'
    // returns as 'pleasesend the usual-', which splits after six characters into the same code and
    // size, again with an empty quantity.
    const again = parseOrderText(first.map(writtenBack).join('|'));
    expect(again).toEqual(first);
  });

  it('accepts the largest quantity', () => {
    // Together with the MAX_QUANTITY + 1 case above, this fixes the limit as inclusive.
    expect(parseOrderText(`AB1234S-${MAX_QUANTITY}`)).toEqual([line('AB1234', 'S', MAX_QUANTITY)]);
  });
});
