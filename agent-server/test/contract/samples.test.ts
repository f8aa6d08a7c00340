/*
 * Puts each sample into the envelope of its answer and runs the result through that answer's
 * schema. The table supplies the envelope, and the shared test body wants no errors as it stands
 * and a refusal once a key is renamed. A second test covers answers that are fixed texts, not
 * objects.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import * as Answers from '../../src/contract/answers.js';
import * as Samples from '../../src/contract/samples.js';

describe('the answer samples the app builds its fixtures from', () => {
  it.each<[string, TSchema, unknown]>([
    ['login', Answers.LoginAnswer, { login: [Samples.USER_SAMPLE] }],
    ['history', Answers.HistoryAnswer, { History: [Samples.HISTORY_ROW_SAMPLE] }],
    [
      'order view',
      Answers.OrderViewAnswer,
      {
        ShipInfo: Samples.SHIP_INFO_SAMPLE,
        OrderInfo: Samples.ORDER_INFO_SAMPLE,
        OrderLine: [Samples.ORDER_LINE_SAMPLE],
      },
    ],
    ['stock check', Answers.StockAnswer, { order: [Samples.STOCK_LINE_SAMPLE] }],
    [
      'prices',
      Answers.PriceAnswer,
      { GST: '6', order: [Samples.PRICED_LINE_SAMPLE], Shipping: [Samples.ADDRESS_SAMPLE] },
    ],
    ['statements', Answers.StatementAnswer, { statement: [Samples.STATEMENT_SAMPLE] }],
    ['invoices', Answers.InvoiceAnswer, { Invoice: [Samples.INVOICE_SAMPLE] }],
    ['catalogue', Answers.CatalogueAnswer, [Samples.CATALOGUE_SAMPLE]],
  ])('make a %s answer its schema accepts, and one with a key renamed it refuses', (_what, schema, answer) => {
    // Comparing the error list with an empty one, instead of a plain true, makes a failure print
    // what did not match.
    expect(Value.Errors(schema, answer)).toEqual([]);
    // Without a g flag only the first key with a string value is renamed: {"GST":"6",…} becomes
    // {"GST renamed":"6",…}.
    const renamed = JSON.parse(JSON.stringify(answer).replace(/"([^"]+)":"/, '"$1 renamed":"'));
    expect(Value.Check(schema, renamed)).toBe(false);
  });

  it('document the fixed texts as exactly those texts', () => {
    expect(Value.Check(Answers.PlaceAnswer, '{"Status":"Done"}')).toBe(true);
    // One blank after the colon is enough to fail, as the answer is matched as text and not
    // parsed.
    expect(Value.Check(Answers.PlaceAnswer, '{"Status": "Done"}')).toBe(false);
    expect(Value.Check(Answers.UpdateTokenAnswer, '{"status":"success"}')).toBe(true);
  });
});
