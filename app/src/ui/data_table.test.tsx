/*
 * Checks the shared table through a small screen that owns its rows and sort flags, as a real
 * screen does. A tapped header flips the flag of its column, the screen reorders its rows with
 * sortedBy, and the redrawn cells are read back by role. Other tests call compareText and
 * fittedFontSize directly. Without layout the row window comes from an assumed viewport, so the
 * tests move the scroll position and the page width by overriding DOM properties.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { tableRows } from '../testing/ui';
import { DataTable, fittedFontSize, type TableColumn } from './data_table';
import { compareText, sortedBy, useSortFlags } from './sort';

interface Result {
  status: string;
  code: string;
  size: string;
  quantity: string;
}

/**
 * Given both to the scroller's style and to the table as its assumed viewport. At 42 px a row,
 * about seven rows fit in 300 px.
 */
const VIEWPORT = { width: 390, height: 300 };

/** A results table as a screen builds one: its rows and flags in the screen, the table showing them. */
function ResultsScreen({ initial, indicator = false }: { initial: Result[]; indicator?: boolean }) {
  // The flags come from one hook call but are kept by column, so sorting by one column leaves the
  // direction of the others as it was.
  const { flags, flip } = useSortFlags<'status' | 'code' | 'size'>();
  const [rows, setRows] = useState(initial);
  const sortBy = (column: 'status' | 'code' | 'size', key: (r: Result) => string) => () => {
    // Flipped once per tap, outside the setRows updater: React may run an updater twice in
    // development, which would flip the flag back.
    const ascending = flip(column);
    setRows((current) => sortedBy(current, key, ascending));
  };
  const columns: TableColumn<Result>[] = [
    { id: 'status', header: 'Status', width: 8, cell: (r) => r.status, onSort: sortBy('status', (r) => r.status) },
    { id: 'code', header: 'Item Code', width: 8, cell: (r) => r.code, onSort: sortBy('code', (r) => r.code) },
    // Sorted by the size alone, not the quantity.
    {
      id: 'size',
      header: 'Size/Qty',
      width: 8,
      cell: (r) => `${r.size}/${r.quantity}`,
      onSort: sortBy('size', (r) => r.size),
    },
    { id: 'note', header: 'Note', width: 6, cell: () => '-' },
  ];
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: VIEWPORT.height }}>
      <DataTable
        label="Results"
        columns={columns}
        rows={rows}
        rowKey={(r) => r.code}
        assumedViewport={VIEWPORT}
        sortIndicator={indicator ? { column: 'code', ascending: flags.code ?? false } : undefined}
      />
    </div>
  );
}

/**
 * Rows that differ in a predictable way: the status goes round three values and the quantity
 * counts down from 9. The third size gets Unavailbale, IT2 and 7. Codes are unique because the
 * screen uses them as row keys.
 */
const results = (sizes: string[]): Result[] =>
  sizes.map((size, i) => ({
    status: ['Yes', 'No', 'Unavailbale'][i % 3]!,
    code: `IT${i}`,
    size,
    quantity: `${9 - i}`,
  }));

/**
 * The body rows as lists of cell texts, top to bottom; the header row is not among them.
 */
const drawnRows = () => tableRows(document.body);

const column = (i: number) => drawnRows().map((cells) => cells[i]);

async function tapHeader(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/**
 * Sets the position by hand and sends the event a real scroll would cause. The property stays
 * configurable so that the next call can define it again. Waiting for a timer inside act lets the
 * redraw finish before the caller reads the rows.
 */
async function scrollTo(top: number): Promise<void> {
  const scroller = screen.getByTestId('scroller');
  await act(async () => {
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the text order of sorting', () => {
  it.each([
    [
      ['9', '100', '10'],
      ['10', '100', '9'],
    ],
    [
      ['XL', 'S', 'M', 'L'],
      ['L', 'M', 'S', 'XL'],
    ],
    [
      ['b', 'B', 'a', 'A'],
      ['A', 'B', 'a', 'b'],
    ],
    [
      ['Yes', 'No', '', 'Unavailbale'],
      ['', 'No', 'Unavailbale', 'Yes'],
    ],
  ])('puts %j in the order %j', (texts, ordered) => {
    // Sorted as a copy, because sort works in place and would change the case's own input.
    expect([...texts].sort(compareText)).toEqual(ordered);
  });

  it('compares code unit by code unit, not by code point or language', () => {
    // U+FF5E is one code unit above the surrogates of U+1F600; by code points it would come first.
    expect(compareText('\u{1F600}', '\uFF5E')).toBe(-1);
    // The accented letter is U+00E9, above z at U+007A, so it sorts after z, where a dictionary
    // order would put it near e.
    expect(compareText('é', 'z')).toBe(1);
    expect(compareText('same', 'same')).toBe(0);
  });
});

describe('the shared table', () => {
  it('names its columns in header cells and its rows and cells by role', () => {
    render(<ResultsScreen initial={results(['S', 'M'])} />);
    const table = screen.getByRole('table', { name: 'Results' });
    // Two rows and the header row, which counts as a row too.
    expect(table).toHaveAttribute('aria-rowcount', '3');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Status', 'Item Code', 'Size/Qty', 'Note']);
    expect(drawnRows()).toEqual([
      ['Yes', 'IT0', 'S/9', '-'],
      ['No', 'IT1', 'M/8', '-'],
    ]);
  });

  it('makes the headers with a sort the buttons that sort, and leaves the others plain', () => {
    render(<ResultsScreen initial={results(['S'])} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Status', 'Item Code', 'Size/Qty']);
  });

  it('sorts ascending on the first tap of a header and descending on the next, by text', async () => {
    render(<ResultsScreen initial={results(['XL', '9', 'S', '100', 'M', '10', 'L'])} />);
    await tapHeader('Size/Qty');
    // Only the size is compared, since the quantity after the slash takes no part in the sort.
    expect(column(2).map((c) => c?.split('/')[0])).toEqual(['10', '100', '9', 'L', 'M', 'S', 'XL']);
    await tapHeader('Size/Qty');
    expect(column(2).map((c) => c?.split('/')[0])).toEqual(['XL', 'S', 'M', 'L', '9', '100', '10']);
    await tapHeader('Size/Qty');
    // The third tap is ascending again. Size 10 was the sixth row given, index 5, so its quantity
    // is 9 - 5 = 4: the whole row moved, not just the size.
    expect(column(2)[0]).toBe('10/4');
  });

  it('keeps one direction flag per column, untouched by taps on the others', async () => {
    render(<ResultsScreen initial={results(['S', 'M', 'L', 'XL'])} />);
    await tapHeader('Status');
    // Four rows go round the three statuses, so the first and the last are both Yes.
    expect(column(0)).toEqual(['No', 'Unavailbale', 'Yes', 'Yes']);
    await tapHeader('Item Code');
    expect(column(1)).toEqual(['IT0', 'IT1', 'IT2', 'IT3']);
    await tapHeader('Item Code');
    expect(column(1)).toEqual(['IT3', 'IT2', 'IT1', 'IT0']);
    // Status was sorted ascending before: its own flag makes this tap descending.
    await tapHeader('Status');
    expect(column(0)).toEqual(['Yes', 'Yes', 'Unavailbale', 'No']);
    // Size has never been tapped: ascending, whatever the other columns did.
    await tapHeader('Size/Qty');
    expect(column(2)).toEqual(['L/7', 'M/8', 'S/9', 'XL/6']);
  });

  it('marks the chosen column with the direction of its own flag only', async () => {
    render(<ResultsScreen initial={results(['S', 'M'])} indicator />);
    // The direction stands on the header cell around the button, not on the button itself.
    const header = (name: string) => screen.getByRole('button', { name }).closest('[role="columnheader"]')!;
    // Down before any tap, as the flag starts false.
    expect(header('Item Code')).toHaveAttribute('aria-sort', 'descending');
    expect(header('Status')).not.toHaveAttribute('aria-sort');
    await tapHeader('Item Code');
    expect(header('Item Code')).toHaveAttribute('aria-sort', 'ascending');
    await tapHeader('Status');
    // A tap on another column reorders the rows but does not move the mark, which the screen ties
    // to the code column and its flag.
    expect(header('Item Code')).toHaveAttribute('aria-sort', 'ascending');
    expect(header('Status')).not.toHaveAttribute('aria-sort');
  });

  it('draws only the rows near the viewport, and every row is reached by scrolling', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      status: 'Yes',
      code: `IT${String(i).padStart(4, '0')}`,
      size: 'M',
      quantity: '1',
    }));
    render(<ResultsScreen initial={many} />);
    // The count covers all 300 rows and the header although few are drawn, so that assistive
    // technology can tell the real length.
    expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '301');
    const first = column(1);
    expect(first[0]).toBe('IT0000');
    expect(first.length).toBeLessThan(60);
    const seen = new Set<string>(first as string[]);
    // Row height until measured: 3 em of 14 px.
    for (let top = 0; top <= 300 * 42; top += 280) {
      // Steps of 280 px are shorter than the 300 px viewport, so neighbouring windows overlap and
      // no row falls between them. The last step, 45 x 280 = 12600, is the full height of 300
      // rows.
      await scrollTo(top);
      // Read once per step: reading the rows by role is what takes the time here.
      const drawn = column(1);
      for (const code of drawn) seen.add(code!);
      expect(drawn.length).toBeLessThan(60);
    }
    expect(seen.size).toBe(300);
    expect(column(1).at(-1)).toBe('IT0299');
    // The rows drawn stand in order, each with its own index.
    const indexes = within(screen.getAllByRole('rowgroup')[1]!)
      .getAllByRole('row')
      .map((r) => Number(r.getAttribute('aria-rowindex')));
    // Indexes must run without a gap from whichever row is drawn first. The header has index 1 and
    // row i has i + 2, so the last row, 299, has 301.
    expect(indexes).toEqual(indexes.map((_, i) => indexes[0]! + i));
    expect(indexes.at(-1)).toBe(301);
  });

  it('scales its text down as a whole to fit a narrow page, and never up', () => {
    // 390 / 30 = 13 px fits as it is; 390 / 20 = 19.5 is capped at the base of 14. A width of 0
    // means no layout yet and gives the base size.
    expect(fittedFontSize(30, 390)).toBe(13);
    expect(fittedFontSize(20, 390)).toBe(14);
    expect(fittedFontSize(30, 0)).toBe(14);
  });

  it('scales down no further than a floor, past which the table scrolls sideways', () => {
    // 30 em in 330 px would need 11 px text.
    expect(fittedFontSize(30, 330, 14, 12)).toBe(12);
    expect(fittedFontSize(30, 390, 14, 12)).toBe(13);
    expect(fittedFontSize(20, 390, 14, 12)).toBe(14);
    // A floor above the base size does not enlarge the text.
    expect(fittedFontSize(30, 390, 14, 16)).toBe(14);
  });

  it.each([
    [390, undefined, '13px'],
    [330, undefined, '11px'],
    [330, 12, '12px'],
  ])('on a page %i px wide with a floor of %s, draws its text at %s', (pageWidth, floor, size) => {
    const columns: TableColumn<Result>[] = [{ id: 'code', header: 'Item Code', width: 30, cell: (r) => r.code }];
    // Kept so that the finally block can put it back even when an expectation fails; the override
    // sits on the prototype and would reach the elements of later tests.
    const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
    Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => pageWidth });
    try {
      // One column of 30 em makes the sums plain: 330 / 30 = 11 px, raised to 12 by a floor of 12.
      // An undefined floor falls back to the default of 0.
      render(<DataTable label="Lines" columns={columns} rows={results(['M'])} fitToWidth minFontSize={floor} />);
      expect(screen.getByRole('table')).toHaveStyle({ fontSize: size });
    } finally {
      Object.defineProperty(Element.prototype, 'clientWidth', width);
    }
  });
});
