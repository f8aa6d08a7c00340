// Builds what the benchmarks need and runs them; they report figures and assert nothing.
import { join } from 'node:path';
import { ROOT, run } from './lib.mjs';

if ((await run('npm', ['run', 'build', '-w', 'agent-server'])) !== 0) process.exit(1);
// The stand-in server's order requests, before the browser benchmarks load the machine.
const server = await run(process.execPath, [join(ROOT, 'agent-server', 'bench', 'run.mjs')]);
if ((await run('npm', ['run', 'build', '-w', 'app'])) !== 0) process.exit(1);
const app = await run(process.execPath, [join(ROOT, 'app', 'bench', 'run.mjs')]);
process.exit(server !== 0 ? server : app);
