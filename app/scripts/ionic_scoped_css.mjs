// A build step: the Material style sheet of an Ionic element that styles its own markup in the page
// (a "scoped" element, such as ion-input), as a style sheet of ours. The first screens draw that
// markup from plain elements before Ionic's runtime has arrived, with Ionic's own rules, so that
// they look exactly as the element does once it is there.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const PREFIX = 'virtual:ionic-scoped/';
const RESOLVED = '\0ionic-scoped/';
const require = createRequire(import.meta.url);

/**
 * The text of the JavaScript string literal that starts at `open` (its quote) in `source`.
 * @param {string} source
 * @param {number} open
 */
function stringAt(source, open) {
  const quote = source[open];
  let out = '';
  for (let i = open + 1; i < source.length; i++) {
    const c = source[i];
    if (c === quote) return out;
    if (c !== '\\') {
      out += c;
      continue;
    }
    const next = source[++i];
    if (next === 'n') out += '\n';
    else if (next === 't') out += '\t';
    else if (next === 'u') {
      out += String.fromCharCode(Number.parseInt(source.slice(i + 1, i + 5), 16));
      i += 4;
    } else if (next === 'x') {
      out += String.fromCharCode(Number.parseInt(source.slice(i + 1, i + 3), 16));
      i += 2;
    } else out += next;
  }
  throw new Error('unterminated string');
}

/**
 * The Material style sheet of the scoped Ionic element `tag` (such as "ion-input"), as Ionic's
 * runtime would add it to the page. Throws when it is not found, so that an Ionic update that
 * changes how it ships its styles stops the build instead of drawing unstyled fields.
 * @param {string} tag
 */
export function ionicScopedCss(tag) {
  if (!/^ion-[a-z-]+$/.test(tag)) throw new Error(`not an Ionic element: ${tag}`);
  const file = require.resolve(`@ionic/core/components/${tag}.js`);
  const source = readFileSync(file, 'utf8');
  const start = `.sc-${tag}-md-h{`;
  const at = source.indexOf(start);
  const open = at - 1;
  if (at < 1 || (source[open] !== '"' && source[open] !== "'" && source[open] !== '`')) {
    throw new Error(`no Material style sheet of ${tag} in ${file}`);
  }
  return stringAt(source, open);
}

/** The plugin: `import 'virtual:ionic-scoped/ion-input.css'` adds that element's style sheet. */
export function ionicScopedStyles() {
  return {
    name: 'ionic-scoped-styles',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      return ionicScopedCss(id.slice(RESOLVED.length).replace(/\.css$/, ''));
    },
  };
}
