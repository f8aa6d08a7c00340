import { buildApp } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const app = await buildApp(settings);

let closing = false;
const shutdown = async () => {
  // A terminal's Ctrl+C reaches both npm start and the server; the server closes once.
  if (closing) return;
  closing = true;
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

await app.listen({ port: settings.port, host: settings.host });
