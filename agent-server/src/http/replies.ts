import type { FastifyReply } from 'fastify';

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

/** A failure answer in the one shape the server uses for errors. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, { error: message }, status);
}
