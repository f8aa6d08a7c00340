/*
 * Runs the guard against double sends over a real SQL store and a scripted server, with time moved
 * by hand. Each test places an order through `placeKept` or the outbox, lets the server answer,
 * cut the send or fail its history, and then reads back the kept record or what `earlierSendOf`
 * makes of it. The clock, the store's files and the server are shared variables that are set anew
 * before each test, so no test sees another's sends. Time stands still unless a test adds to
 * `clock`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withLock } from '../platform/locks';
import { setSqlDriver } from '../platform/sqlite';
import { FakeSending, outboxEntryOf } from '../testing/fake_sending';
import { sqlJsDriver } from '../testing/sqljs_driver';
import { ATTEMPT_KEPT_MS, forgetOpenAttempts, type SendAttempt, SentAttempts } from './database/sent_attempts';
import { sentOrderOf } from './history_check';
import { queueOrder, sendOutbox } from './outbox';
import { earlierSendOf, findOrderNumber, placeKept, setGuardClock, settleOpenSends, settleSend } from './possibly_sent';
import { setSendServices } from './send_services';

/**
 * Months count from zero, so this is 1 March 2025, 14:05:09 local time.
 */
const T = new Date(2025, 2, 1, 14, 5, 9).getTime();
const MINUTE = 60 * 1000;
let clock = T;
let server: FakeSending;
/**
 * The store's contents, held outside the driver so that they outlast `restart()`: the crash test
 * finds its send again through them.
 */
let files: Map<string, Uint8Array>;

/**
 * Stands for a new start of the app: a fresh driver over the same files, so what was kept is still
 * there.
 */
function restart() {
  forgetOpenAttempts();
  setSqlDriver(sqlJsDriver(files));
}

// The new map must be in place before `restart()`, which hands it to the driver.
beforeEach(() => {
  clock = T;
  setGuardClock(() => clock);
  files = new Map();
  restart();
  server = new FakeSending(() => clock);
  setSendServices(server.services);
});

afterEach(() => {
  setSendServices(undefined);
  setGuardClock(undefined);
  setSqlDriver(undefined);
});

const ORDER: SendAttempt = {
  orderText: 'AB1234S-2, M-1|',
  shipCode: 'JST-HQ',
  changeLabel: '0',
  frontPocket: '0',
  sleevePocket: '1',
  remark: 'Back gate',
};
const SENT = sentOrderOf(ORDER, { name: 'Juara Sports Trading', address: '12 Jalan Stadium', address2: '' }, '');

/**
 * Reads `clock` at each call, so after a test moves time the lookup is made at the later moment.
 */
const kept = async () => SentAttempts.latest(ORDER, clock);

describe('a send kept around its request', () => {
  it('is kept, on its way, before the request leaves', async () => {
    let seen: unknown;
    // Runs while the request is under way. The state has to be caught here, since the answer turns
    // it into "done" as soon as `place` returns.
    server.onPlace = async () => {
      seen = (await kept())?.state;
    };
    await placeKept(SENT);
    expect(seen).toBe('sending');
  });

  // Both cuts end as "cut": the sender gets the same failure whether or not the server took the
  // order, and only the history can tell them apart.
  it.each([
    ['done', 'done'],
    ['cut-after', 'cut'],
    ['cut-before', 'cut'],
  ] as const)('after a placement that went %s is %s', async (script, state) => {
    server.script.push(script);
    await placeKept(SENT);
    expect((await kept())?.state).toBe(state);
  });

  it.each(['blocked', 'refused'] as const)('is not kept after a %s answer: no order was made', async (script) => {
    server.script.push(script);
    const { result } = await placeKept(SENT);
    expect(result.kind).toBe(script);
    expect(await kept()).toBeUndefined();
  });

  it('lets the order go even when the send cannot be kept', async () => {
    // With a store that will not open, `begin` throws; `placeKept` swallows that, goes on without
    // an id and has no record to mark afterwards.
    setSqlDriver({
      open: async () => {
        throw new Error('no storage');
      },
    });
    forgetOpenAttempts();
    const { result, kept: send } = await placeKept(SENT);
    expect(result.kind).toBe('placed');
    expect(send.id).toBeUndefined();
    expect(server.orders).toHaveLength(1);
  });
});

describe('asking the history about a cut send', () => {
  it.each([
    ['the server had taken it', 'cut-after', { arrival: 'arrived', webOrderId: 'W0001' }],
    ['the server had not seen it', 'cut-before', { arrival: 'not-arrived', webOrderId: undefined }],
  ] as const)('when %s keeps what the history says', async (_case, script, expected) => {
    server.script.push(script);
    const { kept: send } = await placeKept(SENT);
    await settleSend(send);
    expect(await kept()).toMatchObject(expected);
  });

  it('leaves the send undecided when the history cannot be asked', async () => {
    server.script.push('cut-after');
    const { kept: send } = await placeKept(SENT);
    // Without a clear answer `settleSend` writes nothing, so the record stays open to be asked
    // about again.
    server.historyFails = true;
    expect(await settleSend(send)).toEqual({ kind: 'unknown' });
    expect(await kept()).toMatchObject({ state: 'cut', arrival: 'unknown' });
  });
});

describe('what a start of the app settles', () => {
  it('takes a send left on its way by a crash for a cut one and asks the history about it', async () => {
    // The server has the order, but the throw leaves `placeKept` before it can keep an answer, so
    // the record stays "sending" as after a crash.
    server.onPlace = async (o) => {
      server.record(o);
      throw new Error('the app went down');
    };
    await placeKept(SENT).catch(() => undefined);
    expect(await kept()).toMatchObject({ state: 'sending', arrival: 'unknown' });
    restart();
    clock += MINUTE;
    await settleOpenSends();
    expect(await kept()).toMatchObject({ state: 'cut', arrival: 'arrived', webOrderId: 'W0001' });
  });

  it('leaves alone a send whose request another window has on its way', async () => {
    const sender = 'other-tab';
    await SentAttempts.begin(SENT, T, sender);
    // The name must match the one `senderLock` builds from the record's sender; otherwise the send
    // would look left open and be settled at once.
    await withLock(`zandrel-send:${sender}`, async () => {
      await settleOpenSends();
      expect(await kept()).toMatchObject({ state: 'sending', arrival: 'unknown' });
    });
    // With the lock free, the same record counts as left open. It was written straight to the
    // store and never placed, so the history shows no such order.
    await settleOpenSends();
    expect(await kept()).toMatchObject({ state: 'cut', arrival: 'not-arrived' });
  });

  it('asks nothing without a network', async () => {
    server.script.push('cut-after');
    await placeKept(SENT);
    server.online = false;
    await settleOpenSends();
    expect(await kept()).toMatchObject({ arrival: 'unknown' });
  });

  it('finds the number of a send answered "Done" whose number the history did not show yet', async () => {
    const { kept: send } = await placeKept(SENT);
    expect(await kept()).toMatchObject({ state: 'done', webOrderId: undefined });
    await settleOpenSends();
    expect(await kept()).toMatchObject({ state: 'done', webOrderId: 'W0001' });
    expect(send.at).toBe(T);
  });
});

describe("the order's number after Done", () => {
  it('is the newest equal order not already known as another send', async () => {
    const first = await placeKept(SENT);
    expect(await findOrderNumber(first.kept)).toBe('W0001');
    // The second search leaves out W0001, already kept with the first send, and so cannot give one
    // order's number to both.
    clock += MINUTE;
    const second = await placeKept(SENT);
    expect(await findOrderNumber(second.kept)).toBe('W0002');
    expect(await SentAttempts.matchedOrderIds()).toEqual(new Set(['W0001', 'W0002']));
  });

  it('is not known when the history cannot be asked', async () => {
    const { kept: send } = await placeKept(SENT);
    server.historyFails = true;
    expect(await findOrderNumber(send)).toBeUndefined();
  });
});

describe('what the guard knows of an earlier send of the same order', () => {
  const queue = () => queueOrder(outboxEntryOf(ORDER, undefined, ''));

  // The steps are functions because the table is built before `beforeEach` has made a server; they
  // run only inside the test.
  it.each<[string, () => Promise<unknown>, string]>([
    ['nothing', async () => undefined, 'none'],
    ['a send answered "Done"', () => placeKept(SENT), 'sent'],
    [
      'a cut send not asked about yet',
      async () => {
        server.script.push('cut-after');
        await placeKept(SENT);
      },
      'undecided',
    ],
    [
      'a cut send the history showed',
      async () => {
        server.script.push('cut-after');
        await settleSend((await placeKept(SENT)).kept);
      },
      'arrived',
    ],
    [
      'a cut send the history did not show',
      async () => {
        server.script.push('cut-before');
        await settleSend((await placeKept(SENT)).kept);
      },
      'none',
    ],
    ['an order waiting in the outbox', queue, 'waiting'],
    [
      'an order the outbox sent',
      async () => {
        await queue();
        await sendOutbox();
      },
      'sent',
    ],
  ])('after %s: %s', async (_case, before, kind) => {
    await before();
    clock += MINUTE;
    expect((await earlierSendOf(ORDER)).kind).toBe(kind);
  });

  it('is nothing after 24 hours', async () => {
    await placeKept(SENT);
    // Exactly the kept time later, not a millisecond more: at the limit itself the send no longer
    // counts.
    clock += ATTEMPT_KEPT_MS;
    expect((await earlierSendOf(ORDER)).kind).toBe('none');
  });

  it('is the newest: a send again after the outbox sent it', async () => {
    await queue();
    await sendOutbox();
    // The outbox sent at T and the cut send leaves at T + 60000, so the outbox order is the older
    // one and the kept send decides.
    clock += MINUTE;
    server.script.push('cut-after');
    await placeKept(SENT);
    // The spaces around the remark must not make it a different order; if they did, nothing would
    // match and the kind would be "none".
    expect((await earlierSendOf({ ...ORDER, remark: ' Back gate ' })).kind).toBe('undecided');
  });
});
