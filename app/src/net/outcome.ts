import { SocketError } from '../platform/http';

/**
 * How an agent-server request failed: a status other than 200, an answer that does not read (not
 * JSON, a value of the wrong type, a body that does not decode), or no connection at all.
 */
export type Failed =
  | { kind: 'failed'; reason: 'status'; status: number }
  | { kind: 'failed'; reason: 'unreadable' | 'no-connection'; error: unknown };

/** The failure of an answer whose status is not 200. */
export function statusFailed(status: number): Failed {
  return { kind: 'failed', reason: 'status', status };
}

/** The failure an error of sending or reading stands for: a socket error is no connection. */
export function failedWith(error: unknown): Failed {
  return { kind: 'failed', reason: error instanceof SocketError ? 'no-connection' : 'unreadable', error };
}

/** The text of an error for the debug log: its message, never the request's fields. */
export function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
