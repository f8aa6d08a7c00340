import { createHash } from 'node:crypto';
import { allDemoItems } from '../../src/db/seed/demo_data.js';

/**
 * A run of stock checks, price requests and placements whose answers are compared byte for byte
 * with the ones recorded in `test/fixtures/range_answers.json`: the answers of the range must not
 * change however the server keeps it, before and after placements lower the stock and after a
 * placement that is rolled back.
 */

/** What the scenario needs of a server: form posts and a statement on its database. */
export interface ScenarioServer {
  post(url: string, fields: [string, string][]): Promise<{ statusCode: number; body: string }>;
  exec(sql: string): void;
}

/** One answer of the scenario. */
export interface RecordedAnswer {
  step: string;
  status: number;
  body: string;
}

/** An answer as the fixture keeps it: a long body as its length and SHA-256 digest. */
export type KeptAnswer = Omit<RecordedAnswer, 'body'> & ({ body: string } | { length: number; sha256: string });

/** Longest body the fixture keeps as text; the whole range's answers run to tens of kilobytes. */
const LONGEST_KEPT_BODY = 16 * 1024;

/** The answers as the fixture keeps them. */
export function digestLongBodies(answers: RecordedAnswer[]): KeptAnswer[] {
  return answers.map(({ step, status, body }) =>
    body.length <= LONGEST_KEPT_BODY
      ? { step, status, body }
      : { step, status, length: body.length, sha256: createHash('sha256').update(body).digest('hex') },
  );
}

/**
 * Entries of every kind a stock check meets: sizes as the range writes them and in small
 * letters, lines of one size sharing its stock, items without sizes with and without "Free",
 * sizes and items the range does not have, unreadable entries, quotes, control characters,
 * other scripts, blanks and empty entries.
 */
export const MIXED_TEXT = [
  'AB1234S-25, M-5, L-2, XL-30',
  'ab1234xl-20',
  'AB1234Xl-5',
  'AB1234XL-1',
  'CD5678-3',
  'CD5678 Free-2',
  'CD5678L-2',
  'cd5678free-1',
  'EF9012XL-1',
  'EF9012M-2, 2XL-7',
  'KL2468 6-4, 8 - 2 ,, 12-1',
  'TE1001XS-2, 3XL-4',
  'TE1005M-1000000',
  'TE1003S-1000001',
  'ZZ9999M-1',
  'zz9999-1',
  'AB1234XS-1',
  'AB1234-2',
  'AB1234Free-2',
  'AB1234S',
  'AB1234 M -',
  'AB1234S-0',
  'AB1234S-two',
  'CD5678-1.5',
  'AB#234S-2',
  'AB12-3',
  'ab1234s-x',
  'AB1234 "S"\\-x\u0001',
  '交叉\u2028T恤-😀',
  'AB1234 été-1',
  '',
  '   ',
  'A',
  '  LM2345 S - 7 ,  m-1 ,, L-3  ',
].join('|');

/**
 * Every size of the whole range once, in catalogue order, quantities 1 to 9: every other item
 * as one entry with all its sizes, the others one entry per size, one entry in seven in small
 * letters.
 */
export const WHOLE_RANGE_TEXT = allDemoItems
  .flatMap((item, i) => {
    const sizes = item.variants.map((v, j) => `${v.size}-${((i + j) % 9) + 1}`);
    const entries = i % 2 === 0 ? [`${item.code}${sizes.join(', ')}`] : sizes.map((s) => `${item.code}${s}`);
    return entries.map((e, j) => ((i + j) % 7 === 3 ? e.toLowerCase() : e));
  })
  .join('|');

const stock = (q: string): [string, string][] => [
  ['code', 'ZDSTK0001'],
  ['q', q],
];
const price = (token: string, code: string): [string, string][] => [
  ['token', token],
  ['code', code],
];
const order = (token: string, code: string): [string, string][] => [
  ['token', token],
  ['code', code],
  ['RemarkText', 'range'],
  ['ShipCode', 'JST-HQ'],
  ['ChangeLabel', '0'],
  ['F_Pocket', '1'],
  ['S_Pocket', '0'],
];

/** Runs the scenario for the agent of `token` and returns every answer in order. */
export async function runRangeScenario(server: ScenarioServer, token: string): Promise<RecordedAnswer[]> {
  const answers: RecordedAnswer[] = [];
  const ask = async (step: string, url: string, fields: [string, string][]) => {
    const res = await server.post(url, fields);
    answers.push({ step, status: res.statusCode, body: res.body });
  };
  await ask('stock check of the mixed text', '/mobile/api1.php', stock(MIXED_TEXT));
  await ask('price request of the mixed text', '/mobile/api2.php', price(token, MIXED_TEXT));
  await ask('stock check of the whole range', '/mobile/api1.php', stock(WHOLE_RANGE_TEXT));
  await ask('price request of the whole range', '/mobile/api2.php', price(token, WHOLE_RANGE_TEXT));
  await ask('placement of the mixed text', '/mobile/place2.php', order(token, MIXED_TEXT));
  await ask('stock check of the mixed text after its placement', '/mobile/api1.php', stock(MIXED_TEXT));
  // The stock of the lines before KL2468 is lowered before the write fails.
  server.exec(
    "CREATE TRIGGER fail_stock BEFORE UPDATE ON item_variants WHEN OLD.item_code = 'KL2468' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  await ask('placement that fails half-way through its stock', '/mobile/place2.php', order(token, MIXED_TEXT));
  server.exec('DROP TRIGGER fail_stock');
  await ask('stock check of the mixed text after the failed placement', '/mobile/api1.php', stock(MIXED_TEXT));
  for (const n of [1, 2, 3]) {
    await ask(`placement of the whole range, ${n}`, '/mobile/place2.php', order(token, WHOLE_RANGE_TEXT));
  }
  await ask('stock check of the whole range after three placements', '/mobile/api1.php', stock(WHOLE_RANGE_TEXT));
  await ask(
    'price request of the whole range after three placements',
    '/mobile/api2.php',
    price(token, WHOLE_RANGE_TEXT),
  );
  await ask('stock check of the mixed text at the end', '/mobile/api1.php', stock(MIXED_TEXT));
  return answers;
}
