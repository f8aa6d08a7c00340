/** An order as the agent server's order view answers it, for the tests of the order view. */
import type { OrderInfo, ShipInfo } from '../model/orderHistory';

export const SHIP_INFO: ShipInfo = {
  ShipName: 'Juara Sports Trading',
  Address: '12 Jalan Stadium, ',
  Postcode_City: '46000 Petaling Jaya, Selangor, ',
  Country: 'Malaysia',
  Phone: '03-7955 1200',
  Fax: '03-7955 1201',
  Contact: 'Aisyah Rahman',
};

export const ORDER_INFO: OrderInfo = {
  OrderID: 'W250301-0007',
  OrderDate: '01 Mar 2025 02:05:09 PM',
  'Change Label': '1',
  'Add Front Pocket': '0',
  'Add Sleeve Pocket': '1',
  Remark: 'Call before delivery',
  OSCompany: 'Zandrel Sdn Bhd',
  GST: '6',
};

export const orderLine = (
  ItemCode: string,
  VariantCode: string,
  Quantity: string,
  UnitPrice: string,
  Total: string,
) => ({
  ItemCode,
  VariantCode,
  Quantity,
  UnitPrice,
  Total,
});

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
