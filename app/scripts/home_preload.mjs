// A build step of the web build: a start with a stored login asks for the app's and the main
// screen's code all at once, as soon as the main screen's picture is painted, instead of one chunk
// after another as each one's imports are read. Asked for with the page itself, the same requests
// held up the picture's first paint by about 30 ms (their answers land on the main thread while
// it runs the start-up code) and brought the main screen itself no sooner.

/**
 * The files a chunk needs, itself first: the chunks it imports statically, and theirs.
 * @param {Record<string, any>} bundle
 * @param {string} fileName
 * @returns {string[]}
 */
function withImports(bundle, fileName) {
  const seen = new Set();
  const visit = (name) => {
    const chunk = bundle[name];
    if (seen.has(name) || chunk?.type !== 'chunk') return;
    seen.add(name);
    for (const dep of chunk.imports) visit(dep);
  };
  visit(fileName);
  return [...seen];
}

/**
 * The data block that lists `scripts` and `styles` in the page under the id `id`: read by the
 * app, never run (the pages' security policy runs no inline script, and needs none for it).
 * @param {string} id
 * @param {string[]} scripts
 * @param {string[]} styles
 */
export function codeList(id, scripts, styles) {
  // No `<` in the block, so that nothing in it can end it.
  const json = JSON.stringify({ scripts, styles }).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${json}</script>`;
}

/**
 * Vite plugin: writes into index.html, as the data block `id`, the chunks made from `modules`
 * (the main screen, and what a page of it tapped at once loads in turn) and every chunk and style
 * sheet they need that the start-up code does not bring; the app asks for them all at once
 * (app_arrival.tsx, askForCode).
 * @param {{ modules: string[], id: string }} options
 * @returns {import('vite').Plugin}
 */
export function preloadHomeScreen({ modules, id }) {
  return {
    name: 'preload-home-screen',
    apply: 'build',
    // After the page has been written, which is when every chunk's name is known.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk: start } = ctx;
        if (!bundle || !start) return html;
        const chunkOf = (module) => {
          // The chunk that holds the module, whether made for it or shared with others.
          const chunk = Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.moduleIds.some((m) => m.endsWith(module)),
          );
          if (!chunk) throw new Error(`no chunk of ${module} in the build`);
          return chunk.fileName;
        };
        const atStart = new Set(withImports(bundle, start.fileName));
        const needed = modules.flatMap((m) => withImports(bundle, chunkOf(m)));
        const files = [...new Set(needed)].filter((f) => !atStart.has(f));
        const startCss = new Set([...atStart].flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])]));
        const styles = [...new Set(files.flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])]))].filter(
          (f) => !startCss.has(f),
        );
        // Addresses relative to the page, against which the app reads them.
        const block = codeList(
          id,
          files.map((f) => `./${f}`),
          styles.map((f) => `./${f}`),
        );
        return html.replace(/<script type="module"/, (module) => `${block}\n    ${module}`);
      },
    },
  };
}
