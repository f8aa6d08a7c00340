// Builds what is out of date, then starts the stand-in agent server with its demo data and the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ROOT, stale } from './lib.mjs';

/** Runs a build step with its output held back; shows it only when the step fails. */
function quietly(what, args) {
  console.log(`${what}…`);
  return new Promise((resolve) => {
    const child = spawn('npm', args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (err) => {
      console.error(`${what} could not start: ${err.message}`);
      resolve(false);
    });
    child.on('exit', (code) => {
      if (code !== 0) process.stderr.write(Buffer.concat(output));
      resolve(code === 0);
    });
  });
}

const appDist = join(ROOT, 'app', 'dist', 'index.html');
const appInputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(ROOT, 'app', p));
if (stale(appDist, appInputs) && !(await quietly('Building the web app', ['run', 'build', '-w', 'app']))) {
  process.exit(1);
}

const serverDist = join(ROOT, 'agent-server', 'dist', 'server.js');
if (
  stale(serverDist, [join(ROOT, 'agent-server', 'src')]) &&
  !(await quietly('Building the stand-in agent server', ['run', 'build', '-w', 'agent-server']))
) {
  process.exit(1);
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
  An account made in the app logs in with its e-mail address as the user name, once activated:
  its activation link, and every password reset link, is printed here.
  Stop the server with Ctrl+C.
`);

/** The links the server writes to its log in place of e-mails, by the log message that carries them. */
const LINKS = {
  'activation link': 'Activation link (open it to activate the new account)',
  'password reset link': 'Password reset link (open it to choose a new password)',
};

/** The readable line for a log line that carries a link; undefined for any other line. */
function linkLine(line) {
  let entry;
  try {
    entry = JSON.parse(line);
  } catch {
    return undefined;
  }
  const label = LINKS[entry?.msg];
  return label && typeof entry.link === 'string' ? `\n  ${label}:\n  ${entry.link}\n` : undefined;
}

const server = spawn(process.execPath, [serverDist], {
  cwd: ROOT,
  env: { ...process.env, PORT: port, HOST: host },
  stdio: ['ignore', 'pipe', 'inherit'],
});
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  const readable = linkLine(line);
  if (readable) console.log(readable);
});

let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  // From a terminal the server has the signal already; from elsewhere it may not.
  if (server.exitCode === null) server.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

server.on('error', (err) => {
  console.error(`The stand-in agent server could not start: ${err.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  if (stopping) {
    console.log('\nStopped the stand-in agent server.');
    process.exit(0);
  }
  console.error(`The stand-in agent server stopped (${signal ?? `exit code ${code}`}).`);
  process.exit(code ?? 1);
});
