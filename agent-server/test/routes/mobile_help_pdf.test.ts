/*
 * Fetches the help document without logging in and checks that it is a PDF of one or two pages
 * whose extracted text holds the expected topics and sample order codes.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../helpers/build.js';
import { readPdf } from '../helpers/read_pdf.js';

describe('GET /mobile-help.pdf', () => {
  it('serves a well-formed PDF that explains logging in, the basket, the one box, the stock check and ordering', async () => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: '/mobile-help.pdf' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // A PDF is binary, so the raw bytes are read; the body decoded as text could corrupt them.
    const pdf = readPdf(res.rawPayload);
    expect(pdf.pageCount).toBeGreaterThanOrEqual(1);
    expect(pdf.pageCount).toBeLessThanOrEqual(2);
    for (const text of [
      'Logging in',
      'The basket',
      'The One Box',
      'AB1234S-10, M-5',
      'CD5678-3',
      'Checking the stock',
      'Confirming an order',
    ]) {
      expect(pdf.text).toContain(text);
    }
  });
});
