/*
 * Runs the store of kept sends through real SQL statements, on a driver whose database files sit
 * in a map in memory. Cases write sends through `SentAttempts`, then read them back at chosen
 * times. The driver and the open databases are shared module state: `startApp` renews them before
 * each case, and calling it again with the same files plays a restart, so what is read afterwards
 * comes from the stored file. Times are passed in as offsets from `T`; the removal at app start
 * takes a clock set for it instead. The last groups cover the upgrade of a version 1 file and that
 * delayed removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OLD_ATTEMPTS_REMOVAL_DELAY_MS, removeOldAttemptsOnce } from '../../MyHomePage';
import { openDatabase, setSqlDriver } from '../../platform/sqlite';
import { sqlJsDriver } from '../../testing/sqljs_driver';
import { setGuardClock } from '../possibly_sent';
import { DatabaseHelper, forgetOpenDatabase } from './database_helper';
import {
  ATTEMPT_KEPT_MS,
  forgetOpenAttempts,
  orderKey,
  type SendAttempt,
  SentAttempts,
  type SentOrder,
} from './sent_attempts';

let driver: ReturnType<typeof sqlJsDriver>;

/**
 * Plays the start of the process. The open databases must be forgotten, because `guardDatabase`
 * keeps the first one it opens and would go on using the previous driver. Called with
 * `driver.files` it is a restart that keeps the data; called with nothing it starts from no files.
 */
function startApp(files = new Map<string, Uint8Array>()) {
  forgetOpenAttempts();
  forgetOpenDatabase();
  driver = sqlJsDriver(files);
  setSqlDriver(driver);
}

beforeEach(() => startApp());
afterEach(() => {
  setSqlDriver(undefined);
  // A clock set by one case must not decide what is old in the next.
  setGuardClock(undefined);
});

/**
 * Two sizes in one entry give a key of two parts, and the apostrophe in the remark holds only
 * because values are bound, not written into the SQL.
 */
const ORDER: SendAttempt = {
  orderText: 'AB1234S-2, M-1|',
  shipCode: 'JST-HQ',
  changeLabel: '1',
  frontPocket: '0',
  sleevePocket: '1',
  remark: "Deliver to the back gate, it's open",
};
/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2025, 06:05:09. It is a whole number of
 * milliseconds, so `Math.trunc` stores it unchanged.
 */
const T = Date.UTC(2025, 2, 1, 6, 5, 9);
const HOUR = 60 * 60 * 1000;

describe('the same order, written another way', () => {
  // In the first pair both texts become "AB1234 M-1|AB1234 S-2": the sizes are split, then sorted.
  // In the last pair both become "?hello there".
  it.each([
    ['as the basket sends it before and after its stock check', 'AB1234S-2, M-1|', 'AB1234S-2|AB1234M-1|'],
    ['with its lines in another order', 'AB1234S-2|CD5678-3|', 'CD5678-3|AB1234S-2|'],
    ['with blanks, small letters and empty lines', 'AB1234S-2, M-1|', ' ab1234 s - 2 ,m-1 ||'],
    ['with "Free" for an item without sizes', 'CD5678Free-3|', 'CD5678-3|'],
    ['with a quantity written with a leading zero', 'AB1234S-02|', 'AB1234S-2|'],
    ['an entry that does not read, trimmed', 'hello there|', ' hello there |'],
  ])('is one order %s', (_case, a, b) => {
    expect(orderKey(a)).toBe(orderKey(b));
  });

  // Equal lines are not merged or added up: "AB1234S-2" written twice gives its key twice, so it
  // differs from the line written once.
  it.each([
    ['another quantity', 'AB1234S-2|', 'AB1234S-3|'],
    ['another size', 'AB1234S-2|', 'AB1234M-2|'],
    ['another item', 'AB1234S-2|', 'AB1235S-2|'],
    ['a size more', 'AB1234S-2|', 'AB1234S-2, M-1|'],
    ['one size ordered twice or once', 'AB1234S-2|AB1234S-2|', 'AB1234S-2|'],
    ['another entry that does not read', 'hello there|', 'hello here|'],
  ])('is another order with %s', (_case, a, b) => {
    expect(orderKey(a)).not.toBe(orderKey(b));
  });
});

/**
 * The address texts and `pricedKey` are not among the `SAME_ORDER` columns, so a send of `SENT`
 * counts as the same order as `ORDER`.
 */
const SENT: SentOrder = {
  ...ORDER,
  shipName: 'Juara Sports Trading',
  shipAddress: '12 Jalan Stadium',
  shipAddress2: 'Seksyen 13',
  pricedKey: '',
};

/** Keeps a send cut by a network error at `at`, as placement does. */
async function cutSend(order: SendAttempt, at: number): Promise<number> {
  // `order` is spread last so that a case's changed fields win, while the address texts still come
  // from `SENT`.
  const id = await SentAttempts.begin({ ...SENT, ...order }, at);
  await SentAttempts.cut(id);
  return id;
}

/** When the latest kept send of the same order was made, within the kept time before `now`. */
async function lastAttempt(order: SendAttempt, now: number): Promise<number | undefined> {
  return (await SentAttempts.latest(order, now))?.attemptedAt;
}

describe('the kept send attempts', () => {
  it('keeps an attempt in a database of its own, beside the basket, through a restart', async () => {
    await cutSend(ORDER, T);
    // Reading the basket opens its database, which puts "notes" among the files compared below.
    await DatabaseHelper().getNoteList();
    startApp(driver.files);
    expect(await lastAttempt(ORDER, T + HOUR)).toBe(T);
    expect([...driver.files.keys()].sort()).toEqual(['notes', 'sent_attempts']);
  });

  it('knows the same order when the basket sends its lines one size each after a stock check', async () => {
    await cutSend(ORDER, T);
    expect(await lastAttempt({ ...ORDER, orderText: 'AB1234S-2|AB1234M-1|' }, T + HOUR)).toBe(T);
  });

  it.each([
    ['order text', { orderText: 'AB1234S-2|' }],
    ['delivery address', { shipCode: 'JST-PG' }],
    ['change label option', { changeLabel: '0' }],
    ['front pocket option', { frontPocket: '1' }],
    ['sleeve pocket option', { sleevePocket: '0' }],
    ['remark', { remark: 'Deliver to the back gate' }],
  ])('knows another %s for another order', async (_field, change) => {
    await cutSend(ORDER, T);
    expect(await lastAttempt({ ...ORDER, ...change }, T + HOUR)).toBeUndefined();
    // Finding the unchanged order shows that the miss above comes from the changed field, not from
    // a lost row.
    expect(await lastAttempt({ ...ORDER }, T + HOUR)).toBe(T);
  });

  it('knows a remark with blanks at its ends for the same order', async () => {
    await cutSend({ ...ORDER, remark: 'note ' }, T);
    expect(await lastAttempt({ ...ORDER, remark: 'note' }, T + HOUR)).toBe(T);
    // Tabs and blanks go from the ends, but a blank inside the remark still makes another order.
    expect(await lastAttempt({ ...ORDER, remark: '\tnote  ' }, T + HOUR)).toBe(T);
    expect(await lastAttempt({ ...ORDER, remark: 'no te' }, T + HOUR)).toBeUndefined();
  });

  it('keeps every send of an order, and knows the latest', async () => {
    await cutSend(ORDER, T);
    await cutSend(ORDER, T + HOUR);
    expect(await lastAttempt(ORDER, T + 2 * HOUR)).toBe(T + HOUR);
    // `latest` gives one row at most, so the rows are counted directly. The 2 has to match
    // `SCHEMA_VERSION`, and the creation step is empty because the two sends have already made the
    // table.
    const db = await (await import('../../platform/sqlite')).openDatabase('sent_attempts', 2, async () => undefined);
    expect(await db.query('SELECT COUNT(*) AS n FROM sent_attempt')).toEqual([{ n: 2 }]);
  });

  it('knows an attempt for 24 hours only', async () => {
    await cutSend(ORDER, T);
    // The bound is exclusive: here it is T - 1, so a send at T is found; one millisecond later it
    // is T itself, and the send is out.
    expect(await lastAttempt(ORDER, T + ATTEMPT_KEPT_MS - 1)).toBe(T);
    expect(await lastAttempt(ORDER, T + ATTEMPT_KEPT_MS)).toBeUndefined();
  });

  it('keeps a send from before its request leaves, through a restart, with what the history compares', async () => {
    const id = await SentAttempts.begin(SENT, T);
    // Restarting with neither `done` nor `cut` called is what a crash leaves: the row stays
    // "sending".
    startApp(driver.files);
    expect(await SentAttempts.get(id)).toEqual({
      id,
      order: SENT,
      attemptedAt: T,
      state: 'sending',
      arrival: 'unknown',
      webOrderId: undefined,
      sender: '',
    });
  });

  it('follows a send through its answer: done, cut, or dropped when it made no order', async () => {
    const done = await SentAttempts.begin(SENT, T);
    await SentAttempts.done(done);
    const cut = await SentAttempts.begin(SENT, T + 1);
    await SentAttempts.cut(cut);
    const refused = await SentAttempts.begin(SENT, T + 2);
    await SentAttempts.drop(refused);
    expect((await SentAttempts.get(done))?.state).toBe('done');
    expect((await SentAttempts.get(cut))?.state).toBe('cut');
    expect(await SentAttempts.get(refused)).toBeUndefined();
  });

  it('leaves a send answered "Done" as it is when a late network error comes', async () => {
    const id = await SentAttempts.begin(SENT, T);
    await SentAttempts.done(id);
    // `cut` changes a row only while it is "sending", so a late error cannot turn an answered send
    // back into a doubtful one.
    await SentAttempts.cut(id);
    expect((await SentAttempts.get(id))?.state).toBe('done');
  });

  it('lists the sends of unknown arrival, cut or left open, oldest first, and no others', async () => {
    // Begun first but with the later time, so the expected order [cut, open] proves sorting by
    // time and not by id.
    const open = await SentAttempts.begin(SENT, T + 2);
    const cut = await cutSend(ORDER, T + 1);
    const arrived = await cutSend(ORDER, T + 3);
    await SentAttempts.setArrival(arrived, 'arrived', 'W1');
    const missing = await cutSend(ORDER, T + 4);
    await SentAttempts.setArrival(missing, 'not-arrived');
    await SentAttempts.done(await SentAttempts.begin(SENT, T + 5));
    // An hour too old: at T + HOUR the bound is T + HOUR - `ATTEMPT_KEPT_MS`.
    await cutSend(ORDER, T - ATTEMPT_KEPT_MS);
    expect((await SentAttempts.undecided(T + HOUR)).map((a) => a.id)).toEqual([cut, open]);
  });

  it('knows the orders already matched to a send, and their arrival', async () => {
    const arrived = await cutSend(ORDER, T);
    await SentAttempts.setArrival(arrived, 'arrived', 'W7');
    const done = await SentAttempts.begin(SENT, T);
    await SentAttempts.done(done);
    await SentAttempts.setOrderNumber(done, 'W9');
    expect(await SentAttempts.matchedOrderIds()).toEqual(new Set(['W7', 'W9']));
    expect(await SentAttempts.get(arrived)).toMatchObject({ arrival: 'arrived', webOrderId: 'W7' });
  });

  it('removes the attempts of more than 24 hours ago, and keeps the newer', async () => {
    const newer = { ...ORDER, remark: 'newer' };
    await cutSend(ORDER, T);
    await cutSend(newer, T + 2 * HOUR);
    // The bound is T + HOUR: the send at T goes, the one at T + 2 * HOUR stays.
    expect(await SentAttempts.removeOld(T + ATTEMPT_KEPT_MS + HOUR)).toBe(1);
    // Even with the clock set back, the removed attempt is gone.
    expect(await lastAttempt(ORDER, T + HOUR)).toBeUndefined();
    expect(await lastAttempt(newer, T + 3 * HOUR)).toBe(T + 2 * HOUR);
  });
});

describe('a database kept by the version of the app that kept cut sends only', () => {
  /** The file as that version made it, with one cut send whose remark ends in blanks. */
  async function versionOneFile(): Promise<void> {
    // Opened directly at version 1, since `guardDatabase` would create the current schema at once.
    const db = openDatabase('sent_attempts', 1, async (created) => {
      await created.execute(
        'CREATE TABLE sent_attempt(id INTEGER PRIMARY KEY AUTOINCREMENT, order_text TEXT NOT NULL, ' +
          'order_key TEXT NOT NULL, ship_code TEXT NOT NULL, change_label TEXT NOT NULL, front_pocket TEXT NOT NULL, ' +
          'sleeve_pocket TEXT NOT NULL, remark TEXT NOT NULL, attempted_at INTEGER NOT NULL)',
      );
    });
    await db.run(
      'INSERT INTO sent_attempt (order_text, order_key, ship_code, change_label, front_pocket, sleeve_pocket, remark, attempted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [ORDER.orderText, orderKey(ORDER.orderText), 'JST-HQ', '1', '0', '1', `${ORDER.remark}  `, T],
    );
    // The next use of the store then opens this file through `guardDatabase`, which runs the
    // upgrade to version 2.
    startApp(driver.files);
  }

  it('keeps its cut send, now undecided, and compares its remark trimmed', async () => {
    await versionOneFile();
    const [kept] = await SentAttempts.undecided(T + HOUR);
    // State and arrival come from the defaults of the added columns, and the remark has lost its
    // two blanks in the upgrade.
    expect(kept).toMatchObject({
      attemptedAt: T,
      state: 'cut',
      arrival: 'unknown',
      webOrderId: undefined,
      order: { ...ORDER, shipName: '', shipAddress: '', shipAddress2: '', pricedKey: '' },
    });
    expect(await lastAttempt(ORDER, T + HOUR)).toBe(T);
  });

  it('takes new sends and has an outbox once it is opened', async () => {
    await versionOneFile();
    await SentAttempts.begin(SENT, T + 1);
    expect((await SentAttempts.latest(ORDER, T + HOUR))?.state).toBe('sending');
    // This query also reads the outbox table, so it would fail if the upgrade had not created it.
    expect(await SentAttempts.matchedOrderIds()).toEqual(new Set());
  });
});

describe('the start of the app', () => {
  // Only these two timer functions are faked; anything else that is asynchronous runs as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('removes the attempts of more than 24 hours ago once the main screen has settled, once per start', async () => {
    await cutSend(ORDER, T);
    setGuardClock(() => T + ATTEMPT_KEPT_MS + HOUR);
    removeOldAttemptsOnce();
    await vi.advanceTimersByTimeAsync(OLD_ATTEMPTS_REMOVAL_DELAY_MS - 1);
    // Asked with T + HOUR and not the set clock, so a miss means the row was deleted, not merely
    // past its time.
    expect(await lastAttempt(ORDER, T + HOUR)).toBe(T);
    await vi.advanceTimersByTimeAsync(1);
    // The timer starts a removal that this case has no promise for, so it asks again until the row
    // is gone.
    await vi.waitFor(async () => expect(await lastAttempt(ORDER, T + HOUR)).toBeUndefined());

    // A main screen shown again in the same run of the app removes nothing more.
    await cutSend(ORDER, T);
    // The set clock still makes the new row too old, so a second removal would delete it.
    removeOldAttemptsOnce();
    await vi.advanceTimersByTimeAsync(OLD_ATTEMPTS_REMOVAL_DELAY_MS * 2);
    expect(await lastAttempt(ORDER, T + HOUR)).toBe(T);
  });
});
