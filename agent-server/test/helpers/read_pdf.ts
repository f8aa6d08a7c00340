import { inflateSync } from 'node:zlib';
import { expect } from 'vitest';

/** One piece of text shown on a page, at its position (points from the bottom left). */
export interface PdfRun {
  page: number;
  x: number;
  y: number;
  text: string;
}

/** What a structural read of a PDF file found. */
export interface PdfRead {
  pageCount: number;
  /** Every text shown on the pages, one run a line, in drawing order. */
  text: string;
  runs: PdfRun[];
  /** The document information dictionary's texts (Title, Author, …). */
  info: Record<string, string>;
  /** The base font names of every font the pages use, embedded subsets with their prefix. */
  fonts: string[];
}

// The standard fonts' encoding differs from Latin-1 only here.
const WIN_ANSI: Record<number, string> = {
  128: '€',
  133: '…',
  145: '‘',
  146: '’',
  147: '“',
  148: '”',
  150: '–',
  151: '—',
};

const decodeHex = (hex: string) =>
  (hex.match(/../g) ?? []).map((h) => WIN_ANSI[parseInt(h, 16)] ?? String.fromCharCode(parseInt(h, 16))).join('');

/** Unicode text of UTF-16BE hex digits, as a ToUnicode map writes it. */
const utf16 = (hex: string) => String.fromCharCode(...(hex.match(/..../g) ?? []).map((h) => parseInt(h, 16)));

/** The glyph codes (four hex digits) of an embedded font's ToUnicode map, each with its text. */
function toUnicode(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const section of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, text] of section[1]!.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F\s]+)>/g)) {
      map.set(code!.toLowerCase(), utf16(text!));
    }
  }
  for (const section of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, from, to, rest] of section[1]!.matchAll(
      /<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F\s]+>)/g,
    )) {
      const first = parseInt(from!, 16);
      const last = parseInt(to!, 16);
      const targets = [...rest!.matchAll(/<([0-9a-fA-F\s]+)>/g)].map((m) => m[1]!.replace(/\s/g, ''));
      for (let c = first; c <= last; c++) {
        const code = c.toString(16).padStart(4, '0');
        if (rest!.startsWith('[')) map.set(code, utf16(targets[c - first] ?? ''));
        else {
          const base = targets[0]!;
          const end = parseInt(base.slice(-4), 16) + (c - first);
          map.set(code, utf16(base.slice(0, -4) + end.toString(16).padStart(4, '0')));
        }
      }
    }
  }
  return map;
}

const decodeLiteral = (s: string) =>
  s.replace(/\\([nrtbf()\\]|[0-7]{1,3})/g, (_, e: string) =>
    /^[0-7]/.test(e) ? String.fromCharCode(parseInt(e, 8)) : ({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' }[e] ?? e),
  );

/**
 * Reads a PDF the way a viewer starts: from startxref to the cross-reference table, checking
 * that every entry points at its object and that every stream inflates to its stated length,
 * then collects the text that the pages' content streams show.
 */
export function readPdf(bytes: Buffer): PdfRead {
  const file = bytes.toString('latin1');
  expect(file.startsWith('%PDF-1.')).toBe(true);
  expect(file.trimEnd().endsWith('%%EOF')).toBe(true);
  const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(file)?.[1]);
  expect(file.slice(startxref, startxref + 4)).toBe('xref');

  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(file.slice(startxref))!.map(Number) as [number, number, number];
  expect(first).toBe(0);
  const table = startxref + `xref\n0 ${count}\n`.length;
  const objects = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    const entry = file.slice(table + i * 20, table + (i + 1) * 20);
    expect(entry).toMatch(/^\d{10} \d{5} [fn] \n$/);
    if (i === 0) continue;
    const offset = Number(entry.slice(0, 10));
    const header = `${i} 0 obj\n`;
    expect(file.slice(offset, offset + header.length), `object ${i}`).toBe(header);
    objects.set(i, file.slice(offset + header.length, file.indexOf('\nendobj', offset)));
  }
  const object = (ref: string | undefined) => objects.get(Number(ref)) ?? '';

  /** The data of a stream object, inflated when it is compressed. */
  const streamOf = (body: string): string => {
    const length = Number(/\/Length (\d+)/.exec(body)?.[1]);
    const start = body.indexOf('stream\n') + 'stream\n'.length;
    const raw = body.slice(start, start + length);
    expect(body.slice(start + length).trim(), 'stream length').toBe('endstream');
    return /\/Filter \/FlateDecode/.test(body) ? inflateSync(Buffer.from(raw, 'latin1')).toString('latin1') : raw;
  };

  const trailer = file.slice(table + count * 20);
  expect(trailer).toMatch(new RegExp(`^trailer\\n<<\\n?\\s*/Size ${count}\\b`));
  const root = object(/\/Root (\d+) 0 R/.exec(trailer)?.[1]);
  expect(root).toContain('/Type /Catalog');
  const pages = object(/\/Pages (\d+) 0 R/.exec(root)?.[1]);
  const kids = [...(/\/Kids \[([^\]]*)\]/.exec(pages)?.[1] ?? '').matchAll(/(\d+) 0 R/g)].map((m) => m[1]!);
  expect(pages).toContain(`/Count ${kids.length}`);

  const info: Record<string, string> = {};
  const infoBody = object(/\/Info (\d+) 0 R/.exec(trailer)?.[1]);
  for (const m of infoBody.matchAll(/\/(\w+) (\d+) 0 R/g)) {
    const value = /^\((.*)\)$/s.exec(object(m[2]).trim());
    if (value) info[m[1]!] = decodeLiteral(value[1]!);
  }

  const runs: PdfRun[] = [];
  const fonts = new Set<string>();
  kids.forEach((kid, index) => {
    const page = object(kid);
    expect(page).toContain('/Type /Page');
    const content = streamOf(object(/\/Contents (\d+) 0 R/.exec(page)?.[1]));
    // The page's fonts by resource name; an embedded one is read through its ToUnicode map.
    const resources = object(/\/Resources (\d+) 0 R/.exec(page)?.[1]);
    const maps = new Map<string, Map<string, string> | undefined>();
    for (const [, name, ref] of (/\/Font <<([^>]*)>>/.exec(resources)?.[1] ?? '').matchAll(/\/(\w+) (\d+) 0 R/g)) {
      const font = object(ref);
      fonts.add(/\/BaseFont \/(\S+)/.exec(font)?.[1] ?? '');
      const cmap = /\/ToUnicode (\d+) 0 R/.exec(font)?.[1];
      maps.set(name!, cmap ? toUnicode(streamOf(object(cmap))) : undefined);
    }
    for (const bt of content.matchAll(/BT\n([\s\S]*?)\nET/g)) {
      const at = /([-\d.]+) ([-\d.]+) Tm/.exec(bt[1]!);
      const map = maps.get(/\/(\w+) [\d.]+ Tf/.exec(bt[1]!)?.[1] ?? '');
      const hex = (h: string) =>
        map ? (h.match(/..../g) ?? []).map((code) => map.get(code) ?? '\ufffd').join('') : decodeHex(h);
      const pieces: string[] = [];
      for (const shown of bt[1]!.matchAll(
        /\[((?:<[0-9a-f]*>|\((?:\\.|[^\\)])*\)|[-\d. ])*)\] TJ|<([0-9a-f]*)> Tj|\(((?:\\.|[^\\)])*)\) Tj/g,
      )) {
        if (shown[1] !== undefined) {
          for (const part of shown[1].matchAll(/<([0-9a-f]*)>|\(((?:\\.|[^\\)])*)\)/g)) {
            pieces.push(part[1] !== undefined ? hex(part[1]) : decodeLiteral(part[2]!));
          }
        } else pieces.push(shown[2] !== undefined ? hex(shown[2]) : decodeLiteral(shown[3]!));
      }
      runs.push({ page: index + 1, x: Number(at?.[1] ?? 0), y: Number(at?.[2] ?? 0), text: pieces.join('') });
    }
  });
  return { pageCount: kids.length, text: runs.map((r) => r.text).join('\n'), runs, info, fonts: [...fonts] };
}
