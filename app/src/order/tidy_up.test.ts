/*
 * Checks the tidy-up from the outside: pasted text goes into tidyUp, and the assertions look only
 * at the text and summary that come back. The first tables compare whole output strings, for lines
 * that can be read and for lines that must survive behind the mark. Later cases check the
 * summary's counts, that a second pass changes nothing, and that very long runs of blanks or
 * digits are read like short ones. The cases share constants and the sheet helper but no mutable
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type TidySummary, tidyUp, UNREADABLE_MARK } from './tidy_up';

/**
 * Expected texts take the mark from the constant, so they follow a change to its wording.
 */
const M = UNREADABLE_MARK;

/** A block as a spreadsheet copies it: cells separated by tabs, rows by line breaks. */
const sheet = (...rows: string[][]) => rows.map((r) => r.join('\t')).join('\n');

describe('tidy-up of pasted orders', () => {
  // Each row is a name, the pasted text and the whole expected text. A size follows its code
  // directly, so KL24688-6, 10-4 means item KL2468 with 6 of size 8 and 4 of size 10. In the
  // duplicates row, S adds up to 10 + 4 = 14 and M to 5 + 2 = 7, with lower-case ab1234 counted as
  // the same item.
  it.each<[string, string, string]>([
    [
      'a copied spreadsheet block with a header',
      sheet(
        ['Item Code', 'Description', 'Size', 'Qty'],
        ['AB1234', 'Pro Training Tee', 'S', '10'],
        ['AB1234', 'Pro Training Tee', 'M', '5'],
        ['CD5678', 'Team Cap', '', '3'],
      ),
      'AB1234S-10, M-5\nCD5678-3',
    ],
    [
      'a header in another column order, and in Malay',
      sheet(['Kuantiti', 'Saiz', 'Kod Item'], ['10', 'S', 'AB1234'], ['4', 'XL', 'EF9012']),
      'AB1234S-10\nEF9012XL-4',
    ],
    [
      'a header in Chinese',
      sheet(['货号', '尺码', '数量'], ['KL2468', '8', '6'], ['KL2468', '10', '4']),
      'KL24688-6, 10-4',
    ],
    [
      'a header with one column per size; empty and 0 cells order nothing',
      sheet(['Style', 'S', 'M', 'L', 'XL'], ['AB1234', '10', '5', '', '0'], ['EF9012', '', '', '2', '1']),
      'AB1234S-10, M-5\nEF9012L-2, XL-1',
    ],
    [
      'rows under a merged item-code cell',
      sheet(['Item', 'Size', 'Qty'], ['AB1234', 'S', '10'], ['', 'M', '5'], ['', 'L', '2']),
      'AB1234S-10, M-5, L-2',
    ],
    [
      'a block without a header, with names and prices',
      sheet(
        ['AB1234', 'Pro Training Tee', 'S', '10', '29.90'],
        ['AB1234', 'Pro Training Tee', 'M', '5', '29.90'],
        ['CD5678', 'Team Cap', '3', '24.50'],
      ),
      'AB1234S-10, M-5\nCD5678-3',
    ],
    [
      'a block without a header in any column order',
      sheet(['10', 's', 'AB1234'], ['CD5678', '2']),
      'AB1234S-10\nCD5678-2',
    ],
    [
      'a block without a header with numbered sizes: the last number is the quantity',
      sheet(['KL2468', '8', '6'], ['KL2468', '10', '4']),
      'KL24688-6, 10-4',
    ],
    [
      'rows of an exported file, quoted and separated by commas or semicolons',
      '"Item Code","Size","Qty"\n"AB1234","S","10"\n"AB1234","M","5"\n\nAB1234;L;2\nCD5678;;3',
      'AB1234S-10, M-5, L-2\nCD5678-3',
    ],
    [
      'a chat message with emoji and greetings',
      'Hi boss 👋 good morning!\nCan I order:\nAB1234 S 10, M 5 🙏\n2x CD5678\nEF9012 XL 3\n\nThanks!! 😊',
      'AB1234S-10, M-5\nCD5678-2\nEF9012XL-3',
    ],
    [
      'chat lines in Malay and Chinese',
      'Salam tuan, nak order:\nAB1234 saiz S 10 helai, M 5 helai\n老板好，CD5678 3件\nKL2468 8码6件，10码4件',
      'AB1234S-10, M-5\nCD5678-3\nKL24688-6, 10-4',
    ],
    [
      'mixed separators',
      'AB1234 S-10; M-5\nAB1234: L=2 / XL=1\nCD5678 x3\nEF9012 - m x 4\nGH3456 S10 M5\nKL2468 size 8 x 6\nLM2345|NP6789 L-2',
      `AB1234S-10, M-5, L-2, XL-1\nCD5678-3\nEF9012M-4\nGH3456S-10, M-5\nKL24688-6\nNP6789L-2\n${M}LM2345`,
    ],
    [
      'duplicates of an item: one entry, sizes in the order they first appear, quantities added up',
      'AB1234S-10, M-5\nCD5678-3\nab1234 m 2\nAB1234 XL 1, S 4\nCD5678-3',
      'AB1234S-14, M-7, XL-1\nCD5678-6',
    ],
    [
      'an item code with its sizes on the lines under it',
      'AB1234\nS 10\nM 5\n\nCD5678\n3\n\nEF9012\nL 2',
      'AB1234S-10, M-5\nCD5678-3\nEF9012L-2',
    ],
    [
      'entries already written as entries, "Free" as no size',
      'AB1234S-10,M-5\nCD5678Free-3\nEF9012 l - 1',
      'AB1234S-10, M-5\nCD5678-3\nEF9012L-1',
    ],
    ['a quantity before the sizes', 'AB1234 10pcs S, 5pcs M\n3 pcs CD5678', 'AB1234S-10, M-5\nCD5678-3'],
    ['a line of two items', 'AB1234 S 10, 2x CD5678 and EF9012 L 1', 'AB1234S-10\nCD5678-2\nEF9012L-1'],
    [
      'a time-stamped chat export',
      '[12/03/25, 10:15] Ahmad: AB1234 S 10\n[12/03/25, 10:16] Ahmad: CD5678 x 2',
      'AB1234S-10\nCD5678-2',
    ],
  ])('%s', (_name, pasted, tidied) => {
    // An exact match, so the order of entries and sizes, the capitals, the spacing and the lack of
    // a final line break all count.
    expect(tidyUp(pasted).text).toBe(tidied);
  });

  // A line that gives no entry is kept if it contains a digit, since it may hold an order; without
  // one it would be dropped as chatter. A lone 3 is kept here because CD5678 x2 already has its
  // quantity, whereas under a bare CD5678 it would become that item's quantity. The line already
  // marked comes back with one mark, not two, because the mark is stripped before reading.
  it.each<[string, string, string]>([
    ['a code without a quantity', 'AB1234 S 10\nEF9012\n', `AB1234S-10\n${M}EF9012`],
    ['a size without its quantity', 'AB1234 S, M 5', `${M}AB1234 S, M 5`],
    ['a quantity of 0', 'AB1234 S 0', `${M}AB1234 S 0`],
    ['a row that reads two ways', sheet(['AB1234', 'S', '10', '5']), `${M}AB1234\tS\t10\t5`],
    [
      'a total row',
      sheet(['Item', 'Size', 'Qty'], ['AB1234', 'S', '10'], ['Total', '', '10']),
      `AB1234S-10\n${M}Total\t\t10`,
    ],
    ['a line with numbers and no item', 'Deliver by 25/12 please\nCD5678-3', `CD5678-3\n${M}Deliver by 25/12 please`],
    ['a lone quantity under a full entry', 'CD5678 x2\n3', `CD5678-2\n${M}3`],
    ['a line marked by an earlier tidy-up', `CD5678-3\n${M}AB1234 S, M 5`, `CD5678-3\n${M}AB1234 S, M 5`],
  ])('keeps %s unchanged at the end, marked', (_name, pasted, tidied) => {
    expect(tidyUp(pasted).text).toBe(tidied);
  });

  it('keeps unreadable lines in the order pasted, after every entry', () => {
    // The code's own digits are enough to keep AB1234 S, though its size has no quantity.
    const { text, summary } = tidyUp('AB1234 S\nCD5678-3\nsee 2 more\nEF9012 L 1');
    expect(text).toBe(`CD5678-3\nEF9012L-1\n${M}AB1234 S\n${M}see 2 more`);
    // The summary holds the lines as pasted; the mark is added only in the text.
    expect(summary.unreadable).toEqual(['AB1234 S', 'see 2 more']);
  });

  // In the chat message, the greeting, the blank line and the thanks make 3 dropped lines; the
  // final line break adds no fourth. Empty input still counts as one blank line, hence dropped is
  // 1 while changed stays false.
  it.each<[string, string, Partial<TidySummary>]>([
    [
      'a chat message',
      'Hi boss 👋\n\nAB1234 S 10\nab1234 M 5\n2x CD5678\nnot sure about 3 of these\nThanks\n',
      {
        entries: 2,
        linesRead: 3,
        merged: [{ itemCode: 'AB1234', lines: 2 }],
        dropped: 3,
        unreadable: ['not sure about 3 of these'],
        changed: true,
      },
    ],
    [
      'a spreadsheet block',
      sheet(['Code', 'Size', 'Qty'], ['AB1234', 'S', '10'], ['AB1234', 'M', '5']),
      {
        entries: 1,
        linesRead: 2,
        merged: [{ itemCode: 'AB1234', lines: 2 }],
        dropped: 1,
        unreadable: [],
        changed: true,
      },
    ],
    [
      'text that is already tidy',
      'AB1234S-10, M-5\nCD5678-3',
      { entries: 2, linesRead: 2, merged: [], dropped: 0, unreadable: [], changed: false },
    ],
    ['only a trailing line break', 'CD5678-3\n', { entries: 1, dropped: 0, changed: true }],
    ['nothing', '', { entries: 0, linesRead: 0, dropped: 1, unreadable: [], changed: false }],
  ])('sums up what it did with %s', (_name, pasted, summary) => {
    // Compares only the fields a row names, so a row may leave out counts it isn't about.
    expect(tidyUp(pasted).summary).toMatchObject(summary);
  });

  it('gives the same text when it tidies its own result', () => {
    // The input mixes a greeting, an item split over two lines and an unreadable line, so the
    // second pass meets both merged entries and a marked line.
    const first = tidyUp('Hi\nAB1234 S 10\nCD5678 x2\nAB1234 M 5\n?? 12 later');
    const second = tidyUp(first.text);
    expect(second.text).toBe(first.text);
    // The dialog offers to apply a result only when this flag is true.
    expect(second.summary.changed).toBe(false);
  });
});

// Guards the reading cost as well as the result: a pattern that retried from every start of a
// 500,000-character run would need about 125 billion steps, while countAtEnd passes over each
// character once.
describe('tidy-up of a 500,000-character paste', () => {
  const blanks = ' '.repeat(500_000);
  const digits = '1'.repeat(500_000);
  // With no count mark after them, the digits before AB1234 are not its quantity, so the code
  // stays open and its whole line ends up unreadable. In the last row both items come from one
  // line, giving 2 entries but linesRead 1.
  it.each<[string, string, string, Partial<TidySummary>]>([
    ['a run of digits, then a code', `${digits} AB1234`, `${M}${digits} AB1234`, { entries: 0, linesRead: 0 }],
    [
      'a code, a run of digits, another code',
      `AB1234 ${digits} CD5678`,
      `${M}AB1234 ${digits} CD5678`,
      { entries: 0, linesRead: 0 },
    ],
    ['a count, a run of blanks, a code and its size', `2x${blanks}AB1234 S`, 'AB1234S-2', { entries: 1, linesRead: 1 }],
    ['a code, a run of blanks, a quantity', `AB1234${blanks}5`, 'AB1234-5', { entries: 1, linesRead: 1 }],
    [
      'a code and a size, a run of blanks, a stray letter',
      `AB1234S${blanks}x`,
      `${M}AB1234S${blanks}x`,
      { entries: 0 },
    ],
    [
      'two items with a run of blanks between the first and the count of the second',
      `AB1234 S 10,${blanks}3 pcs${blanks}CD5678`,
      'AB1234S-10\nCD5678-3',
      { entries: 2, linesRead: 1, unreadable: [] },
    ],
  ])('reads %s as it reads a short one', (_shape, pasted, text, summary) => {
    const tidied = tidyUp(pasted);
    expect(tidied.text).toBe(text);
    expect(tidied.summary).toMatchObject(summary);
  });
});
