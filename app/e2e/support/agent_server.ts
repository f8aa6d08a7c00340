import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_DIST } from './build';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const SERVER = join(ROOT, 'agent-server', 'dist', 'server.js');
// The browser tests' own build, with the test hooks (see build.ts); another with E2E_APP_DIST.
const APP_DIST = process.env.E2E_APP_DIST ?? E2E_DIST;

/** A running stand-in agent server with its own fresh data folder. */
export interface AgentServer {
  url: string;
  dataDir: string;
  /** Structured log lines written so far. */
  logLines(): Array<Record<string, unknown>>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  // A server that starts slowly on a busy machine still starts: only one that never answers fails.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`agent server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/mobile/check_version.php`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('agent server did not start');
}

/** Starts the built stand-in server on a free port with a fresh data folder and extra settings. */
export async function startAgentServer(env: Record<string, string> = {}): Promise<AgentServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zandrel-e2e-'));
  const logFile = join(dataDir, 'server.log');
  const log = createWriteStream(logFile);
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [SERVER], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST,
      PUBLIC_BASE: url,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  await waitUntilUp(url, child);
  return {
    url,
    dataDir,
    logLines() {
      return readFileSync(logFile, 'utf8')
        .split('\n')
        .filter((l) => l.trim().startsWith('{'))
        .map((l) => JSON.parse(l) as Record<string, unknown>);
    },
    async stop() {
      // Stopping twice (a test that takes the server down, then the fixture) waits for nothing.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        // A graceful close waits for the browser's idle keep-alive connections, which a page
        // still open at teardown holds for over a minute: do not wait for them.
        const force = setTimeout(() => child.kill('SIGKILL'), 2000);
        await exited;
        clearTimeout(force);
      }
      log.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
