/*
 * Checks the translation tables against one another and against the keys the source code asks for.
 * The tables are read once, when the module loads, and English serves as the reference for the
 * other two. Keys are found by matching text in the source files, without running any of them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ROOT, translationTable } from '../testing/render';
import { SUPPORTED_LOCALES } from './localization';

const tables = Object.fromEntries(SUPPORTED_LOCALES.map((code) => [code, translationTable(code)]));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Test files and folders named testing are left out, so a key used only there is not demanded
    // of the tables.
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Keys the code asks for: t('key'), tr('key'), i18next.t('key') and keys handed to the key dialogs. */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  // Only keys written as single-quoted literals are found. The last pattern takes in properties
  // such as label: 'order_iarm' in the navigation items, so any property with one of these names
  // and such a value must name a table key.
  const patterns = [
    /\b(?:t|tr)\(\s*'([a-zA-Z0-9_]+)'/g,
    /\bshowKeyDialog\(\s*'([a-zA-Z0-9_]+)'/g,
    /\b(?:titleKey|labelKey|textKey|key|label):\s*'([a-z0-9_]+)'/g,
  ];
  for (const file of sourceFiles(join(APP_ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const m of text.matchAll(pattern)) used.set(m[1]!, file.slice(APP_ROOT.length + 1));
    }
  }
  return used;
}

describe('the translation tables', () => {
  it('hold the same keys in English, Malay and Chinese', () => {
    const en = Object.keys(tables.en!).sort();
    expect(Object.keys(tables.ms!).sort()).toEqual(en);
    expect(Object.keys(tables.zh!).sort()).toEqual(en);
  });

  it('have a text for every key in every language', () => {
    for (const [code, table] of Object.entries(tables)) {
      for (const [key, text] of Object.entries(table)) {
        expect(typeof text === 'string' && text.trim() !== '', `${code}.${key}`).toBe(true);
      }
    }
  });

  it('hold every key the code uses', () => {
    const missing = [...keysUsedInCode()]
      .filter(([key]) => !(key in tables.en!))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('are written in Malay and Chinese, not copied from English', () => {
    // Names of languages, the brand and a few codes and words (Malay's "Menu") read the same everywhere.
    const same = new Set(['eng', 'bm', 'zh', 'zandrel', 'ok', 'status', 'menu']);
    const copiedMs = Object.keys(tables.en!).filter((k) => !same.has(k) && tables.ms![k] === tables.en![k]);
    expect(copiedMs).toEqual([]);
    // One Chinese character is enough to pass, so a text may mix in Latin words or codes.
    const latinOnlyZh = Object.keys(tables.en!).filter((k) => !same.has(k) && !/[\u3400-\u9fff]/.test(tables.zh![k]!));
    expect(latinOnlyZh).toEqual([]);
  });
});
