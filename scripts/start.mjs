// Builds what is out of date, then starts the stand-in agent server with its demo data and the app.
import { join } from 'node:path';
import { ROOT, run, stale } from './lib.mjs';

const appDist = join(ROOT, 'app', 'dist', 'index.html');
const appInputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(ROOT, 'app', p));
if (stale(appDist, appInputs)) {
  console.log('Building the web app…');
  if ((await run('npm', ['run', 'build', '-w', 'app'])) !== 0) process.exit(1);
}

const serverDist = join(ROOT, 'agent-server', 'dist', 'server.js');
if (stale(serverDist, [join(ROOT, 'agent-server', 'src')])) {
  console.log('Building the stand-in agent server…');
  if ((await run('npm', ['run', 'build', '-w', 'agent-server'])) !== 0) process.exit(1);
}

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const user = process.env.DEMO_USER || 'demo';
const password = process.env.DEMO_PASSWORD || 'demo1234';
console.log(`
  Zandrel order app:      http://${host}:${port}/app/
  Stand-in agent server:  http://${host}:${port}/
  Demo login:             ${user} / ${password}
  (blocked and pending accounts: blocked / ${password}, pending / ${password})
  Stop with Ctrl+C.
`);
const code = await run(process.execPath, [serverDist], { env: { ...process.env, PORT: port, HOST: host } });
process.exit(code);
