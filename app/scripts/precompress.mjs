// Writes a brotli (.br) and a gzip (.gz) copy beside every file of a web build that compresses,
// at the strongest levels, once per build: the stand-in server sends these copies as they are to
// browsers that accept them, instead of compressing the same files again on every request.
// `node scripts/precompress.mjs dist` after `vite build`.
import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kinds of file that compress; pictures and fonts of the build are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.wasm',
  '.txt',
  '.xml',
  '.webmanifest',
  '.map',
]);
/** Smaller files gain less than the headers a compressed answer adds; the server leaves them as they are too. */
export const SMALLEST = 1024;
/** The copies' endings, by encoding. */
export const COPIES = { br: '.br', gzip: '.gz' };

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** The copies of one file, each kept only when it is smaller than the file. */
async function compressFile(path) {
  const data = await readFile(path);
  const copies = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]:
          extname(path) === '.wasm' ? zlib.constants.BROTLI_MODE_GENERIC : zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [ending, copy] of [
    [COPIES.br, copies[0]],
    [COPIES.gzip, copies[1]],
  ]) {
    // A copy left from an earlier build must not outlive its file's new content.
    if (copy.length < data.length) {
      await writeFile(path + ending, copy);
      written++;
    } else await unlink(path + ending).catch(() => {});
  }
  return { size: data.length, written };
}

/** Compresses every file under `dir` that compresses and is at least SMALLEST bytes; tells how many got copies. */
export async function precompress(dir) {
  const paths = [];
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    if ((await stat(path)).size >= SMALLEST) paths.push(path);
  }
  const results = await Promise.all(paths.map(compressFile));
  return { files: results.filter((r) => r.written > 0).length };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs BUILD_FOLDER');
    process.exit(2);
  }
  const started = performance.now();
  const { files } = await precompress(dir);
  console.log(`precompressed ${files} files of ${dir} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
