/*
 * Checks how order lines, addresses and the numbers of a price answer are read, and how the totals
 * come out. Refusals are told apart by error class: JsonShapeError for a missing key or a value of
 * the wrong type, NumberFormatError for a text that is present but does not read as a number. The
 * address cases start from one shared sample and spread it into changed copies, so no test alters
 * it for the next.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_SAMPLE } from '../../../agent-server/src/contract/samples';
import { JsonShapeError } from '../net/json';
import {
  Address,
  addressesOf,
  ConfirmOrderModel,
  NumberFormatError,
  parseReal,
  parseWholeNumber,
  priceOrder,
} from './confirm_order';

const ADDRESS_JSON = ADDRESS_SAMPLE;

/**
 * Takes the price first, though the object lists quantity first; both are strings, so swapped
 * arguments would still compile.
 */
const line = (price: string, quantity: string) => ({ title: 'AB1234', size: 'M', quantity, price });

describe('ConfirmOrderModel and Address', () => {
  it('read every key and write the same JSON back', () => {
    const lineJson = line('10.00', '3');
    expect(ConfirmOrderModel.fromJson(lineJson).toJson()).toEqual(lineJson);
    const address = Address.fromJson(ADDRESS_JSON);
    // The JSON key is "shipment_agent". The round trip alone would miss two fields swapped in both
    // fromJson and toJson, since the swaps cancel out.
    expect(address.shipmentAgent).toBe('GDex');
    expect(address.toJson()).toEqual(ADDRESS_JSON);
  });

  it.each(Object.keys(ADDRESS_JSON))('refuse an address without "%s"', (key) => {
    const { [key as keyof typeof ADDRESS_JSON]: _dropped, ...rest } = ADDRESS_JSON;
    expect(() => Address.fromJson(rest)).toThrow(JsonShapeError);
  });

  it.each([
    ['a number', { ...line('10.00', '3'), quantity: 3 }],
    ['null', { ...line('10.00', '3'), price: null }],
    ['a missing key', { title: 'AB1234', size: 'M', quantity: '3' }],
    ['not an object', ['AB1234', 'M', '3', '10.00']],
  ])('refuse an order line with %s', (_case, json) => {
    expect(() => ConfirmOrderModel.fromJson(json)).toThrow(JsonShapeError);
  });

  it.each(Object.keys(ADDRESS_JSON))('tell an address from one whose "%s" differs', (key) => {
    const address = Address.fromJson(ADDRESS_JSON);
    expect(address.sameAs(Address.fromJson({ ...ADDRESS_JSON }))).toBe(true);
    // The changed key comes last, so it overrides the sample's value. A field left out of toJson
    // would make sameAs return true here and fail its case.
    expect(address.sameAs(Address.fromJson({ ...ADDRESS_JSON, [key]: 'changed' }))).toBe(false);
  });

  it('fails the whole address list when one address is bad', () => {
    expect(addressesOf({ Shipping: [ADDRESS_JSON, ADDRESS_JSON] })).toHaveLength(2);
    expect(() => addressesOf({ Shipping: [ADDRESS_JSON, { ...ADDRESS_JSON, phone: 31234 }] })).toThrow(JsonShapeError);
    expect(() => addressesOf({ Shipping: 'none' })).toThrow(JsonShapeError);
    expect(() => addressesOf({ GST: '6' })).toThrow(JsonShapeError);
    expect(() => addressesOf([ADDRESS_JSON])).toThrow(JsonShapeError);
  });
});

describe('number texts of the price answer', () => {
  it.each([
    ['6', 6],
    ['0', 0],
    ['+5', 5],
    ['-2', -2],
    ['007', 7],
  ])('reads the whole number %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // Number() alone would accept several of these: '' gives 0, ' 6' gives 6 and '0x10' gives 16.
  // The digit pattern stops them. The twenty nines pass the pattern but exceed the safe integer
  // range.
  it.each(['6.5', '2.5', '', ' 6', '6 ', '1e2', '0x10', 'six', '99999999999999999999'])(
    'refuses %j as a whole number',
    (text) => {
      expect(() => parseWholeNumber(text)).toThrow(NumberFormatError);
    },
  );

  it.each([
    ['10.00', 10],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['3', 3],
    ['-1.25', -1.25],
    ['1e2', 100],
  ])('reads the price %s', (text, value) => {
    expect(parseReal(text)).toBe(value);
  });

  // '1e400' has the right form but converts to Infinity, so the finite check refuses it; '.' has
  // no digit on either side.
  it.each(['', 'abc', '1,50', '10.00 ', 'RM10', 'Infinity', 'NaN', '1e400', '.'])('refuses %j as a price', (text) => {
    expect(() => parseReal(text)).toThrow(NumberFormatError);
  });
});

describe('priceOrder', () => {
  it('adds the lines up and taxes the subtotal in double precision', () => {
    const { lines, totals } = priceOrder({ GST: '6', order: [line('10.00', '3'), line('2.50', '2')] });
    expect(lines.map((l) => l.toJson())).toEqual([line('10.00', '3'), line('2.50', '2')]);
    // 10 × 3 + 2.5 × 2 = 35. toEqual allows no rounding tolerance, so the tax is written as the
    // same double-precision product.
    expect(totals).toEqual({
      gstRate: 6,
      subtotal: 35,
      totalQuantity: 5,
      gstAmount: 35 * 0.06,
      grandTotal: 35 + 35 * 0.06,
    });
  });

  it('keeps the unrounded tax amount', () => {
    const { totals } = priceOrder({ GST: '5', order: [line('2.5', '1')] });
    // 2.5 × 5 / 100 = 0.125; rounding to two decimals would break both this and the 2.625 total.
    expect(totals.gstAmount).toBe(0.125);
    expect(totals.grandTotal).toBe(2.625);
  });

  it('gives zero totals with the answer rate for an empty order', () => {
    expect(priceOrder({ GST: '8', order: [] })).toEqual({
      lines: [],
      totals: { gstRate: 8, subtotal: 0, totalQuantity: 0, gstAmount: 0, grandTotal: 0 },
    });
  });

  // In the last row both texts read well, but 1e308 × 10 overflows to Infinity, which is caught
  // only by the range check after the loop.
  it.each([
    ['a GST rate with decimals', { GST: '6.5', order: [line('1.00', '1')] }, NumberFormatError],
    ['a GST rate as a number', { GST: 6, order: [line('1.00', '1')] }, JsonShapeError],
    ['a missing GST rate', { order: [line('1.00', '1')] }, JsonShapeError],
    ['a missing order list', { GST: '6' }, JsonShapeError],
    ['a quantity of 2.5', { GST: '6', order: [line('1.00', '1'), line('1.00', '2.5')] }, NumberFormatError],
    ['a price that does not read', { GST: '6', order: [line('free', '1')] }, NumberFormatError],
    ['amounts too large to add up', { GST: '6', order: [line('1e308', '10')] }, NumberFormatError],
  ])('fails on %s', (_case, answer, error) => {
    expect(() => priceOrder(answer)).toThrow(error);
  });
});
