import type { Agent } from '../repositories/agents.js';
import type { Repositories } from '../repositories/index.js';
import { allocateStock, resolveOrderText } from './order_lines.js';

/** What the agent sends to place an order, already checked for form. */
export interface OrderRequest {
  orderText: string;
  remark: string;
  shipCode: string;
  changeLabel: boolean;
  frontPocket: boolean;
  sleevePocket: boolean;
}

export type PlaceOrderResult =
  | { placed: true; webOrderId: string; backOrdered: number }
  | { placed: false; reason: 'unknown ship code' | 'no priceable line' | 'too many lines' };

/** Status of a newly placed order until the back office takes it up. */
export const NEW_ORDER_STATUS = 'Pending';

function localDay(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Records an order with its priced lines and lowers the stock, all in one transaction. Stock
 * never goes below zero: what it does not cover is recorded as back-ordered on the line. Lines
 * naming an unknown item or size, and lines that cannot be read, are left out, as the price
 * request leaves them out of the priced lines the agent confirmed; an order without any priced
 * line is refused. The order text is kept whole with the order.
 */
export function placeOrder(
  repos: Repositories,
  agent: Agent,
  request: OrderRequest,
  gstRate: number,
  maxLines = Number.POSITIVE_INFINITY,
  now = new Date(),
): PlaceOrderResult {
  return repos.transaction((): PlaceOrderResult => {
    const ship = repos.addresses.find(agent.id, request.shipCode);
    if (!ship) return { placed: false, reason: 'unknown ship code' };
    const resolved = resolveOrderText(repos.items, request.orderText, maxLines);
    if (!resolved) return { placed: false, reason: 'too many lines' };
    const lines = allocateStock(resolved).filter((l) => l !== undefined);
    if (lines.length === 0) return { placed: false, reason: 'no priceable line' };

    const webOrderId = repos.orders.nextWebOrderId(localDay(now));
    repos.orders.insert({
      webOrderId,
      agentId: agent.id,
      orderedAt: now,
      status: NEW_ORDER_STATUS,
      orderText: request.orderText,
      remark: request.remark,
      changeLabel: request.changeLabel,
      frontPocket: request.frontPocket,
      sleevePocket: request.sleevePocket,
      gstRate,
      company: agent.company,
      ship,
      lines: lines.map((l) => ({
        itemCode: l.variant.itemCode,
        size: l.variant.size,
        quantity: l.quantity,
        unitPriceCents: l.variant.priceCents,
        backOrdered: l.short,
      })),
    });
    for (const l of lines) {
      if (l.covered > 0) repos.items.lowerStock(l.variant.itemCode, l.variant.size, l.covered);
    }
    return { placed: true, webOrderId, backOrdered: lines.reduce((n, l) => n + l.short, 0) };
  });
}
