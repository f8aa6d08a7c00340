/*
 * Checks the memory of orders the app has tried to send, by which the same order can be recognised
 * for a day. The first part compares the keys of order texts, the second records, looks up,
 * forgets and ages attempts in a database, and the last runs the clean-up that follows the start
 * of the app. Times are passed in by the tests, so ages do not depend on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OLD_ATTEMPTS_REMOVAL_DELAY_MS, removeOldAttemptsOnce } from '../../MyHomePage';
import { setSqlDriver } from '../../platform/sqlite';
import { sqlJsDriver } from '../../testing/sqljs_driver';
import { setGuardClock } from '../possibly_sent';
import { DatabaseHelper, forgetOpenDatabase } from './database_helper';
import { ATTEMPT_KEPT_MS, forgetOpenAttempts, orderKey, type SendAttempt, SentAttempts } from './sent_attempts';

let driver: ReturnType<typeof sqlJsDriver>;

/**
 * The attempts and the basket each hold an open database of their own, so both are forgotten
 * before the new driver is set. Passing the files of the previous driver makes this a restart
 * instead of a first start.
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
  setGuardClock(undefined);
});

/**
 * One item in two sizes: entries of an item are parted by commas, and "|" ends the line.
 */
const ORDER: SendAttempt = {
  orderText: 'AB1234S-2, M-1|',
  shipCode: 'JST-HQ',
  changeLabel: '1',
  frontPocket: '0',
  sleevePocket: '1',
  remark: "Deliver to the back gate, it's open",
};
const T = Date.UTC(2025, 2, 1, 6, 5, 9);
const HOUR = 60 * 60 * 1000;

describe('the same order, written another way', () => {
  // The two texts of each pair must give equal keys. In the first, the sizes S and M of AB1234
  // stand in one line or in a line each.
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

  // Repeated entries count: the same size ordered twice must not collapse into one, as it would if
  // the key were built from a set.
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

describe('the kept send attempts', () => {
  it('keeps an attempt in a database of its own, beside the basket, through a restart', async () => {
    await SentAttempts.record(ORDER, T);
    // Reads the basket just so that its file exists as well and both names can be seen below.
    await DatabaseHelper().getNoteList();
    startApp(driver.files);
    expect(await SentAttempts.lastAttempt(ORDER, T + HOUR)).toBe(T);
    expect([...driver.files.keys()].sort()).toEqual(['notes', 'sent_attempts']);
  });

  // The stock check rewrites the basket with one size a line, so an order sent again afterwards
  // has a different text.
  it('knows the same order when the basket sends its lines one size each after a stock check', async () => {
    await SentAttempts.record(ORDER, T);
    expect(await SentAttempts.lastAttempt({ ...ORDER, orderText: 'AB1234S-2|AB1234M-1|' }, T + HOUR)).toBe(T);
  });

  it.each([
    ['order text', { orderText: 'AB1234S-2|' }],
    ['delivery address', { shipCode: 'JST-PG' }],
    ['change label option', { changeLabel: '0' }],
    ['front pocket option', { frontPocket: '1' }],
    ['sleeve pocket option', { sleevePocket: '0' }],
    ['remark', { remark: 'Deliver to the back gate' }],
  ])('knows another %s for another order', async (_field, change) => {
    // The second lookup passes a copy, which shows that attempts are matched by the values of
    // their fields and not by the object.
    await SentAttempts.record(ORDER, T);
    expect(await SentAttempts.lastAttempt({ ...ORDER, ...change }, T + HOUR)).toBeUndefined();
    expect(await SentAttempts.lastAttempt({ ...ORDER }, T + HOUR)).toBe(T);
  });

  it('keeps one attempt per order, the latest', async () => {
    await SentAttempts.record(ORDER, T);
    await SentAttempts.record(ORDER, T + HOUR);
    expect(await SentAttempts.lastAttempt(ORDER, T + 2 * HOUR)).toBe(T + HOUR);
    // The table already exists, so the callback that would create it does nothing.
    const db = await (await import('../../platform/sqlite')).openDatabase('sent_attempts', 1, async () => undefined);
    expect(await db.query('SELECT COUNT(*) AS n FROM sent_attempt')).toEqual([{ n: 1 }]);
  });

  // The end of the period is exclusive: one millisecond before it the attempt is known, exactly at
  // it no longer. Nothing is removed in between, so the lookup itself judges the age.
  it('knows an attempt for 24 hours only', async () => {
    await SentAttempts.record(ORDER, T);
    expect(await SentAttempts.lastAttempt(ORDER, T + ATTEMPT_KEPT_MS - 1)).toBe(T);
    expect(await SentAttempts.lastAttempt(ORDER, T + ATTEMPT_KEPT_MS)).toBeUndefined();
  });

  it('forgets the attempts of an order that was sent, and only those', async () => {
    const other = { ...ORDER, remark: '' };
    await SentAttempts.record(ORDER, T);
    await SentAttempts.record(other, T);
    await SentAttempts.forget(ORDER);
    expect(await SentAttempts.lastAttempt(ORDER, T)).toBeUndefined();
    expect(await SentAttempts.lastAttempt(other, T)).toBe(T);
  });

  it('removes the attempts of more than 24 hours ago, and keeps the newer', async () => {
    const newer = { ...ORDER, remark: 'newer' };
    await SentAttempts.record(ORDER, T);
    await SentAttempts.record(newer, T + 2 * HOUR);
    // At this time the first attempt is 25 hours old and the newer one 23, so one row goes. The
    // lookup below uses a time at which the first would be an hour old, which tells a deleted row
    // from one that is merely too old.
    expect(await SentAttempts.removeOld(T + ATTEMPT_KEPT_MS + HOUR)).toBe(1);
    // Even with the clock set back, the removed attempt is gone.
    expect(await SentAttempts.lastAttempt(ORDER, T + HOUR)).toBeUndefined();
    expect(await SentAttempts.lastAttempt(newer, T + 3 * HOUR)).toBe(T + 2 * HOUR);
  });
});

describe('the start of the app', () => {
  // Just these two functions are faked, so the other asynchronous work of the database goes on in
  // real time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('removes the attempts of more than 24 hours ago once the main screen has settled, once per start', async () => {
    await SentAttempts.record(ORDER, T);
    setGuardClock(() => T + ATTEMPT_KEPT_MS + HOUR);
    removeOldAttemptsOnce();
    await vi.advanceTimersByTimeAsync(OLD_ATTEMPTS_REMOVAL_DELAY_MS - 1);
    expect(await SentAttempts.lastAttempt(ORDER, T + HOUR)).toBe(T);
    await vi.advanceTimersByTimeAsync(1);
    // The timer starts a removal that nobody awaits, so its effect is polled for.
    await vi.waitFor(async () => expect(await SentAttempts.lastAttempt(ORDER, T + HOUR)).toBeUndefined());

    // A main screen shown again in the same run of the app removes nothing more.
    await SentAttempts.record(ORDER, T);
    // The attempt is stored again with the clock still 25 hours ahead, so a second removal would
    // delete it. It is still found after twice the delay.
    removeOldAttemptsOnce();
    await vi.advanceTimersByTimeAsync(OLD_ATTEMPTS_REMOVAL_DELAY_MS * 2);
    expect(await SentAttempts.lastAttempt(ORDER, T + HOUR)).toBe(T);
  });
});
