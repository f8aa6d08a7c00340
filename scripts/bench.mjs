// Builds what the benchmarks need and runs them; they report figures and assert nothing.
import { join } from 'node:path';
import { ROOT, run } from './lib.mjs';

if ((await run('npm', ['run', 'build', '-w', 'agent-server'])) !== 0) process.exit(1);
if ((await run('npm', ['run', 'build', '-w', 'app'])) !== 0) process.exit(1);
process.exit(await run(process.execPath, [join(ROOT, 'app', 'bench', 'run.mjs')]));
