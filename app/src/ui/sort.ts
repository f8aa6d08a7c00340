import { useCallback, useState } from 'react';

/**
 * Compares two texts by their UTF-16 code units, position by position: ordinal and
 * case-sensitive, a text that is a prefix of the other first. Digits are not read as numbers
 * ("10" < "100" < "9") and sizes sort as texts ("L" < "M" < "S" < "XL"). It is what JavaScript's
 * own `<` on strings does, and deliberately not `localeCompare`, whose order depends on the
 * device's language.
 */
export function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * Compares texts by what `read` makes of each (a point in time, an amount), reading each text
 * once per comparison function, as a sort compares every text many times. A text that does not
 * read (NaN) comes before every one that does, and those among themselves in text order: an
 * ascending sort puts them first, a descending one last.
 */
export function compareReadAs(read: (text: string) => number): (a: string, b: string) => number {
  const values = new Map<string, number>();
  const readOnce = (text: string): number => {
    let value = values.get(text);
    if (value === undefined) {
      value = read(text);
      values.set(text, value);
    }
    return value;
  };
  return (a, b) => {
    const x = readOnce(a);
    const y = readOnce(b);
    if (Number.isNaN(x) || Number.isNaN(y)) {
      if (Number.isNaN(x) && Number.isNaN(y)) return compareText(a, b);
      return Number.isNaN(x) ? -1 : 1;
    }
    if (x < y) return -1;
    return x > y ? 1 : 0;
  };
}

/** A copy of `rows` in the order of `key`, ascending or descending; rows of equal keys in any order. */
export function sortedBy<Row>(
  rows: readonly Row[],
  key: (row: Row) => string,
  ascending: boolean,
  compare: (a: string, b: string) => number = compareText,
): Row[] {
  const sign = ascending ? 1 : -1;
  return [...rows].sort((a, b) => sign * compare(key(a), key(b)));
}

/**
 * One direction flag per column, all false at first. `flip` turns a column's flag over and hands
 * back its new value: true sorts ascending, so the first tap on any column sorts it ascending
 * and the next descending. Each column keeps its own flag, untouched by taps on the others.
 */
export function useSortFlags<Column extends string>(): {
  flags: Readonly<Partial<Record<Column, boolean>>>;
  flip: (column: Column) => boolean;
} {
  const [flags, setFlags] = useState<Partial<Record<Column, boolean>>>({});
  const flip = useCallback(
    (column: Column) => {
      const next = !flags[column];
      setFlags({ ...flags, [column]: next });
      return next;
    },
    [flags],
  );
  return { flags, flip };
}
