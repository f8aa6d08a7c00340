/*
 * Runs the app's precompress step on a small made-up web build, then serves that folder through
 * the real server. The first group looks at the files on disk: which get .br and .gz copies and
 * whether those read back unchanged. The second requests them under /app/ and checks the encoding
 * chosen, the content type, the caching header and revalidation. Each test makes its own folder
 * with appBuild and, where it needs a server, passes that folder as APP_DIST.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { precompress } from '../../../app/scripts/precompress.mjs';
import { build } from '../helpers/build.js';

/**
 * 31536000 seconds are 365 days; immutable tells a browser not to ask again even on a reload.
 */
const YEAR = 'public, max-age=31536000, immutable';

/** Text of about `kB` kilobytes that compresses as scripts do. */
const text = (label: string, kB: number) =>
  Array.from({ length: kB * 30 }, (_, i) => `export const ${label}${i} = ${i} * 2;\n`).join('');

/** A web build as the bundler writes it, with its compressed copies made by the app's build step. */
async function appBuild(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zd-app-build-'));
  // Registered in the helper, yet it belongs to the test that called it, so the folder lasts until
  // that test ends.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  // The sizes and kinds matter: registerSW.js is a single short line, the pictures are 3000 equal
  // bytes, and the remaining files are long enough to be worth compressing.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><title>Zandrel</title>${'<!-- padding -->'.repeat(100)}`,
    'sw.js': text('precache', 4),
    'registerSW.js': "navigator.serviceWorker.register('./sw.js');",
    'assets/index-BHRqzgC6.js': text('main', 40),
    'assets/MyHomePage-B6_LYkBK.css': `.page{color:red}\n`.repeat(200),
    'assets/sql-wasm-Bku9E_kW.wasm': Buffer.alloc(8000, 7),
    'assets/translations/en.json': JSON.stringify(
      Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`key${i}`, `Text ${i}`])),
    ),
    'assets/images/question_mark.png': Buffer.alloc(3000, 1),
    'assets/images/status-question.png': Buffer.alloc(3000, 2),
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // Has to come after the loop, as it makes copies of what is already in the folder.
  await precompress(dir);
  return dir;
}

/**
 * Leaving out accept sends no accept-encoding header at all. The injected response is not
 * decompressed, so rawPayload holds the bytes as sent.
 */
const get = (server: Awaited<ReturnType<typeof build>>, url: string, accept?: string) =>
  server.app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });

describe("the app's build step", () => {
  it('writes a brotli and a gzip copy beside each file that compresses, each reading back to the file', async () => {
    const dir = await appBuild();
    for (const path of [
      'index.html',
      'sw.js',
      'assets/index-BHRqzgC6.js',
      'assets/sql-wasm-Bku9E_kW.wasm',
      'assets/translations/en.json',
    ]) {
      const file = readFileSync(join(dir, path));
      // The copies are compared after decompression, so a change of compression level does not
      // break the test.
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).equals(file), path).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).equals(file), path).toBe(true);
    }
  });

  // The picture's 3000 equal bytes would shrink to almost nothing, so its missing copies show that
  // the kind of file decides, not the gain.
  it.each(['registerSW.js', 'assets/images/question_mark.png'])(
    'leaves %s without copies, too small or a picture',
    async (path) => {
      const dir = await appBuild();
      expect(existsSync(join(dir, `${path}.br`))).toBe(false);
      expect(existsSync(join(dir, `${path}.gz`))).toBe(false);
    },
  );
});

describe('the app build served under /app/', () => {
  // In the first row brotli is listed last and still wins over gzip, so the order in the header
  // does not decide. The second row drops br and gets gzip, and the third adds q values that
  // favour br.
  it.each([
    ['a script', '/app/assets/index-BHRqzgC6.js', 'gzip, deflate, br', 'br', 'assets/index-BHRqzgC6.js.br'],
    ['a script', '/app/assets/index-BHRqzgC6.js', 'gzip, deflate', 'gzip', 'assets/index-BHRqzgC6.js.gz'],
    ['a script', '/app/assets/index-BHRqzgC6.js', 'br;q=1, gzip;q=0.5', 'br', 'assets/index-BHRqzgC6.js.br'],
    ['the page', '/app/', 'gzip, deflate, br', 'br', 'index.html.br'],
    ['the page', '/app/index.html', 'gzip', 'gzip', 'index.html.gz'],
    ['the WebAssembly', '/app/assets/sql-wasm-Bku9E_kW.wasm', 'br', 'br', 'assets/sql-wasm-Bku9E_kW.wasm.br'],
  ])(
    'sends %s (%s, accepting %s) as its %s copy made at build time, byte for byte',
    async (_label, url, accept, encoding, copy) => {
      const dir = await appBuild();
      // build spreads these settings last, so this replaces its default APP_DIST, a folder that is
      // never created.
      const server = await build({ APP_DIST: dir });
      const res = await get(server, url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Equality with the file on disk shows that the stored copy was sent, not one compressed for
      // the request.
      expect(res.rawPayload.equals(readFileSync(join(dir, copy)))).toBe(true);
      // Without Vary a shared cache could hand the brotli bytes to a client that accepts only
      // gzip.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
    },
  );

  it.each([
    ['/app/assets/index-BHRqzgC6.js', /^(text|application)\/javascript; charset=utf-8$/],
    ['/app/assets/MyHomePage-B6_LYkBK.css', /^text\/css; charset=utf-8$/],
    ['/app/', /^text\/html; charset=utf-8$/],
    ['/app/assets/sql-wasm-Bku9E_kW.wasm', /^application\/wasm$/],
  ])('gives %s the type of the file itself when it sends a copy', async (url, type) => {
    const server = await build({ APP_DIST: await appBuild() });
    const plain = (await get(server, url)).headers['content-type'];
    expect(plain).toMatch(type);
    // The type has to come from the name without .br or .gz; a browser would not run a script or
    // apply a style sheet labelled as an archive.
    for (const accept of ['br', 'gzip']) expect((await get(server, url, accept)).headers['content-type']).toBe(plain);
  });

  it('sends the file itself to a client that accepts no compression', async () => {
    const dir = await appBuild();
    const server = await build({ APP_DIST: dir });
    const res = await get(server, '/app/assets/index-BHRqzgC6.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(readFileSync(join(dir, 'assets/index-BHRqzgC6.js')))).toBe(true);
  });

  // A year is right only where new content gets a new name. The rest keep their names across
  // builds, so no-cache lets them be stored but makes the cache ask first. In status-question.png
  // the part after the hyphen has eight characters, just like BHRqzgC6, so the shape of a name is
  // not enough to earn the year.
  it.each([
    ['a script named after its content', '/app/assets/index-BHRqzgC6.js', YEAR],
    ['a style sheet named after its content', '/app/assets/MyHomePage-B6_LYkBK.css', YEAR],
    ['WebAssembly named after its content', '/app/assets/sql-wasm-Bku9E_kW.wasm', YEAR],
    ['the page by its folder', '/app/', 'no-cache'],
    ['the page by its name', '/app/index.html', 'no-cache'],
    ['the service worker', '/app/sw.js', 'no-cache'],
    ['the service worker registration', '/app/registerSW.js', 'no-cache'],
    ['a translation table', '/app/assets/translations/en.json', 'no-cache'],
    ['a picture', '/app/assets/images/question_mark.png', 'no-cache'],
    ['a picture whose name only looks hashed', '/app/assets/images/status-question.png', 'no-cache'],
  ])('lets caches keep %s as %s', async (_label, url, cacheControl) => {
    const server = await build({ APP_DIST: await appBuild() });
    // The three rounds reach the file itself, its gzip copy and its brotli copy, so a copy cannot
    // carry a different rule. Files without copies, such as registerSW.js, must answer 200 in all
    // three as well.
    for (const accept of [undefined, 'gzip', 'gzip, deflate, br']) {
      const res = await get(server, url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control'], `${url} accepting ${accept}`).toBe(cacheControl);
    }
  });

  it('answers a file asked for again with a 304 when it has not changed', async () => {
    const server = await build({ APP_DIST: await appBuild() });
    const first = await get(server, '/app/', 'br');
    // The same accept-encoding is sent again because the ETag belongs to the representation
    // received, here the one for br. This is what keeps no-cache cheap: an unchanged page costs a
    // request but no body.
    const again = await server.app.inject({
      method: 'GET',
      url: '/app/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
