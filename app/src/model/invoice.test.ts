/*
 * Checks that an invoice survives a JSON round trip, refuses input of the wrong shape, and builds
 * its PDF address from the server base, the code and the invoice number.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceModel } from './invoice';

const json = { InvNO: 'INV-001', InvDate: '2024-03-01', Code: '42' };

describe('InvoiceModel', () => {
  it('reads and writes the three keys', () => {
    expect(InvoiceModel.fromJson(json).toJson()).toEqual(json);
  });

  // Each input breaks a different rule: a value that is not text, an absent key, no object at all.
  it.each([
    ['a numeric code', { ...json, Code: 42 }],
    ['a missing date', { InvNO: 'INV-001', Code: '42' }],
    ['null', null],
  ])('refuses %s', (_case, value) => {
    expect(() => InvoiceModel.fromJson(value)).toThrow();
  });

  it.each([
    ['INV-001', '42', 'https://agents.test/mobile/view_invoice.php?code=42&file=INV-001.pdf'],
    ['INV 2/B', 'a&b', 'https://agents.test/mobile/view_invoice.php?code=a&b&file=INV 2/B.pdf'],
  ])('opens %s with code %s at %s', (no, code, address) => {
    expect(new InvoiceModel(no, '2024-03-01', code).documentAddress('https://agents.test')).toBe(address);
  });
});
