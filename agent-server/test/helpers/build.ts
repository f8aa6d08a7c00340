import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect, onTestFinished } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadSettings, type ServerSettings } from '../../src/settings.js';

export const PUBLIC_BASE = 'http://agent.test:8080';

/** A stand-in server on a fresh database in a temporary folder, closed when the test ends. */
export interface TestServer {
  app: FastifyInstance;
  settings: ServerSettings;
  dataDir: string;
  /** Every log line written so far, parsed. */
  logLines(): Record<string, unknown>[];
  /** The raw log text written so far. */
  logText(): string;
  /** POSTs fields form-encoded exactly as the app does (UTF-8, blanks as "+"), in order. */
  post(url: string, fields: Record<string, string> | [string, string][]): Promise<LightMyRequestResponse>;
  /** Logs in and returns the access token; fails the test unless the login succeeds. */
  login(user?: string, password?: string): Promise<string>;
}

/** Encodes form fields as the app does. */
export function formBody(fields: Record<string, string> | [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

/** Builds the server with extra environment settings; the database is seeded with the demo data. */
export async function build(
  env: Record<string, string> = {},
  options: { keepDataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = options.keepDataDir ?? mkdtempSync(join(tmpdir(), 'zd-agent-test-'));
  const settings = loadSettings({ DATA_DIR: dataDir, PUBLIC_BASE, APP_DIST: join(dataDir, 'no-app-build'), ...env });
  const lines: string[] = [];
  const app = await buildApp(settings, { logger: { level: 'debug', stream: { write: (l) => lines.push(l) } } });
  onTestFinished(async () => {
    await app.close();
    if (!options.keepDataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  const post = (url: string, fields: Record<string, string> | [string, string][]) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody(fields),
    });
  return {
    app,
    settings,
    dataDir,
    logText: () => lines.join(''),
    logLines: () => lines.map((l) => JSON.parse(l) as Record<string, unknown>),
    post,
    async login(user = settings.demoUsers.active, password = settings.demoPassword) {
      const res = await post('/mobile/login.php', { UserName1: user, Pass1: password, push_id: '0' });
      const record = res.json().login[0];
      expect(record.login_status).toBe('true');
      return record.token as string;
    },
  };
}

/** The log line with this message, or undefined. */
export function logLine(server: TestServer, msg: string): Record<string, unknown> | undefined {
  return server.logLines().find((l) => l.msg === msg);
}

/** Asserts that the body is exactly this text, sent as UTF-8 JSON. */
export function expectJsonText(res: LightMyRequestResponse, text: string, status = 200): void {
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(res.body).toBe(text);
}
