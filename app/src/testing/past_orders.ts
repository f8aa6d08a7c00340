/** An order as the agent server's order view answers it, for the tests of the order view. */
import { ORDER_INFO_SAMPLE, ORDER_LINE_SAMPLE, SHIP_INFO_SAMPLE } from '../../../agent-server/src/contract/samples';
import type { OrderInfo, ShipInfo } from '../model/orderHistory';

export const SHIP_INFO: ShipInfo = SHIP_INFO_SAMPLE;

export const ORDER_INFO: OrderInfo = ORDER_INFO_SAMPLE;

/** A line of the order answer: the sample line with the values given. */
export const orderLine = (
  ItemCode: string,
  VariantCode: string,
  Quantity: string,
  UnitPrice: string,
  Total: string,
): typeof ORDER_LINE_SAMPLE => ({ ...ORDER_LINE_SAMPLE, ItemCode, VariantCode, Quantity, UnitPrice, Total });

/** Two lines of 100.00 and 50.50: 150.50, at 6 % a GST of 9.03 and 159.53 in all. */
export const ORDER_LINES = [
  orderLine('AB1234', 'M', '2', '50.00', '100.00'),
  orderLine('CD5678', 'Free', '1', '50.50', '50.50'),
];

/** The answer's parts; leave one out by giving it as undefined. */
export interface OrderAnswerParts {
  ShipInfo?: unknown;
  OrderInfo?: unknown;
  OrderLine?: unknown;
}

/** The body of an order answer, the parts given taking the place of those above. */
export function orderAnswerText(parts: OrderAnswerParts = {}): string {
  return JSON.stringify({ ShipInfo: SHIP_INFO, OrderInfo: ORDER_INFO, OrderLine: ORDER_LINES, ...parts });
}
