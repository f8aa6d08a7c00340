// biome-ignore-all lint/a11y/useSemanticElements: rows that are placed one by one as the page scrolls cannot be laid out by an HTML table; the ARIA table roles say what they are
// biome-ignore-all lint/a11y/useFocusableInteractive: a header cell is not a control itself; the sort control filling it is a button
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { type CSSProperties, type Key, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { type Rect, VirtualList } from './virtual_list';
import './data_table.css';

/** One column of a table. */
export interface TableColumn<Row> {
  /** Names the column for the sort indicator and for React. */
  id: string;
  /** The header text. */
  header: string;
  /** Names the column for screen readers when its header shows no text. */
  headerLabel?: string;
  cell: (row: Row) => ReactNode;
  /**
   * The column's width in em. Widths are fixed rather than taken from the cells, because only the
   * rows on screen are drawn: columns sized by their contents would move while scrolling.
   */
  width: number;
  /** What a tap on the header does (its sort); a column without it has a plain header. */
  onSort?: () => void;
}

export interface DataTableProps<Row> {
  /** The table's accessible name. */
  label: string;
  columns: ReadonlyArray<TableColumn<Row>>;
  /** The rows, in the order shown. */
  rows: readonly Row[];
  rowKey?: (row: Row, index: number) => Key;
  /** Marks one column as the sorted one, with an arrow up (ascending) or down. */
  sortIndicator?: { column: string; ascending: boolean };
  /**
   * The column the rows are actually sorted by, and how, as screen readers are told it
   * (aria-sort); the indicator's column unless given. Null while the rows stand unsorted.
   */
  sorted?: { column: string; ascending: boolean } | null;
  /** Scales the whole table down (text, widths, rows) until it fits the page's width. */
  fitToWidth?: boolean;
  /**
   * The smallest text `fitToWidth` scales to, in pixels; a table that would need smaller text
   * keeps this size and scrolls sideways instead. No floor unless given.
   */
  minFontSize?: number;
  /** The height a row is expected to have, in em, until it is measured. */
  rowHeight?: number;
  /** The viewport assumed while there is no layout (see `VirtualList`). */
  assumedViewport?: Rect;
  id?: string;
}

const BASE_FONT_PX = 14;

/**
 * The font size at which the table's columns fit `width` pixels, never above the base size and
 * never below `min`.
 */
export function fittedFontSize(columnsEm: number, width: number, base = BASE_FONT_PX, min = 0): number {
  if (width <= 0 || columnsEm <= 0) return base;
  return Math.max(Math.min(base, min), Math.min(base, width / columnsEm));
}

/** The width of the element in pixels, kept up to date; 0 while it has no layout. */
function useWidth(ref: RefObject<HTMLElement | null>, enabled: boolean): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return width;
}

/**
 * The one table of the app, for every list of records that can run long (stock-check results,
 * order history, the lines of an order). Rows are virtualised like every long list; headers are
 * the sort controls, as buttons; the screen holds the order of the rows and the direction flags
 * (see `useSortFlags` and `sortedBy`), the table only shows them. A wide table scrolls sideways
 * within the page, or is scaled down as a whole to fit it.
 */
export function DataTable<Row>({
  label,
  columns,
  rows,
  rowKey,
  sortIndicator,
  sorted = sortIndicator,
  fitToWidth = false,
  minFontSize,
  rowHeight = 3,
  assumedViewport,
  id,
}: DataTableProps<Row>) {
  const frameRef = useRef<HTMLDivElement>(null);
  const columnsEm = columns.reduce((sum, c) => sum + c.width, 0);
  const width = useWidth(frameRef, fitToWidth);
  const fontSize = fitToWidth ? fittedFontSize(columnsEm, width, BASE_FONT_PX, minFontSize) : BASE_FONT_PX;
  const style = {
    fontSize: `${fontSize}px`,
    '--data-table-columns': columns.map((c) => `${c.width}em`).join(' '),
  } as CSSProperties;
  return (
    <div className="data-table-frame" ref={frameRef} id={id}>
      <div
        role="table"
        aria-label={label}
        aria-rowcount={rows.length + 1}
        aria-colcount={columns.length}
        className="data-table"
        style={style}
      >
        <div role="rowgroup">
          <div role="row" aria-rowindex={1} className="data-table-row data-table-head">
            {columns.map((column) => (
              <HeaderCell
                key={column.id}
                column={column}
                indicator={sortIndicator}
                sorted={sorted?.column === column.id ? sorted : undefined}
              />
            ))}
          </div>
        </div>
        <VirtualList
          count={rows.length}
          estimateSize={() => rowHeight * fontSize}
          getItemKey={(i) => (rowKey ? rowKey(rows[i]!, i) : i)}
          listProps={{ role: 'rowgroup' }}
          itemProps={(i) => ({ role: 'row', 'aria-rowindex': i + 2, className: 'data-table-row' })}
          assumedViewport={assumedViewport}
          renderItem={(i) =>
            columns.map((column) => (
              <div role="cell" key={column.id} className="data-table-cell">
                {column.cell(rows[i]!)}
              </div>
            ))
          }
        />
      </div>
    </div>
  );
}

function HeaderCell<Row>({
  column,
  indicator,
  sorted,
}: {
  column: TableColumn<Row>;
  indicator?: { column: string; ascending: boolean };
  sorted?: { ascending: boolean };
}) {
  const marked = indicator?.column === column.id ? indicator : undefined;
  const arrow = marked && (
    <IonIcon className="data-table-arrow" icon={marked.ascending ? arrowUp : arrowDown} aria-hidden="true" />
  );
  return (
    <div
      role="columnheader"
      className={`data-table-header${column.onSort ? ' data-table-header-sortable' : ''}`}
      aria-sort={sorted ? (sorted.ascending ? 'ascending' : 'descending') : undefined}
    >
      {column.onSort ? (
        // The whole cell is the button, so that a tap anywhere on the header sorts.
        <button type="button" className="plain-button data-table-sort" onClick={column.onSort}>
          {column.header}
          {arrow}
        </button>
      ) : (
        <>
          {column.header}
          {column.headerLabel && <span className="visually-hidden">{column.headerLabel}</span>}
          {arrow}
        </>
      )}
    </div>
  );
}
