/*
 * Answers one order as JSON for the agent whose token came with the form. The hook resolves the
 * token, the order is looked up under that agent, and its lines are then read by the order's own
 * id. On the way out, amounts in cents and numeric options become texts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { OrderViewAnswer } from '../../contract/answers.js';
import { formatDateTime } from '../../dates.js';
import { NO_SIZE } from '../../domain.js';
import { agentFromToken } from '../../http/agent.js';
import { sendError, sendJsonWithRawLineBreaks } from '../../http/replies.js';
import { Field } from '../../http/schema.js';
import { formatCents } from '../../orders/money.js';
import type { Address } from '../../repositories/addresses.js';

const body = Type.Object({ token: Field.token, id: Field.text });

const flag = (on: number) => (on ? '1' : '0');
// The app runs these texts together; like the back office, each part ends with its own separator.
const joined = (parts: string[]) =>
  parts
    .filter((p) => p !== '')
    .map((p) => `${p}, `)
    .join('');

/**
 * Postcode and city make one part with no comma between them; when both are empty the trim leaves
 * '', which `joined` drops. Postcode '50000', city 'Ipoh' and state 'Perak' give '50000 Ipoh,
 * Perak, ', last separator included.
 */
function shipInfo(ship: Address) {
  return {
    ShipName: ship.name,
    Address: joined([ship.address, ship.address2]),
    Postcode_City: joined([`${ship.postcode} ${ship.city}`.trim(), ship.state]),
    Country: ship.country,
    Phone: ship.phone,
    Fax: ship.fax,
    Contact: ship.contact,
  };
}

/** One order of the agent with its delivery address, options, remark and priced lines. */
export const viewOrder2Routes: FastifyPluginAsyncTypebox = async (app) => {
  // Another agent's order reads as an unknown one: the answer tells nothing of it.
  const notFound = (reply: FastifyReply) => sendError(reply, 404, 'Not found');
  // An unknown token gets the same 404 as an order that is not found, since both go through
  // `notFound`.
  app.post(
    '/mobile/view_order2.php',
    { schema: { body, response: { 200: OrderViewAnswer } }, preHandler: agentFromToken(notFound) },
    async (req, reply) => {
      const order = app.repos.orders.findOfAgent(req.agent.id, req.body.id);
      if (!order) return notFound(reply);
      // The total is multiplied in cents before it is formatted: 3 pieces at 1250 cents format
      // 3750.
      const OrderLine = app.repos.orders.linesOf(order.id).map((l) => ({
        ItemCode: l.itemCode,
        VariantCode: l.size === '' ? NO_SIZE : l.size,
        Quantity: String(l.quantity),
        UnitPrice: formatCents(l.unitPriceCents),
        Total: formatCents(l.unitPriceCents * l.quantity),
      }));
      return sendJsonWithRawLineBreaks(reply, {
        ShipInfo: shipInfo(order.ship),
        OrderInfo: {
          OrderID: order.webOrderId,
          OrderDate: formatDateTime(new Date(order.orderedAt)),
          'Change Label': flag(order.changeLabel),
          'Add Front Pocket': flag(order.frontPocket),
          'Add Sleeve Pocket': flag(order.sleevePocket),
          Remark: order.remark,
          OSCompany: order.company,
          GST: formatCents(order.gstRate * 100),
        },
        OrderLine,
      } satisfies OrderViewAnswer);
    },
  );
};
