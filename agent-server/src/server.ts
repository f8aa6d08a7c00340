import { buildApp } from './app.js';
import { loadSettings } from './settings.js';

/** How long a stop waits for answers under way before it closes their connections. */
const SHUTDOWN_GRACE_MS = 5000;

const settings = loadSettings();
const app = await buildApp(settings);

let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  // Idle connections close at once; a client that keeps one busy does not hold the stop up.
  setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

await app.listen({ port: settings.port, host: settings.host });
