/*
 * Checks the mobile catalogue list and the pictures and files it links to. Each test builds its
 * own server, most fetch the entries through a fresh login, and the links found there are then
 * requested from the same server without opening a socket. The PDFs are read back to text, so the
 * tests judge what a reader would see as well as the headers. The last two groups cover refused
 * tokens and addresses that must lead to nothing.
 */
import { describe, expect, it } from 'vitest';
import { build, expectJsonText, PUBLIC_BASE, type TestServer } from '../helpers/build.js';
import { readPdf } from '../helpers/read_pdf.js';

type Entry = { fileName: string; pictureLink: string; fileDownloadLink: string };

/**
 * Logs in again on each call and checks status and content type first, so a broken list fails here
 * and not in some later lookup.
 */
const list = async (server: TestServer): Promise<Entry[]> => {
  const res = await server.post('/mobile/catalog_api.php', { token: await server.login() });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json();
};

/**
 * Inject wants a path, so the public base is cut off. A value without that base, such as the alias
 * paths below, passes through unchanged.
 */
const get = (server: TestServer, address: string) =>
  server.app.inject({ method: 'GET', url: address.replace(PUBLIC_BASE, '') });

describe('POST /mobile/catalog_api.php', () => {
  it('answers a JSON array of season catalogues, size charts and price lists, each with three texts', async () => {
    const server = await build();
    const entries = await list(server);
    expect(Array.isArray(entries)).toBe(true);
    for (const e of entries) {
      // Comparing the key array pins the order of the keys too: an extra, missing or reordered one
      // fails.
      expect(Object.keys(e)).toEqual(['fileName', 'pictureLink', 'fileDownloadLink']);
      for (const v of Object.values(e)) expect(typeof v).toBe('string');
      expect(e.pictureLink.startsWith(`${PUBLIC_BASE}/catalogue/pictures/`)).toBe(true);
      expect(e.fileDownloadLink.startsWith(`${PUBLIC_BASE}/catalogue/files/`)).toBe(true);
    }
    // An empty list would pass the loop above without a single check; these matches on the joined
    // names rule that out.
    const names = entries.map((e) => e.fileName).join('\n');
    expect(names).toMatch(/Season Catalogue \d{4}/);
    expect(names).toContain('Size Chart');
    expect(names).toMatch(/Price List \d{4}/);
  });

  it('serves every picture as an SVG image but one, whose address leads nowhere', async () => {
    const server = await build();
    const answers = [];
    for (const e of await list(server)) answers.push([e.fileName, await get(server, e.pictureLink)] as const);
    const missing = answers.filter(([, res]) => res.statusCode === 404);
    expect(missing.map(([name]) => name)).toEqual(['Custom Labels and Pockets']);
    // Whatever is not a 404 must be a 200, so a picture failing with a server error is caught
    // here.
    for (const [, res] of answers.filter(([, r]) => r.statusCode !== 404)) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="400" height="400"/);
      expect(res.body.trim().endsWith('</svg>')).toBe(true);
    }
  });

  it('serves every file as a PDF that reads back, the picture-less entry included', async () => {
    const server = await build();
    for (const e of await list(server)) {
      const res = await get(server, e.fileDownloadLink);
      expect(res.statusCode, e.fileName).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      const pdf = readPdf(res.rawPayload);
      expect(pdf.pageCount).toBeGreaterThanOrEqual(1);
      expect(pdf.text).toContain('Zandrel Sportswear Sdn. Bhd.');
    }
  });

  it('sends every file to be shown in the browser under its own name', async () => {
    const server = await build();
    for (const e of await list(server)) {
      const res = await get(server, e.fileDownloadLink);
      // The last segment of the address is the expected name: an address ending in /files/a.pdf
      // must be sent as a.pdf.
      const name = e.fileDownloadLink.split('/').pop();
      expect(res.headers['content-disposition'], e.fileName).toBe(`inline; filename="${name}"`);
    }
  });

  it.each([
    ['price-list.pdf', 'Price List'],
    ['season-catalogue.pdf', 'Season Catalogue'],
  ])('answers /catalogue/files/%s, an address without the year, with the file of this year', async (alias, label) => {
    const server = await build();
    // The entry is found by its label alone, so the test holds in whatever year it runs.
    const entry = (await list(server)).find((e) => e.fileName.includes(label))!;
    const yearly = await get(server, entry.fileDownloadLink);
    const res = await get(server, `/catalogue/files/${alias}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe(yearly.headers['content-disposition']);
    // If both responses lacked the header, the comparison above would pass with two undefined
    // values; this one would not.
    expect(res.headers['content-disposition']).toMatch(/-\d{4}\.pdf"$/);
    expect(res.rawPayload.equals(yearly.rawPayload)).toBe(true);
  });

  it('lists every item code of the range, with its price, in the price list', async () => {
    const server = await build();
    const entry = (await list(server)).find((e) => e.fileName.includes('Price List'))!;
    // Splitting into rows makes the checks below compare whole rows: a code that is merely part of
    // a longer text does not count.
    const rows = readPdf((await get(server, entry.fileDownloadLink)).rawPayload).text.split('\n');
    const items = server.app.repos.items.all();
    // Keeps the loop from passing on an empty or nearly empty item table.
    expect(items.length).toBeGreaterThan(200);
    for (const item of items) expect(rows, item.code).toContain(item.code);
    expect(rows).toContain('29.90');
  });

  it('gives size charts per size in centimetres', async () => {
    const server = await build();
    const entry = (await list(server)).find((e) => e.fileName.includes('Adults'))!;
    const rows = readPdf((await get(server, entry.fileDownloadLink)).rawPayload).text.split('\n');
    // Again whole rows, so a 2XS would not stand in for XS.
    for (const text of ['XS', '3XL', 'Chest', 'Measurement (cm)']) expect(rows).toContain(text);
  });

  it.each(['forged-token', ''])('answers the token %j with an empty array', async (token) => {
    const server = await build();
    expectJsonText(await server.post('/mobile/catalog_api.php', { token }), '[]');
  });

  // With %2F decoded to a slash, these names climb out of the folder. The names __proto__ and
  // constructor exist on every plain object, so a file table looked up by bare key would find
  // something for them.
  it.each([
    '/catalogue/pictures/nothing.svg',
    '/catalogue/pictures/..%2F..%2Fsite%2Findex.html',
    '/catalogue/files/..%2Fpackage.json',
    '/catalogue/files/__proto__',
    '/catalogue/files/constructor',
    '/catalogue/files/',
  ])('answers %s with a 404', async (url) => {
    const server = await build();
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
