import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';

/**
 * The faces a document falls back on for what the standard PDF fonts cannot show: Chinese,
 * Arabic and emoji, from Noto font packages (SIL Open Font License, which allows embedding).
 * A document that needs none of them embeds none; one that does embeds only the glyphs it uses,
 * as pdfkit subsets every font it embeds.
 */

const require = createRequire(import.meta.url);
/** The folder of an installed package, found from its main file (some export nothing else). */
const packageDir = (name: string, up: number) => {
  let dir = dirname(require.resolve(name));
  for (let i = 0; i < up; i++) dir = dirname(dir);
  return dir;
};

export type Weight = 'regular' | 'bold';

interface Face {
  /** The name a document registers the face under. */
  name: Record<Weight, string>;
  file: Record<Weight, () => string>;
}

const FACES: Face[] = [
  {
    name: { regular: 'Fallback-Hans', bold: 'Fallback-Hans-Bold' },
    file: {
      regular: () => join(packageDir('@embedpdf/fonts-sc', 1), 'fonts/NotoSansHans-Regular.otf'),
      bold: () => join(packageDir('@embedpdf/fonts-sc', 1), 'fonts/NotoSansHans-Bold.otf'),
    },
  },
  {
    name: { regular: 'Fallback-Arabic', bold: 'Fallback-Arabic-Bold' },
    file: {
      regular: () => join(packageDir('@embedpdf/fonts-arabic', 1), 'fonts/NotoNaskhArabic-Regular.ttf'),
      bold: () => join(packageDir('@embedpdf/fonts-arabic', 1), 'fonts/NotoNaskhArabic-Bold.ttf'),
    },
  },
  {
    name: { regular: 'Fallback-Emoji', bold: 'Fallback-Emoji-Bold' },
    file: {
      regular: () => join(packageDir('@expo-google-fonts/noto-emoji', 0), '400Regular/NotoEmoji_400Regular.ttf'),
      bold: () => join(packageDir('@expo-google-fonts/noto-emoji', 0), '700Bold/NotoEmoji_700Bold.ttf'),
    },
  },
];

type FontkitFont = fontkit.Font;

// Opened once per thread and shared by its documents: fontkit reads a font's tables as they
// are needed, so opening one costs milliseconds and each document pays only for its glyphs.
const opened = new Map<string, FontkitFont>();
function open(face: Face, weight: Weight): FontkitFont {
  const name = face.name[weight];
  let font = opened.get(name);
  if (!font) {
    font = fontkit.create(readFileSync(face.file[weight]())) as FontkitFont;
    opened.set(name, font);
  }
  return font;
}

// The characters of the standard fonts' encoding (WinAnsi) beyond Latin-1.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** Whether the standard PDF fonts (Helvetica and the others) can show the character. */
export function isStandard(ch: string): boolean {
  const code = ch.codePointAt(0)!;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(ch);
}

/** Characters that take the face of the text around them: blanks and common punctuation. */
const NEUTRAL = /^[\s!-/:-@[-`{-~\u00a0-\u00bf\u2000-\u206f\u3000-\u303f\uff01-\uff0f]$/u;
/** Joiners and variation selectors, which belong with the character before them. */
const isJoiner = (ch: string) => {
  const c = ch.codePointAt(0)!;
  return c === 0x200c || c === 0x200d || (c >= 0xfe00 && c <= 0xfe0f);
};

/** The index of the first fallback face that has the character, or -1; the same for both weights. */
const coverage = new Map<number, number>();
function faceOf(ch: string): number {
  const code = ch.codePointAt(0)!;
  let index = coverage.get(code);
  if (index === undefined) {
    index = FACES.findIndex((f) => open(f, 'regular').hasGlyphForCodePoint(code));
    coverage.set(code, index);
  }
  return index;
}

/** A piece of a text in one font: a standard font's name, or a fallback face's. */
export interface Run {
  text: string;
  font: string;
  /** Laid out whole (Arabic is joined and set right to left) rather than word by word. */
  whole: boolean;
}

const STANDARD = -2;
const PLAIN = /^[\x20-\x7e]*$/;
const UNDECIDED = -3;

/**
 * Splits a text into runs that a document can draw, each in the standard font `standard` or in
 * the fallback face of `weight` that has its characters; blanks and punctuation between two
 * characters of one fallback face stay in its run, so that a phrase is laid out as one. A
 * character that no face has is shown as a question mark, never as a wrong glyph.
 */
export function runsOf(text: string, standard: string, weight: Weight): Run[] {
  // Most texts are plain ASCII: one run, without looking at each character.
  if (PLAIN.test(text)) return text === '' ? [] : [{ text, font: standard, whole: false }];
  const chars = [...text];
  const faces = chars.map((ch) => (NEUTRAL.test(ch) ? UNDECIDED : isStandard(ch) ? STANDARD : faceOf(ch)));
  for (let i = 0; i < chars.length; i++) {
    if (isJoiner(chars[i]!)) faces[i] = i > 0 ? faces[i - 1]! : -1;
  }
  for (let i = 0; i < chars.length; ) {
    if (faces[i] !== UNDECIDED) {
      i++;
      continue;
    }
    let j = i;
    while (j < chars.length && faces[j] === UNDECIDED) j++;
    const before = i > 0 ? faces[i - 1]! : STANDARD;
    const joined = before >= 0 && j < chars.length && faces[j] === before ? before : STANDARD;
    for (let k = i; k < j; k++) {
      const ch = chars[k]!;
      const inJoined = joined >= 0 && open(FACES[joined]!, weight).hasGlyphForCodePoint(ch.codePointAt(0)!);
      faces[k] = inJoined ? joined : isStandard(ch) ? STANDARD : faceOf(ch);
    }
    i = j;
  }
  const runs: Run[] = [];
  for (let i = 0; i < chars.length; i++) {
    let face = faces[i]!;
    let ch = chars[i]!;
    if (face === -1) {
      // An unknown joiner is invisible anyway; anything else unknown shows as a question mark.
      if (isJoiner(ch)) continue;
      face = STANDARD;
      ch = '?';
    }
    const font = face === STANDARD ? standard : FACES[face]!.name[weight];
    const last = runs[runs.length - 1];
    if (last && last.font === font) last.text += ch;
    else runs.push({ text: ch, font, whole: face !== STANDARD });
  }
  return runs;
}

const FACE_BY_NAME = new Map(
  FACES.flatMap((f) => (['regular', 'bold'] as const).map((w) => [f.name[w], { f, w }] as const)),
);

/** Makes `font` (a standard font's name or a fallback face's, as a run names it) the document's font. */
export function useFont(doc: PDFKit.PDFDocument, font: string): PDFKit.PDFDocument {
  const face = FACE_BY_NAME.get(font);
  // The font object itself, named, so that a document neither reads the file nor parses it again.
  return face ? doc.font(open(face.f, face.w) as unknown as string, font) : doc.font(font);
}
