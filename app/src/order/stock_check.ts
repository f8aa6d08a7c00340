/** The stock-check request of both ordering paths (basket and one-box) and the reading of its answer. */
import { settings } from '../config/settings';
import { type AgentResponse, type FormFields, postForm } from '../net/agent_server';
import { asObject, listAt, textAt } from '../net/json';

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
  return readStockAnswer(JSON.parse(body));
}

/**
 * Reads every answer line of a decoded answer. Raises `JsonShapeError` when the answer is not an
 * object, "order" is missing or not a list, or a line lacks one of its four texts: nothing of a
 * malformed answer is returned.
 */
export function readStockAnswer(decoded: unknown): StockAnswerLine[] {
  const order = listAt(asObject(decoded, 'stock answer'), 'order');
  return order.map((item, i) => {
    const line = asObject(item, `order[${i}]`);
    return {
      title: textAt(line, 'title'),
      size: textAt(line, 'size'),
      quantity: textAt(line, 'quantity'),
      stock_available: textAt(line, 'stock_available'),
    };
  });
}
