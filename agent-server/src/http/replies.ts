import type { FastifyReply } from 'fastify';
import type { Static, TSchema } from 'typebox';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Answers the app compares as whole texts, byte for byte. */
export const Fixed = {
  done: '{"Status":"Done"}',
  fail: '{"Status":"Fail"}',
  emailExist: '{"Status":"Email Exist"}',
  failCode: '{"Status":"Fail-code"}',
  completed: '{"Status":"Completed"}',
  noThisUsername: '{"Status":"No This Username"}',
  success: '{"status":"success"}',
  statusFail: '{"status":"fail"}',
  emptyOrder: '{"order":[]}',
  blocked: '{"customer_status":"blocked"}',
} as const;

/** Sends a JSON text exactly as given. */
export function sendJsonText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(text);
}

/** Sends a value as compact JSON. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return sendJsonText(reply, JSON.stringify(value), status);
}

/** Sends an answer typed by the schema its route declares as its response, as compact JSON. */
export function sendAnswer<S extends TSchema>(reply: FastifyReply, _schema: S, value: Static<S>): FastifyReply {
  return sendJson(reply, value);
}

/** A failure answer in the one shape the server uses for errors. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, { error: message }, status);
}

/**
 * The answer to an order text of more lines than the server accepts: no agent's order comes
 * near the limit, so it is refused whole, not cut short. A status other than 200 is what the app
 * reports as a stock check or price request it cannot use.
 */
export function sendOrderTooLarge(reply: FastifyReply): FastifyReply {
  return sendError(reply, 413, 'Order too large');
}

// A JSON escape of CR LF that is not itself escaped ("\\r\\n" stays as it is).
const ESCAPED_CRLF = /(?<!\\)((?:\\\\)*)\\r\\n/g;

/**
 * Sends a value as JSON the way the back office's order endpoints write it: a line break kept in
 * a text (CR LF) goes out as the raw two characters, not escaped. The app replaces each CR LF of
 * such a body by a blank before it decodes it; any other control character is escaped as usual.
 */
export function sendJsonWithRawLineBreaks(reply: FastifyReply, value: unknown): FastifyReply {
  return sendJsonText(reply, JSON.stringify(value).replace(ESCAPED_CRLF, '$1\r\n'));
}
