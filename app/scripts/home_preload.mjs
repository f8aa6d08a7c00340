// A build step of the web build: a start with a stored login asks for the app's and the main
// screen's code all at once, as soon as the main screen's picture is painted, instead of one chunk
// after another as each one's imports are read. Asked for with the page itself, the same requests
// held up the picture's first paint by about 30 ms (their answers land on the main thread while
// it runs the start-up code) and brought the main screen itself barely sooner.
import { createHash } from 'node:crypto';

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
 * The script that asks for `files` when the page sends the event `wanted` to its document (once).
 * Where the event never comes (a start without a stored login), it asks for nothing.
 * @param {string[]} scripts
 * @param {string[]} styles
 * @param {string} wanted
 */
export function preloadScript(scripts, styles, wanted) {
  const links = [...scripts.map((href) => ['modulepreload', href]), ...styles.map((href) => ['preload', href])];
  return [
    '(function(){try{',
    `document.addEventListener(${JSON.stringify(wanted)},function(){`,
    `${JSON.stringify(links)}.forEach(function(l){`,
    "var e=document.createElement('link');e.rel=l[0];e.href=l[1];e.crossOrigin='';",
    "if(l[0]==='preload')e.as='style';document.head.appendChild(e);});",
    '},{once:true});}catch(_){}})();',
  ].join('');
}

/**
 * Vite plugin: writes into index.html the preload of the chunks made from `modules` (the main
 * screen, and what a page of it tapped at once loads in turn) and of every chunk and style sheet
 * they need that the start-up code does not bring, made when the page sends the event `wanted`.
 * The preload is a small script file of its own, as the pages' security policy runs no inline
 * script.
 * @param {{ modules: string[], wanted: string }} options
 * @returns {import('vite').Plugin}
 */
export function preloadHomeScreen({ modules, wanted }) {
  /** The script file the page names, once index.html has been written. */
  let script;
  return {
    name: 'preload-home-screen',
    apply: 'build',
    // After the page has been written, which is when the script is known.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk: start } = ctx;
        if (!bundle || !start) return html;
        const chunkOf = (module) => {
          // The chunk that holds the module, whether made for it or shared with others.
          const chunk = Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(module)),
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
        // Addresses relative to the page, against which the links the script adds are read.
        const source = preloadScript(
          files.map((f) => `./${f}`),
          styles.map((f) => `./${f}`),
          wanted,
        );
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        script = { fileName: `assets/home-preload-${hash}.js`, source };
        // A plain script before the start-up code's tag: it listens before that code can send the event.
        const tag = `<script src="./${script.fileName}"></script>\n    `;
        return html.replace(/<script type="module"/, (module) => tag + module);
      },
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source });
    },
  };
}
