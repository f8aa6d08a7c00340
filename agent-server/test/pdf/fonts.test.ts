import { describe, expect, it } from 'vitest';
import { runsOf } from '../../src/pdf/fonts.js';

const shown = (text: string, weight: 'regular' | 'bold' = 'regular') =>
  runsOf(text, weight === 'bold' ? 'Helvetica-Bold' : 'Helvetica', weight).map((r) => [r.font, r.text]);

describe('the runs a text is drawn in', () => {
  it.each([
    ['Größe € 12,50', [['Helvetica', 'Größe € 12,50']]],
    [
      '陈伟 Trading',
      [
        ['Fallback-Hans', '陈伟'],
        ['Helvetica', ' Trading'],
      ],
    ],
    // Blanks between two words of one script stay with them, so the phrase is laid out as one.
    ['شكرا جزيلا', [['Fallback-Arabic', 'شكرا جزيلا']]],
    [
      'Ok 👍🎉',
      [
        ['Helvetica', 'Ok '],
        ['Fallback-Emoji', '👍🎉'],
      ],
    ],
    // A variation selector goes with its emoji; a character no face has is a question mark.
    [
      '☺\ufe0f x\u{10fffd}',
      [
        ['Fallback-Emoji', '☺\ufe0f'],
        ['Helvetica', ' x?'],
      ],
    ],
    ['', []],
  ])('%j', (text, runs) => {
    expect(shown(text)).toEqual(runs);
  });

  it('uses the bold faces for a bold text', () => {
    expect(shown('陈伟 Trading', 'bold')).toEqual([
      ['Fallback-Hans-Bold', '陈伟'],
      ['Helvetica-Bold', ' Trading'],
    ]);
  });

  it('marks the runs of other scripts to be laid out whole, and standard ones not', () => {
    expect(runsOf('Remark: شكرا', 'Helvetica', 'regular').map((r) => r.whole)).toEqual([false, true]);
  });
});
