/*
 * Drives the outbox through its whole life on a SQLite whose files sit in a map, so a restart is
 * played by handing the same map to a new driver. An order goes from waiting to sending, back to
 * waiting or on to sent or failed, and the tests check which steps each state allows. Every time
 * is passed in as an argument, so the limits are checked to the millisecond without a clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Address, ConfirmOrderModel } from '../../model/confirm_order';
import { setSqlDriver } from '../../platform/sqlite';
import { sqlJsDriver } from '../../testing/sqljs_driver';
import { Outbox, type OutboxEntry } from './outbox_store';
import { ATTEMPT_KEPT_MS, forgetOpenAttempts, type SendAttempt, SentAttempts } from './sent_attempts';

let driver: ReturnType<typeof sqlJsDriver>;

/**
 * Without an argument the app starts on an empty map, as beforeEach does for each test. Passing
 * driver.files keeps what was stored: the argument is evaluated before driver is replaced. The
 * open attempts are forgotten first, so nothing held in memory carries over.
 */
function startApp(files = new Map<string, Uint8Array>()) {
  forgetOpenAttempts();
  driver = sqlJsDriver(files);
  setSqlDriver(driver);
}

beforeEach(() => startApp());
afterEach(() => setSqlDriver(undefined));

/**
 * The second item gives only its size and takes the item code from the one before. The blanks
 * around the remark matter: it has to be kept as typed, yet match its trimmed form in the last
 * test.
 */
const ORDER: SendAttempt = {
  orderText: 'AB1234S-2, M-1|',
  shipCode: 'JST-HQ',
  changeLabel: '0',
  frontPocket: '1',
  sleevePocket: '0',
  remark: ' Back gate ',
};

const ADDRESS = Address.fromJson({
  Code: 'JST-HQ',
  name: 'Juara Sports Trading',
  name2: 'Head office',
  address: '12 Jalan Stadium',
  address2: 'Seksyen 13\r\nOff Jalan Templer',
  city: 'Petaling Jaya',
  postcode: '46000',
  state: 'Selangor',
  country: 'Malaysia',
  contact: 'Aisyah Rahman',
  phone: '03-7955 1200',
  fax: '03-7955 1201',
  shipment_agent: 'Citylink Express',
});

/**
 * The totals follow from the lines and stay unrounded: 3 pieces at 29.90 make 89.7, 6 per cent of
 * that is 5.382, and together they make 95.082.
 */
const ENTRY: OutboxEntry = {
  order: ORDER,
  address: ADDRESS,
  lines: [new ConfirmOrderModel('AB1234', 'S', '2', '29.90'), new ConfirmOrderModel('AB1234', 'M', '1', '29.90')],
  totals: { gstRate: 6, subtotal: 89.7, totalQuantity: 3, gstAmount: 5.382, grandTotal: 95.082 },
  pricedKey: 'AB1234 M-1|AB1234 S-2',
};

/**
 * Date.UTC counts months from 0, so the 2 stands for March.
 */
const T = Date.UTC(2025, 2, 1, 6, 5, 9);
const AGENT = 'Juara Sports Trading';
const HOUR = 60 * 60 * 1000;

/**
 * Reads the store anew on each call, so a test sees the state its last step left. It hands back
 * the first order listed and throws on an empty outbox, which spares the tests a check for
 * undefined.
 */
async function onlyOrder() {
  const [order] = await Outbox.list(AGENT, T);
  if (!order) throw new Error('the outbox is empty');
  return order;
}

describe('the outbox', () => {
  it('keeps an order with what the confirmation showed, through a restart, to be sent as it was typed', async () => {
    await Outbox.add(ENTRY, AGENT, T);
    startApp(driver.files);
    expect(await Outbox.list(AGENT, T + HOUR)).toEqual([
      {
        ...ENTRY,
        id: 1,
        agent: AGENT,
        queuedAt: T,
        state: 'waiting',
        reason: undefined,
        webOrderId: undefined,
        sentAt: undefined,
        mayHaveLeftAt: undefined,
      },
    ]);
  });

  it('takes the place of the kept send it came from, in one step', async () => {
    const id = await SentAttempts.begin(
      { ...ORDER, shipName: '', shipAddress: '', shipAddress2: '', pricedKey: '' },
      T,
    );
    await SentAttempts.cut(id);
    await Outbox.add(ENTRY, AGENT, T + 1, { attemptId: id, mayHaveLeftAt: T });
    expect(await SentAttempts.get(id)).toBeUndefined();
    // The time comes from the option handed to add, not from the T + 1 at which the order was
    // queued.
    expect((await onlyOrder()).mayHaveLeftAt).toBe(T);
  });

  it('gives the orders to send oldest first, one left on its way by a crash included', async () => {
    // The order with the later time is added first, so only sorting by queue time, not by row id,
    // gives 'older' below.
    await Outbox.add(ENTRY, AGENT, T + 2);
    await Outbox.add({ ...ENTRY, order: { ...ORDER, remark: 'older' } }, AGENT, T + 1);
    const older = await Outbox.next(AGENT);
    expect(older?.order.remark).toBe('older');
    expect(await Outbox.markSending(older!.id, T + 10)).toBe(true);
    startApp(driver.files);
    expect(await Outbox.next(AGENT)).toMatchObject({ id: older!.id, state: 'sending', mayHaveLeftAt: T + 10 });
  });

  it('remembers the first send that may have left, whatever follows', async () => {
    await Outbox.add(ENTRY, AGENT, T);
    const { id } = await onlyOrder();
    await Outbox.markSending(id, T + 10);
    await Outbox.markWaiting(id);
    await Outbox.markSending(id, T + 20);
    // The second send at T + 20 does not overwrite T + 10, and going back to waiting in between
    // does not clear it.
    expect(await onlyOrder()).toMatchObject({ state: 'sending', mayHaveLeftAt: T + 10 });
  });

  it('sends nothing of an order cancelled, sent or refused meanwhile', async () => {
    await Outbox.add(ENTRY, AGENT, T);
    const { id } = await onlyOrder();
    await Outbox.markFailed(id, 'blocked');
    // markSending answers whether the order may go out: false once it has failed or been sent.
    expect(await Outbox.markSending(id, T + 1)).toBe(false);
    expect(await Outbox.next(AGENT)).toBeUndefined();
    await Outbox.markSent(id, T + 2, 'W1');
    expect(await Outbox.markSending(id, T + 3)).toBe(false);
    expect(await Outbox.cancel(id)).toBe(false);
  });

  it('keeps a refused order with its reason until the agent sends it again', async () => {
    await Outbox.add(ENTRY, AGENT, T);
    const { id } = await onlyOrder();
    await Outbox.markFailed(id, 'refused');
    expect(await onlyOrder()).toMatchObject({ state: 'failed', reason: 'refused' });
    expect(await Outbox.retry(id)).toBe(true);
    expect(await onlyOrder()).toMatchObject({ state: 'waiting', reason: undefined });
    // Only a failed order can be retried; the first retry has already made this one waiting.
    expect(await Outbox.retry(id)).toBe(false);
  });

  it('cancels an order waiting or refused, never one on its way', async () => {
    await Outbox.add(ENTRY, AGENT, T);
    const { id } = await onlyOrder();
    await Outbox.markSending(id, T);
    expect(await Outbox.cancel(id)).toBe(false);
    await Outbox.markWaiting(id);
    expect(await Outbox.cancel(id)).toBe(true);
    expect(await Outbox.list(AGENT, T)).toEqual([]);
  });

  it('shows a sent order with its number for 24 hours, and counts it no more as waiting', async () => {
    await Outbox.add(ENTRY, AGENT, T);
    await Outbox.add({ ...ENTRY, order: { ...ORDER, remark: 'second' } }, AGENT, T + 1);
    const [first] = await Outbox.list(AGENT, T);
    await Outbox.markSent(first!.id, T + 5, 'W250301-0007');
    // The sent order still counts as shown but no longer as waiting, hence 2 against 1.
    expect(await Outbox.counts(AGENT, T + HOUR)).toEqual({ waiting: 1, shown: 2 });
    expect(await SentAttempts.matchedOrderIds()).toEqual(new Set(['W250301-0007']));
    // The limit itself is already too late: exactly ATTEMPT_KEPT_MS after the send, the order is
    // gone from the list.
    expect((await Outbox.list(AGENT, T + 5 + ATTEMPT_KEPT_MS)).map((o) => o.order.remark)).toEqual(['second']);
    expect(await Outbox.removeOld(T + 5 + ATTEMPT_KEPT_MS)).toBe(1);
    // At T the sent order would still be young enough to show, so a count of 1 proves that
    // removeOld deleted the row rather than the list hiding it.
    expect(await Outbox.counts(AGENT, T)).toEqual({ waiting: 1, shown: 1 });
  });

  it("keeps each agent's orders to that agent: another login neither sees nor sends them", async () => {
    await Outbox.add(ENTRY, AGENT, T);
    expect(await Outbox.list('Sukan Maju', T)).toEqual([]);
    expect(await Outbox.next('Sukan Maju')).toBeUndefined();
    expect(await Outbox.counts('Sukan Maju', T)).toEqual({ waiting: 0, shown: 0 });
    expect((await Outbox.next(AGENT))?.agent).toBe(AGENT);
  });

  it('lists the sent orders still without their number', async () => {
    await Outbox.add(ENTRY, AGENT, T);
    const { id } = await onlyOrder();
    await Outbox.markSent(id, T + 5);
    expect((await Outbox.sentWithoutNumber(AGENT, T + HOUR)).map((o) => o.id)).toEqual([id]);
    await Outbox.setOrderNumber(id, 'W1');
    expect(await Outbox.sentWithoutNumber(AGENT, T + HOUR)).toEqual([]);
  });

  it('knows the same order again, its remark trimmed, while it waits and for 24 hours after it was sent', async () => {
    await Outbox.add(ENTRY, AGENT, T);
    // The item code is written out for both sizes here and the remark has no blanks, yet it is the
    // same order: the match goes by content, not by the typed text.
    expect((await Outbox.latest({ ...ORDER, orderText: 'AB1234S-2|AB1234M-1|', remark: 'Back gate' }, T))?.state).toBe(
      'waiting',
    );
    expect(await Outbox.latest({ ...ORDER, shipCode: 'JST-PG' }, T)).toBeUndefined();
    const { id } = await onlyOrder();
    await Outbox.markSent(id, T + HOUR);
    // The time runs from the send at T + HOUR, not from the queueing at T: one millisecond before
    // the limit the order is found, at the limit it is not.
    expect((await Outbox.latest(ORDER, T + HOUR + ATTEMPT_KEPT_MS - 1))?.state).toBe('sent');
    expect(await Outbox.latest(ORDER, T + HOUR + ATTEMPT_KEPT_MS)).toBeUndefined();
  });
});
