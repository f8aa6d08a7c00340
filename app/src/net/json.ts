/** Reading decoded JSON by key, with the types the agent server promises; anything else raises. */

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonShapeError(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} is not a list`);
  return value;
}

export function asText(value: unknown, what = 'value'): string {
  if (typeof value !== 'string') throw new JsonShapeError(`${what} is not text`);
  return value;
}

/** The text under a required key. */
export function textAt(obj: JsonObject, key: string): string {
  if (!(key in obj)) throw new JsonShapeError(`missing key "${key}"`);
  return asText(obj[key], `"${key}"`);
}

/** The list under a required key. */
export function listAt(obj: JsonObject, key: string): unknown[] {
  if (!(key in obj)) throw new JsonShapeError(`missing key "${key}"`);
  return asList(obj[key], `"${key}"`);
}

/**
 * An answer's text decoded as JSON; raises a SyntaxError when it is not JSON. The parser's own
 * message quotes the text it could not read, which may be an access token, and the screens write
 * the error to the debug log: the error raised here names no part of the answer.
 */
export function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    if (err instanceof SyntaxError) throw new SyntaxError('the answer is not JSON');
    throw err;
  }
}
