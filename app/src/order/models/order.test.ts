/*
 * Checks how a basket line becomes a stored row and comes back. The row keeps the item code in
 * "title" and the size text in "size", while the record calls the size text its title, so the
 * names cross over both ways. Reading also changes some values, so a row read and written again
 * may differ from the stored one.
 */
import { describe, expect, it } from 'vitest';
import { Note } from './order';

describe('Note', () => {
  it('writes its map in column order, with the id only when it is set', () => {
    // Compares entries rather than objects, because toEqual ignores the order of an object's keys.
    expect(Object.entries(new Note('AB1234', 'S-10', '', '', 2).toMap())).toEqual([
      ['size', 'S-10'],
      ['title', 'AB1234'],
      ['quantity', ''],
      ['priority', 2],
      ['stock_available', ''],
      ['date', 'date'],
    ]);
    expect(Object.keys(new Note('AB1234', 'S-10', '3', 'Yes', 1, 7).toMap())).toEqual([
      'id',
      'size',
      'title',
      'quantity',
      'priority',
      'stock_available',
      'date',
    ]);
  });

  it.each([
    ['itemcode', 255, true],
    ['itemcode', 256, false],
    ['title', 255, true],
    ['title', 300, false],
  ] as const)('sets %s to a text of %i characters: %s', (field, length, kept) => {
    const note = new Note('AB1234', 'S-1', '', '', 2);
    // A refused text raises no error and leaves the earlier value standing: "AB1234" for the item
    // code, "S-1" for the title.
    const before = note[field];
    note[field] = 'x'.repeat(length);
    expect(note[field]).toBe(kept ? 'x'.repeat(length) : before);
  });

  it.each([
    ['Free', ''],
    ['Free-2', 'Free-2'],
    ['-5', '-5'],
    ['S-10, M-5', 'S-10, M-5'],
  ])('reads the size column %j as %j', (stored, read) => {
    const row = { id: 3, size: stored, quantity: '', title: 'AB1234', stock_available: '', priority: 2, date: 'date' };
    // The whole column must be "Free" to read as empty; "Free-2" carries a quantity and stays.
    expect(Note.fromMapObject(row).title).toBe(read);
  });

  it('reads every row with priority 1 and keeps its id, codes and status', () => {
    const note = Note.fromMapObject({
      id: 9,
      size: 'M-5',
      quantity: '5',
      title: 'AB1234',
      stock_available: 'No',
      priority: 2,
      date: null,
    });
    expect(note).toMatchObject({ id: 9, title: 'M-5', quantity: '5', itemcode: 'AB1234', stockAvailable: 'No' });
    expect(note.priority).toBe(1);
  });

  it.each(['size', 'quantity', 'title', 'stock_available'])('fails to read a row whose %s is NULL', (column) => {
    const row: Record<string, unknown> = { id: 1, size: 'S-1', quantity: '', title: 'AB1234', stock_available: '' };
    row[column] = null;
    expect(() => Note.fromMapObject(row)).toThrow(column);
  });
});
