// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  asPrinted,
  cameraFailure,
  type FrameDecoder,
  loadFrameDecoder,
  nativeFormat,
  type ScannedCode,
  webFormat,
} from './barcode';

/**
 * ES modules have no built-in `require`. This one exists for `require.resolve`, which finds the
 * wasm file's path inside the installed package.
 */
const require = createRequire(import.meta.url);

/** A printed code as the camera's frame would hold it: RGBA pixels on white. */
async function frameOf(bcid: string, text: string) {
  // bwip-js draws the code as a PNG and pngjs unpacks it to four bytes a pixel. The padding leaves
  // the blank margin a reader needs to find the bars, and the background colour keeps that margin
  // from being transparent.
  const png = PNG.sync.read(
    await bwipjs.toBuffer({ bcid, text, scale: 3, paddingwidth: 20, paddingheight: 20, backgroundcolor: 'FFFFFF' }),
  );
  return { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
}

describe('the web decoder', () => {
  let decode: FrameDecoder;

  beforeAll(async () => {
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the
    // file's bytes. With a binary given, `loadFrameDecoder` skips its import of the wasm URL.
    decode = await loadFrameDecoder({ binary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
  });

  // Each row runs the whole path: draw, decode, `webFormat`, `asPrinted`. The 12-digit UPC-A and
  // 8-digit UPC-E rows pass only if the 13-digit form is turned back into the printed one.
  it.each<[string, string, ScannedCode]>([
    ['code128', 'AB1234', { format: 'code128', text: 'AB1234' }],
    ['code39', 'CD5678', { format: 'code39', text: 'CD5678' }],
    ['ean13', '9556789012341', { format: 'ean13', text: '9556789012341' }],
    ['ean8', '95501239', { format: 'ean8', text: '95501239' }],
    ['upca', '012345678905', { format: 'upca', text: '012345678905' }],
    ['upce', '01234565', { format: 'upce', text: '01234565' }],
    ['qrcode', 'AB1234S-10, M-5\nCD5678-3', { format: 'qr', text: 'AB1234S-10, M-5\nCD5678-3' }],
  ])('reads a printed %s code', async (bcid, text, code) => {
    expect(await decode(await frameOf(bcid, text))).toEqual([code]);
  });

  it('reads nothing from a kind of code the app does not use', async () => {
    // Data Matrix is not among the formats handed to the reader, so the result is an empty list
    // and not a code marked "other".
    expect(await decode(await frameOf('datamatrix', 'AB1234'))).toEqual([]);
  });

  it('reads nothing from a blank frame', async () => {
    const blank = { data: new Uint8ClampedArray(320 * 240 * 4).fill(255), width: 320, height: 240 };
    expect(await decode(blank)).toEqual([]);
  });
});

describe('EAN/UPC codes as printed', () => {
  // UPC-E example: 0012345000065 loses its first 0, leaving maker 12345, product 00006 and check
  // digit 5. The product ends in 5 to 9, so the six digits are 123456 and the result is 01234565.
  // The next three rows take the other rules, whose sixth digit is 0, 3 or 4. The last two rows
  // come back unchanged: one has only 8 digits, the other is no EAN/UPC code.
  it.each<[ScannedCode, ScannedCode]>([
    [
      { format: 'ean13', text: '0012345678905' },
      { format: 'upca', text: '012345678905' },
    ],
    [
      { format: 'upca', text: '0012345678905' },
      { format: 'upca', text: '012345678905' },
    ],
    [
      { format: 'ean13', text: '9556789012341' },
      { format: 'ean13', text: '9556789012341' },
    ],
    [
      { format: 'upce', text: '0012345000065' },
      { format: 'upce', text: '01234565' },
    ],
    [
      { format: 'upce', text: '0012000003455' },
      { format: 'upce', text: '01234505' },
    ],
    [
      { format: 'upce', text: '0012300000455' },
      { format: 'upce', text: '01234535' },
    ],
    [
      { format: 'upce', text: '0012340000055' },
      { format: 'upce', text: '01234545' },
    ],
    [
      { format: 'upce', text: '01234565' },
      { format: 'upce', text: '01234565' },
    ],
    [
      { format: 'code128', text: '0012345678905' },
      { format: 'code128', text: '0012345678905' },
    ],
  ])('takes %j as %j', (read, printed) => {
    expect(asPrinted(read)).toEqual(printed);
  });
});

describe('the platform names of formats and failures', () => {
  it.each([
    ['Code128', 'code128'],
    ['Code39Std', 'code39'],
    ['EAN13', 'ean13'],
    ['UPCE', 'upce'],
    ['QRCodeModel2', 'qr'],
    ['DataMatrix', 'other'],
  ])("maps the decoder's %s to %s", (name, format) => {
    // Code128, Code39 and QRCode match by prefix, so variants such as Code39Std fall under them;
    // the EAN and UPC names must match exactly.
    expect(webFormat(name)).toBe(format);
  });

  it.each([
    ['CODE_128', 'code128'],
    ['CODE_39', 'code39'],
    ['EAN_8', 'ean8'],
    ['UPC_A', 'upca'],
    ['QR_CODE', 'qr'],
    ['PDF_417', 'other'],
  ])("maps the phone plugin's %s to %s", (name, format) => {
    expect(nativeFormat(name)).toBe(format);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('takes a camera refusal %s as %s', (name, failure) => {
    // The second argument of DOMException sets its `name`, the one thing `cameraFailure` looks at.
    expect(cameraFailure(new DOMException('camera', name))).toBe(failure);
  });

  it('takes anything else thrown as a failure', () => {
    // A thrown string is no Error, so its name counts as empty and falls through to "failed".
    expect(cameraFailure('no camera api')).toBe('failed');
  });
});
