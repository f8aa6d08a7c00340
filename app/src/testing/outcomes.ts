import { afterEach, beforeEach, vi } from 'vitest';
import { FakeAgentServer, type FakeAnswer } from './fake_agent_server';

/** An outcome without the error it carries, so that a table can state it whole. */
export function summary(outcome: object): Record<string, unknown> {
  const { error: _error, ...rest } = outcome as Record<string, unknown>;
  return rest;
}

/** One answer a request may meet, and the outcome it must give (less its error). */
export type AnswerCase = [what: string, answer: FakeAnswer | 'socket-error', outcome: object];

/** The answers every request must meet the same way, with the failure each one is. */
export const FAILING_ANSWERS: AnswerCase[] = [
  ['a status other than 200', { status: 500, body: '{}' }, { kind: 'failed', reason: 'status', status: 500 }],
  ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }, { kind: 'failed', reason: 'unreadable' }],
  [
    'a body that is not in its charset',
    { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]), contentType: 'application/json; charset=utf-8' },
    { kind: 'failed', reason: 'unreadable' },
  ],
  ['no connection', 'socket-error', { kind: 'failed', reason: 'no-connection' }],
];

/** A fake agent server installed for each test of the file, the debug log kept quiet; returns the current one. */
export function fakeServerPerTest(): () => FakeAgentServer {
  let server = new FakeAgentServer();
  beforeEach(() => {
    server = new FakeAgentServer().install();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    server.uninstall();
    vi.restoreAllMocks();
  });
  return () => server;
}
