/**
 * Stock while typing: on the item screens, the availability of each size row from one stock
 * check of the item being typed. It is a hint, not a check: it never changes the basket, never
 * shows a message, and whatever it shows, saving works as before.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AVAILABLE, FREE_SIZE, NOT_AVAILABLE, UNAVAILABLE } from './models/availability';
import { buildSizeText, type SizeQuantityText } from './models/size_text';
import { ITEM_CODE_LENGTH } from './order_entry';
import { readStockResponse, type StockAnswerLine, sendStockCheck } from './stock_check';

/** How long after the agent's last change the hint is asked for. */
export const HINT_DELAY_MS = 400;

/** What a row's hint says, by the translation key it shows. */
export type HintStatus = 'available' | 'not_available' | 'unavailable';

/** The item being typed, as the hint asks about it: its code and its size rows. */
export interface TypedItem {
  itemCode: string;
  rows: ReadonlyArray<SizeQuantityText>;
}

/** The answer to one hint request: per row of the item, its status, or undefined for none. */
export interface ItemHints {
  item: TypedItem;
  statuses: Array<HintStatus | undefined>;
}

/** Whether a row is asked about: it has a size ("-" for an item without sizes) and a quantity. */
function asked(row: SizeQuantityText): boolean {
  return row.size.trim() !== '' && row.quantity.trim() !== '';
}

/**
 * The stock-check order text of the item being typed, with only the rows asked about; undefined
 * while there is nothing to ask (a code shorter than 6 characters, no row with a quantity).
 */
export function hintOrderText(item: TypedItem): string | undefined {
  const code = item.itemCode.trim();
  const rows = item.rows.filter(asked);
  if (code.length !== ITEM_CODE_LENGTH || rows.length === 0) return undefined;
  return `${code}${buildSizeText(rows)}|`;
}

/** The stock answer's text of each status, which also gives its colour. */
export const HINT_STOCK_TEXT: Record<HintStatus, string> = {
  available: AVAILABLE,
  not_available: NOT_AVAILABLE,
  unavailable: UNAVAILABLE,
};

function statusOf(stockAvailable: string): HintStatus | undefined {
  return (Object.keys(HINT_STOCK_TEXT) as HintStatus[]).find((s) => HINT_STOCK_TEXT[s] === stockAvailable);
}

/** A size as the answer spells it, to match it with a typed one: no "-", case and blanks ignored. */
function sizeKey(size: string): string {
  const key = size.replaceAll('-', '').trim().toUpperCase();
  return key === '' ? FREE_SIZE.toUpperCase() : key;
}

/**
 * Each row's status from the answer lines: a row asked about takes the first answer line of its
 * item and size not taken by a row above it, so that two rows of one size each get their own.
 */
export function rowStatuses(item: TypedItem, answer: readonly StockAnswerLine[]): Array<HintStatus | undefined> {
  const code = item.itemCode.trim().toUpperCase();
  const left = answer.filter((line) => line.title.trim().toUpperCase() === code);
  return item.rows.map((row) => {
    if (!asked(row)) return undefined;
    const at = left.findIndex((line) => sizeKey(line.size) === sizeKey(row.size));
    if (at < 0) return undefined;
    const [line] = left.splice(at, 1);
    return statusOf(line!.stock_available);
  });
}

/** The stock check of one order text for a hint: its answer lines, or undefined for no answer. */
export type HintRequest = (orderText: string) => Promise<readonly StockAnswerLine[] | undefined>;

/** The stock check of the app: only status 200 with an answer that reads gives lines. */
export const askStock: HintRequest = async (orderText) => {
  const response = await sendStockCheck(orderText);
  if (!response.ok) return undefined;
  return readStockResponse(response) ?? [];
};

/**
 * The timing of the hints: asks `HINT_DELAY_MS` after the last change, and only the answer to
 * the latest request counts. A change makes every earlier request stale, whether it is still
 * waiting or already sent; a stale answer is dropped. No answer, an error or a change to
 * something not worth asking clears the hints.
 */
export class StockHints {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;
  /** The order text of the latest change, so that a change that asks the same again is none. */
  private wanted: string | undefined;

  constructor(
    private readonly show: (hints: ItemHints | undefined) => void,
    private readonly request: HintRequest = askStock,
    private readonly delayMs = HINT_DELAY_MS,
  ) {}

  /** The agent changed the item: ask again once the changes pause. */
  changed(item: TypedItem): void {
    const text = hintOrderText(item);
    if (text !== undefined && text === this.wanted) return;
    this.wanted = text;
    const request = ++this.latest;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (text === undefined) {
      this.show(undefined);
      return;
    }
    const snapshot: TypedItem = { itemCode: item.itemCode, rows: item.rows.map((r) => ({ ...r })) };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.ask(request, text, snapshot);
    }, this.delayMs);
  }

  /** Stops asking: the screen has gone. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.latest += 1;
  }

  private async ask(request: number, text: string, item: TypedItem): Promise<void> {
    let answer: readonly StockAnswerLine[] | undefined;
    try {
      answer = await this.request(text);
    } catch (err) {
      // Offline, dropped, timed out or unreadable: a hint shows nothing then, not even a message.
      console.debug('error ', err instanceof Error ? err.message : err);
      answer = undefined;
    }
    if (request !== this.latest) return;
    this.show(answer === undefined ? undefined : { item, statuses: rowStatuses(item, answer) });
  }
}

/**
 * The hints of an item screen, from the agent's first change on: `changed` after each change
 * the agent makes, `hintFor` the status of a row, shown only while the item code and the row
 * still read as they did when the hint was asked for.
 */
export function useStockHints(itemCode: string, rows: ReadonlyArray<SizeQuantityText>) {
  const [hints, setHints] = useState<ItemHints | undefined>(undefined);
  const [controller] = useState(() => new StockHints(setHints));
  const typed = useRef(false);

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    // Opening a screen with a code and sizes asks nothing: only what the agent types does.
    if (typed.current) controller.changed({ itemCode, rows });
  }, [controller, itemCode, rows]);

  const changed = useCallback(() => {
    typed.current = true;
  }, []);

  const hintFor = (index: number): HintStatus | undefined => {
    if (!hints || hints.item.itemCode !== itemCode) return undefined;
    const row = rows[index];
    const then = hints.item.rows[index];
    if (!row || !then || row.size !== then.size || row.quantity !== then.quantity) return undefined;
    return hints.statuses[index];
  };

  return { changed, hintFor };
}
