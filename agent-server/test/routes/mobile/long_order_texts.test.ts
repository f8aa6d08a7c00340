import { describe, expect, it } from 'vitest';
import { Limits } from '../../../src/http/schema.js';
import { build } from '../../helpers/build.js';

const LENGTH = Limits.orderText;

/** Repeats `unit` after `head` up to the longest order text accepted, then adds `tail`. */
const fill = (head: string, unit: string, tail = '') =>
  head + unit.repeat(Math.floor((LENGTH - head.length - tail.length) / unit.length)) + tail;

// Texts of the longest length accepted, each of a shape that makes a backtracking reader of
// size entries take time that grows with the square of the text (or worse).
const SHAPES: [string, string][] = [
  ['an item code, blanks without a dash and a letter', fill('AB1234S', ' ', 'x')],
  ['blanks between two words of a size', fill('AB1234 S', ' ', 'M-1')],
  ['a size of letters without a dash', fill('AB1234', 'S')],
  // Tabs and line breaks take three bytes each in the form: few enough to stay within its limit.
  ['blanks, tabs and line breaks mixed', fill('AB1234S', '   \t \n', 'x')],
  ['a dash followed by blanks and no quantity', fill('AB1234S-', ' ', 'x')],
  ['blanks on both sides of a dash', `${fill('AB1234S', ' ').slice(0, LENGTH / 2)}-${' '.repeat(LENGTH / 2 - 3)}1`],
  ['a quantity of digits without end', fill('AB1234S-', '9')],
  ['dashes only', fill('AB1234', '-')],
  ['an entry without an item code, of blanks', fill('A', ' ', 'b')],
  ['many short unreadable entries', fill('', 'AB|')],
  ['many readable entries', fill('', 'AB1234S-1|')],
];

type Form = (token: string, text: string) => Record<string, string>;

/**
 * The three requests that read an order text, each with the form the app sends and the
 * statuses of a text that was read (a placement refuses one without an orderable line, and all
 * three refuse with 413 a text of more lines than an order may hold).
 */
const REQUESTS: [string, number[], Form][] = [
  ['/mobile/api1.php', [200, 413], (_token, q) => ({ code: 'ZDSTK0001', q })],
  ['/mobile/api2.php', [200, 413], (token, code) => ({ token, code })],
  [
    '/mobile/place2.php',
    [200, 400, 413],
    (token, code) => ({
      token,
      code,
      RemarkText: '',
      ShipCode: 'JST-HQ',
      ChangeLabel: '0',
      F_Pocket: '0',
      S_Pocket: '0',
    }),
  ],
];

// Each text must be read in linear time: a reader that backtracks holds the server for minutes
// here. The bound is far above what a linear reader needs, so that a busy machine does not fail it.
const BOUND_MS = 3000;

describe('order texts of the longest length accepted', () => {
  it.each(REQUESTS)('are each answered by %s without holding the server', async (url, statuses, fields) => {
    const server = await build();
    const token = await server.login();
    for (const [shape, text] of SHAPES) {
      expect(text.length, shape).toBeLessThanOrEqual(LENGTH);
      expect(text.length, shape).toBeGreaterThan(LENGTH - 20);
      const started = performance.now();
      const res = await server.post(url, fields(token, text));
      const elapsed = performance.now() - started;
      expect(statuses, `${shape}: status ${res.statusCode}`).toContain(res.statusCode);
      expect(res.headers['content-type'], shape).toBe('application/json; charset=utf-8');
      expect(elapsed, `${shape}: ${elapsed.toFixed(0)} ms`).toBeLessThan(BOUND_MS);
    }
  });
});
