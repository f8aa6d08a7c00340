/*
 * Checks that the answers worked out on threads equal those of `answersHere`, that a long answer
 * does not hold up other requests, and that failures and closing reject instead of hanging. Most
 * tests reach the pool through a built server, whose `ANSWER_THREADS` sets the number of threads;
 * one creates an `AnswerPool` directly to give it a path that cannot be opened.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { AnswerPool, answersHere } from '../../src/orders/answer_pool.js';
import { build } from '../helpers/build.js';
import { MIXED_TEXT, WHOLE_RANGE_TEXT } from '../helpers/range_scenario.js';

const SHIPPING = [{ Code: 'JST-HQ', name: 'Juara Sports' }];

describe('the answer threads', () => {
  it('work several stock checks and price requests at once, each answered as the main thread answers it', async () => {
    const server = await build({ ANSWER_THREADS: '3' });
    const here = answersHere(server.app.repos.items);
    const texts = [
      MIXED_TEXT,
      WHOLE_RANGE_TEXT,
      'AB1234S-1',
      '',
      'ZZ9999M-1|AB1234XL-30',
      `${MIXED_TEXT}|${MIXED_TEXT}`,
    ];
    // All twelve requests, two for each text, are made before any is awaited, so three threads
    // have several waiting at once. The expected list is built in the same order.
    const asked = texts.flatMap((t) => [
      server.app.orderAnswers.stock(t),
      server.app.orderAnswers.prices(t, 6, SHIPPING),
    ]);
    const expected = await Promise.all(texts.flatMap((t) => [here.stock(t), here.prices(t, 6, SHIPPING)]));
    expect(await Promise.all(asked)).toEqual(expected);
  });

  it('answer a small request while a long stock check is still being worked out', async () => {
    // Far past any real order, so the limit on an order's lines is lifted for it.
    const server = await build({ ANSWER_THREADS: '1', MAX_ORDER_LINES: '125000' });
    // The promise's executor runs at once, so `started` is set before the hook can call it; the
    // `!` tells the compiler so.
    let started!: () => void;
    const working = new Promise<void>((resolve) => {
      started = resolve;
    });
    // Fires once the stock check has arrived and just before its handler runs.
    server.app.addHook('preHandler', async (req) => {
      if (req.url === '/mobile/api1.php') started();
    });
    const finished: string[] = [];
    // A quarter of a million characters of entries the server cannot read, each answered.
    const long = server
      .post('/mobile/api1.php', { code: 'ZDSTK0001', q: 'x|'.repeat(125_000) })
      .then((res) => finished.push(`stock check ${res.statusCode}`));
    // Without this wait the version request could overtake the stock check on arrival, and the
    // order below would prove nothing.
    await working;
    const small = await server.app.inject({ method: 'GET', url: '/mobile/check_version.php' });
    finished.push(`version ${small.statusCode}`);
    await long;
    // Each entry is added when its answer arrives, so the array's order is the order of
    // completion.
    expect(finished).toEqual(['version 200', 'stock check 200']);
  });

  it('fail a request whose thread cannot open the database, instead of leaving it waiting', async () => {
    const pool = new AnswerPool('/nonexistent/agent-server.sqlite', 1);
    onTestFinished(() => pool.close());
    // The wording of the error depends on what fails first, hence the alternatives.
    await expect(pool.stock('AB1234S-1')).rejects.toThrow(/unable to open|directory does not exist|no such file/i);
    // The next request gets a new thread, which fails the same way.
    await expect(pool.prices('AB1234S-1', 6, [])).rejects.toThrow();
  });

  it('refuse requests once closed', async () => {
    const server = await build({ ANSWER_THREADS: '1' });
    // A working answer first, so that the later rejection can only come from closing.
    expect(await server.app.orderAnswers.stock('AB1234S-1')).toContain('"stock_available":"Yes"');
    await server.app.orderAnswers.close();
    await expect(server.app.orderAnswers.stock('AB1234S-1')).rejects.toThrow('closed');
  });
});
