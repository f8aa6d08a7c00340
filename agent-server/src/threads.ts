import { Worker } from 'node:worker_threads';

/**
 * Starts the thread whose code is `url` (a module beside the caller's). From the TypeScript
 * sources (the tests, npm run dev) the module is the .ts file, loaded through tsx.
 */
export function startThread(url: URL, workerData: unknown): Worker {
  if (!url.pathname.endsWith('.ts')) return new Worker(url, { workerData });
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(url.href)}); });`;
  return new Worker(boot, { eval: true, workerData });
}

/** The module `name` (without its ending) beside `base`, as .ts from the sources and .js when built. */
export function besideModule(base: string, name: string): URL {
  return new URL(`./${name}${base.endsWith('.ts') ? '.ts' : '.js'}`, base);
}
