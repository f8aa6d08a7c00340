import { describe, expect, it } from 'vitest';
import type { ScanFormat } from '../platform/barcode';
import { appendLines, type CodeMeaning, itemCodeOf, linesOf, meaningOf } from './scan_meaning';

const item = (itemCode: string): CodeMeaning => ({ kind: 'itemCode', itemCode });
const entries = (...lines: string[]): CodeMeaning => ({ kind: 'entries', entries: lines });
const nothing: CodeMeaning = { kind: 'nothing' };

describe('what a scanned code means', () => {
  it.each<[ScanFormat, string, CodeMeaning]>([
    // Hang tags.
    ['code128', 'AB1234', item('AB1234')],
    ['code128', 'AB1234-M', item('AB1234')],
    ['code128', 'AB1234M 29.90', item('AB1234')],
    ['code39', 'CD5678', item('CD5678')],
    ['code39', ' EF9012 ', item('EF9012')],
    ['ean13', '9556789012345', item('955678')],
    ['ean8', '95501239', item('955012')],
    ['upca', '012345678905', item('012345')],
    ['upce', '01234565', item('012345')],
    // A QR code with a plain item code, or with a code and words.
    ['qr', 'AB1234', item('AB1234')],
    ['qr', 'KL2468 Kids Football Jersey', item('KL2468')],
    // A QR code of whole entries, one per line.
    ['qr', 'AB1234S-10, M-5', entries('AB1234S-10, M-5')],
    ['qr', 'AB1234S-10, M-5\nCD5678-3\n', entries('AB1234S-10, M-5', 'CD5678-3')],
    ['qr', 'AB1234S-10\r\n\r\n  CD5678-3  ', entries('AB1234S-10', 'CD5678-3')],
    // A QR code in which one line is not an entry holds no order; its text still begins with a code.
    ['qr', 'AB1234S-10\nplease call me', item('AB1234')],
    // Entries in a bar code are not read as an order: a bar code names one item.
    ['code128', 'CD5678-3', item('CD5678')],
    // Nothing to use.
    ['qr', 'https://zandrel.example/catalogue', nothing],
    ['qr', 'WIFI:S:shop;T:WPA;P:secret;;', nothing],
    ['qr', '', nothing],
    ['code128', 'AB12', nothing],
    ['code39', 'AB-1234', nothing],
    ['other', 'AB1234', nothing],
  ])('a %s code holding %j gives %j', (format, text, meaning) => {
    expect(meaningOf({ format, text })).toEqual(meaning);
  });
});

describe('what a scanned code gives the screens', () => {
  it.each<[CodeMeaning, string | undefined]>([
    [item('AB1234'), 'AB1234'],
    [entries('CD5678-3'), 'CD5678'],
    [entries('AB1234S-10', 'AB1234M-5'), 'AB1234'],
    [entries('AB1234S-10', 'CD5678-3'), undefined],
    [nothing, undefined],
  ])('the item screens take %j as the item code %j', (meaning, code) => {
    expect(itemCodeOf(meaning)).toBe(code);
  });

  it.each<[CodeMeaning, string[]]>([
    [item('AB1234'), ['AB1234']],
    [entries('AB1234S-10, M-5', 'CD5678-3'), ['AB1234S-10, M-5', 'CD5678-3']],
    [nothing, []],
  ])('the one-box text gets %j as the lines %j', (meaning, lines) => {
    expect(linesOf(meaning)).toEqual(lines);
  });

  it.each([
    ['', ['CD5678-3'], 'CD5678-3'],
    ['AB1234S-10', ['CD5678-3'], 'AB1234S-10\nCD5678-3'],
    ['AB1234S-10\n', ['CD5678-3', 'EF9012L-1'], 'AB1234S-10\nCD5678-3\nEF9012L-1'],
    ['AB1234S-10\r\n', ['CD5678-3'], 'AB1234S-10\r\nCD5678-3'],
    ['AB1234S-10\n\n', ['CD5678-3'], 'AB1234S-10\n\nCD5678-3'],
    ['AB1234S-1', [], 'AB1234S-1'],
  ])('appends to %j the lines %j as %j', (text, lines, result) => {
    expect(appendLines(text, lines)).toBe(result);
  });
});
