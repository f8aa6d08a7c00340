/** The stock-check request of both ordering paths (basket and one-box) and the reading of its answer. */
import { settings } from '../config/settings';
import { tr } from '../i18n/localization';
import { type AgentResponse, type FormFields, postForm } from '../net/agent_server';
import { asObject, listAt, parseAnswer, textAt } from '../net/json';
import { type Failed, failedWith, statusFailed } from '../net/outcome';
import { AVAILABLE, NOT_AVAILABLE, UNAVAILABLE } from './models/availability';

export const STOCK_CHECK_PATH = '/mobile/api1.php';

/** The answer that means "nothing to report", compared as a whole body. */
export const EMPTY_STOCK_ANSWER = '{"order":[]}';

/** One answered item and size. */
export interface StockAnswerLine {
  title: string;
  /** "Free" for an item without sizes. */
  size: string;
  quantity: string;
  /** "Yes", "No", "Unavailbale" or another text. */
  stock_available: string;
}

/** The form fields of a stock check for an order text, in the order they are sent. */
export function stockCheckFields(orderText: string): FormFields {
  return [
    ['code', settings.stockQueryAccessCode],
    ['q', orderText],
  ];
}

/** Sends the order text to the stock check. */
export function sendStockCheck(orderText: string): Promise<AgentResponse> {
  return postForm(STOCK_CHECK_PATH, stockCheckFields(orderText));
}

/**
 * Reads a stock-check answer of status 200 once: undefined when its body is exactly the empty
 * answer (compared as text), else its answer lines. Raises when the body cannot be decoded, is not
 * JSON or is not a well-formed answer.
 */
export function readStockResponse(response: AgentResponse): StockAnswerLine[] | undefined {
  const body = response.text();
  if (body === EMPTY_STOCK_ANSWER) return undefined;
  return readStockAnswer(parseAnswer(body));
}

/**
 * What a stock check found: its answer lines, nothing to report (the empty answer, compared as
 * text), or a failure. Every ordering path reads the answer this one way.
 */
export type StockOutcome = { kind: 'answered'; lines: StockAnswerLine[] } | { kind: 'nothing' } | Failed;

/** Sends the order text to the stock check and reads the whole answer before anything is counted. */
export async function requestStockCheck(orderText: string): Promise<StockOutcome> {
  try {
    const response = await sendStockCheck(orderText);
    if (!response.ok) return statusFailed(response.status);
    const lines = readStockResponse(response);
    return lines === undefined ? { kind: 'nothing' } : { kind: 'answered', lines };
  } catch (err) {
    return failedWith(err);
  }
}

/**
 * Reads every answer line of a decoded answer. Raises `JsonShapeError` when the answer is not an
 * object, "order" is missing or not a list, or a line lacks one of its four texts: nothing of a
 * malformed answer is returned.
 */
export function readStockAnswer(decoded: unknown): StockAnswerLine[] {
  const order = listAt(asObject(decoded, 'stock answer'), 'order');
  return order.map((item, i) => readStockAnswerLine(item, `order[${i}]`));
}

/** Reads one answer line: its four texts, other keys ignored. Raises `JsonShapeError` for anything else. */
export function readStockAnswerLine(item: unknown, what = 'answer line'): StockAnswerLine {
  const line = asObject(item, what);
  return {
    title: textAt(line, 'title'),
    size: textAt(line, 'size'),
    quantity: textAt(line, 'quantity'),
    stock_available: textAt(line, 'stock_available'),
  };
}

/** What one stock check found: lines answered "Yes", and a line of text for each of the others. */
export interface CheckTally {
  availableCount: number;
  problemText: string;
}

/**
 * How an ordering path counts an availability other than "Yes", "No" and "Unavailbale" (the
 * empty text included): the basket as not available, the one-box page as neither available nor
 * a problem.
 */
export type OtherAvailability = 'not-available' | 'neither';

/**
 * Counts one answer line in the tally: "Yes" adds to the available count; a line not available
 * adds its problem line (the translation of "not_available" or "unavailable", ": ", item code,
 * size and quantity) and a line break to the problem text. Returns that problem line, which
 * the caller shows as a toast, or undefined.
 */
export function tallyAnswerLine(
  tally: CheckTally,
  line: StockAnswerLine,
  other: OtherAvailability,
): string | undefined {
  const status = line.stock_available;
  if (status === AVAILABLE) {
    tally.availableCount += 1;
    return undefined;
  }
  let key: 'unavailable' | 'not_available';
  if (status === UNAVAILABLE) key = 'unavailable';
  else if (status === NOT_AVAILABLE || other === 'not-available') key = 'not_available';
  else return undefined;
  const text = `${tr(key)}: ${line.title} ${line.size} ${line.quantity}`;
  tally.problemText += `${text}\n`;
  return text;
}
