/*
 * Runs the outbox against a fake server and in-memory databases, and checks above all that a
 * queued order is placed once, whatever goes wrong on the way. Tests queue orders, steer the fake
 * through its script, its onPlace hook and its online and history switches, then run sendOutbox
 * and compare the server's orders with the stored states. The clock, the server and the database
 * files are shared variables that are set anew before each test. The last group drives the same
 * sending from the main screen's triggers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, setTableLoader } from '../i18n/localization';
import { catchUpWhenOnline, OLD_ATTEMPTS_REMOVAL_DELAY_MS, removeOldAttemptsOnce } from '../MyHomePage';
import { memoryBackend } from '../platform/key_value';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';
import { setSqlDriver } from '../platform/sqlite';
import { FakeSending, outboxEntryOf } from '../testing/fake_sending';
import { translationTable } from '../testing/render';
import { sqlJsDriver } from '../testing/sqljs_driver';
import { closeNotice, NoticeHost } from '../ui/notice';
import { Outbox } from './database/outbox_store';
import { forgetOpenAttempts, type SendAttempt, SentAttempts } from './database/sent_attempts';
import { cancelQueued, oneBoxSent, queueOrder, sendNow, sendOutbox } from './outbox';
import { setGuardClock } from './possibly_sent';
import { setSendServices } from './send_services';

/**
 * Months count from 0, so 2 is March; the time is in the machine's own zone.
 */
const T = new Date(2025, 2, 1, 14, 5, 9).getTime();
const MINUTE = 60 * 1000;
let clock = T;
let server: FakeSending;
let files: Map<string, Uint8Array>;

/** A start of the app on the same files: the databases open again. */
function restart() {
  // The same files map goes to the new driver, so rows stored before a restart are still there
  // after it. Only beforeEach swaps in an empty map.
  forgetOpenAttempts();
  setSqlDriver(sqlJsDriver(files));
}

// The new map must be in place before restart, which hands it to the driver. The guard and the
// fake read the clock through functions, so a later "clock += MINUTE" reaches both.
beforeEach(() => {
  clock = T;
  setGuardClock(() => clock);
  files = new Map();
  restart();
  server = new FakeSending(() => clock);
  setSendServices(server.services);
  SharedPreferences.setBackend(memoryBackend({}));
});

// These settings live in modules, not in the test, and would otherwise carry over into the next
// one.
afterEach(() => {
  setSendServices(undefined);
  setGuardClock(undefined);
  setSqlDriver(undefined);
  closeNotice();
});

/**
 * Two calls with the same text give orders equal in every field, which the tests on matching
 * against the history depend on.
 */
function order(orderText: string, remark = 'Back gate'): SendAttempt {
  return { orderText, shipCode: 'JST-HQ', changeLabel: '0', frontPocket: '0', sleevePocket: '1', remark };
}

/**
 * The agent's name is read at each call, so the list follows a change of server.agentName.
 */
const states = async () => (await Outbox.list(server.agentName, clock)).map((o) => [o.order.orderText, o.state]);

describe('sending the outbox', () => {
  it('sends the waiting orders one at a time, oldest first, each once, and keeps their numbers', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    clock += MINUTE;
    await queueOrder(outboxEntryOf(order('CD5678-3|')));
    clock += MINUTE;
    await sendOutbox();
    // A second run must find nothing left to place: the server still holds two orders afterwards.
    await sendOutbox();
    expect(server.placedTexts()).toEqual(['AB1234S-2|', 'CD5678-3|']);
    const sent = await Outbox.list(server.agentName, clock);
    expect(sent.map((o) => [o.state, o.webOrderId])).toEqual([
      ['sent', 'W0001'],
      ['sent', 'W0002'],
    ]);
  });

  it('sends when the network returns while a run under way is still finding it away', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    const answers: Array<(up: boolean) => void> = [];
    // Each question about the network stays open until the test answers it, which holds the first
    // run at that point.
    setSendServices({ ...server.services, reachable: () => new Promise((r) => answers.push(r)) });
    const first = sendOutbox();
    // The first run must have asked before the services are swapped, or it would get the new
    // answer and the case would not arise.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The network is back while the first run still waits for its answer that it was away.
    setSendServices(server.services);
    // This call comes before the first run learns that the network is away. Were it merely joined
    // to that run, the answer false would end both and the order would stay waiting.
    const second = sendOutbox();
    answers[0]?.(false);
    await Promise.all([first, second]);
    expect(server.placedTexts()).toEqual(['AB1234S-2|']);
  });

  it('runs once for the calls that come while a run waits to start, and never sends an order twice', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    await Promise.all([sendOutbox(), sendOutbox(), sendOutbox(), sendOutbox()]);
    expect(server.placedTexts()).toEqual(['AB1234S-2|']);
    expect(await states()).toEqual([['AB1234S-2|', 'sent']]);
  });

  it('tells the agent the number of an order sent, in the app on the web', async () => {
    setTableLoader(async (code) => translationTable(code));
    await initLocalization();
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    render(<NoticeHost />);
    // The notice appears through a React update, so the run is wrapped in act to have it rendered
    // before the check.
    await act(() => sendOutbox());
    expect(screen.getByTestId('notice')).toHaveTextContent(
      'Your order waiting to send reached Zandrel as order W0001.Open',
    );
  });

  it('sends nothing without a network, and everything once it is back', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    server.online = false;
    await sendOutbox();
    expect(server.orders).toEqual([]);
    expect(await states()).toEqual([['AB1234S-2|', 'waiting']]);
    server.online = true;
    await sendOutbox();
    expect(server.placedTexts()).toEqual(['AB1234S-2|']);
  });

  it('never sends twice an order whose cut send the server had taken: the history shows it', async () => {
    const o = order('AB1234S-2|');
    // The server holds the order from the same minute at which the queued one may have left, so
    // the run has to recognise it. One order on the server afterwards means that nothing was
    // placed again.
    server.record(o, T - MINUTE);
    await queueOrder(outboxEntryOf(o), { mayHaveLeftAt: T - MINUTE });
    await sendOutbox();
    expect(server.orders).toHaveLength(1);
    expect((await Outbox.list(server.agentName, clock))[0]).toMatchObject({ state: 'sent', webOrderId: 'W0001' });
  });

  it('sends an order whose cut send the history does not show, once', async () => {
    // The same mark as in the test before, but with nothing recorded on the server: here the order
    // has to go, and the second run must not add a copy.
    await queueOrder(outboxEntryOf(order('AB1234S-2|')), { mayHaveLeftAt: T - MINUTE });
    await sendOutbox();
    await sendOutbox();
    expect(server.placedTexts()).toEqual(['AB1234S-2|']);
  });

  it('sends nothing while the history cannot tell whether a cut send arrived', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')), { mayHaveLeftAt: T - MINUTE });
    // A history that fails is not a history without the order: sending now could double it, so it
    // stays waiting.
    server.historyFails = true;
    await sendOutbox();
    expect(server.orders).toEqual([]);
    expect(await states()).toEqual([['AB1234S-2|', 'waiting']]);
  });

  it('asks the history before sending again an order whose send was cut, and stops there', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    await queueOrder(outboxEntryOf(order('CD5678-3|')));
    // "cut-after" lets the server take the order and loses the answer; "cut-before", used below,
    // loses the request itself.
    server.script.push('cut-after');
    await sendOutbox();
    // The first went to the server, its answer lost; the second waits for the next run.
    expect(server.placedTexts()).toEqual(['AB1234S-2|']);
    expect(await states()).toEqual([
      ['AB1234S-2|', 'waiting'],
      ['CD5678-3|', 'waiting'],
    ]);
    await sendOutbox();
    // The first order is listed once although it was waiting again: the second run found it in the
    // history and placed only the other.
    expect(server.placedTexts()).toEqual(['AB1234S-2|', 'CD5678-3|']);
    expect(await states()).toEqual([
      ['AB1234S-2|', 'sent'],
      ['CD5678-3|', 'sent'],
    ]);
  });

  it('sends again an order whose send was cut before the server saw it', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    server.script.push('cut-before');
    await sendOutbox();
    expect(server.orders).toEqual([]);
    await sendOutbox();
    expect(server.placedTexts()).toEqual(['AB1234S-2|']);
  });

  it('keeps a blocked or refused order with its reason, never sent again by itself, until the agent sends it now', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    await queueOrder(outboxEntryOf(order('CD5678-3|')));
    // The script is used up one outcome per placement, so the first order is blocked and the
    // second refused. Later placements go through, which is why sendNow succeeds.
    server.script.push('blocked', 'refused');
    await sendOutbox();
    const failed = await Outbox.list(server.agentName, clock);
    expect(failed.map((o) => [o.state, o.reason])).toEqual([
      ['failed', 'blocked'],
      ['failed', 'refused'],
    ]);
    await sendOutbox();
    expect(server.orders).toEqual([]);
    await sendNow(failed[0]!);
    expect(server.placedTexts()).toEqual(['AB1234S-2|']);
    expect(await states()).toEqual([
      ['AB1234S-2|', 'sent'],
      ['CD5678-3|', 'failed'],
    ]);
  });

  it('sends each order once when two windows send at the same time', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    await queueOrder(outboxEntryOf(order('CD5678-3|')));
    await Promise.all([sendOutbox(), sendOutbox(), sendOutbox()]);
    // One more run after the simultaneous ones would show up any order still thought to be
    // waiting.
    await sendOutbox();
    expect(server.placedTexts()).toEqual(['AB1234S-2|', 'CD5678-3|']);
  });

  it.each([
    ['had taken it', 'cut-after', 1],
    ['had not seen it', 'cut-before', 1],
  ] as const)(
    'after a crash while an order was on its way and the server %s, has it recorded once',
    async (_case, how, orders) => {
      await queueOrder(outboxEntryOf(order('AB1234S-2|')));
      // The app goes down with the request on its way: the placement never answers.
      server.onPlace = async (o) => {
        if (how === 'cut-after') server.record(o);
        throw new Error('the app went down');
      };
      await sendOutbox();
      // Unlike a scripted cut, which puts the order back to "waiting", the crash leaves it at
      // "sending", and the next start has to settle it.
      expect(await states()).toEqual([['AB1234S-2|', 'sending']]);
      restart();
      // Without this reset the run after the restart would go down in the same way.
      server.onPlace = () => undefined;
      clock += MINUTE;
      await sendOutbox();
      // One order in both cases, reached differently: found in the history if the server had it,
      // placed anew if not.
      expect(server.orders).toHaveLength(orders);
      expect((await Outbox.list(server.agentName, clock))[0]).toMatchObject({ state: 'sent', webOrderId: 'W0001' });
    },
  );

  it("sends only the orders of the agent logged in, another agent's stay", async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    // The order belongs to the name the fake starts with, so neither another name nor an empty one
    // may send it.
    server.agentName = 'Sukan Maju';
    await sendOutbox();
    expect(server.orders).toEqual([]);
    server.agentName = '';
    await sendOutbox();
    expect(server.orders).toEqual([]);
  });

  it('cancels an order waiting, which then never goes', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    const [queued] = await Outbox.list(server.agentName, clock);
    expect(await cancelQueued(queued!)).toBe(true);
    await sendOutbox();
    expect(server.orders).toEqual([]);
  });

  it('finds the number of an order sent while the history could not be asked, on a later run', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    // The history breaks only during the placement, so the order goes out but its number cannot be
    // looked up. It counts as sent without a number until a later run finds one.
    server.onPlace = () => {
      server.historyFails = true;
    };
    await sendOutbox();
    expect((await Outbox.list(server.agentName, clock))[0]).toMatchObject({ state: 'sent', webOrderId: undefined });
    server.onPlace = () => undefined;
    server.historyFails = false;
    await sendOutbox();
    expect((await Outbox.list(server.agentName, clock))[0]).toMatchObject({ state: 'sent', webOrderId: 'W0001' });
  });

  it('knows two equal orders sent from the outbox apart in the history', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    await sendOutbox();
    const sent = await Outbox.list(server.agentName, clock);
    // Content alone cannot tell these two apart. Each number may be matched to one order only, or
    // both could end up with W0001.
    expect(sent.map((o) => o.webOrderId)).toEqual(['W0001', 'W0002']);
    expect(await SentAttempts.matchedOrderIds()).toEqual(new Set(['W0001', 'W0002']));
  });
});

describe('the one-box text after an outbox order went', () => {
  it.each([
    ['still holds that order', 'AB1234S-2|', ''],
    ['holds another order begun meanwhile', 'CD5678-3|', 'CD5678-3|'],
  ])('is emptied only while it %s', async (_case, held, after) => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.obmInput, held);
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    await sendOutbox();
    // The text is cleared only when it equals the order sent, so "CD5678-3|", typed meanwhile,
    // survives. The sent order is announced through oneBoxSent in both cases.
    expect(prefs.getString(PrefKeys.obmInput)).toBe(after);
    expect(oneBoxSent.get()?.orderText).toBe('AB1234S-2|');
  });
});

describe('the main screen', () => {
  it('sends the outbox each time the network returns while it is shown', async () => {
    await queueOrder(outboxEntryOf(order('AB1234S-2|')));
    const stop = catchUpWhenOnline();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(server.placedTexts()).toEqual(['AB1234S-2|']));
    stop();
    await queueOrder(outboxEntryOf(order('CD5678-3|')));
    window.dispatchEvent(new Event('online'));
    // That nothing happens cannot be awaited with waitFor, which would pass at once, so the test
    // gives a wrong send 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.placedTexts()).toEqual(['AB1234S-2|']);
  });

  it('once it has settled at a start, asks about a send left open by a crash and sends the outbox', async () => {
    // Only these two timers are faked; promises and the other clocks go on as usual, so the
    // database work can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const open = await SentAttempts.begin(
        { ...order('EF9012M-1|'), shipName: '', shipAddress: '', shipAddress2: '', pricedKey: '' },
        T - MINUTE,
      );
      // The server has the order of the open attempt, so asking about it must end in "arrived"
      // with W0001.
      server.record(order('EF9012M-1|'), T - MINUTE);
      await queueOrder(outboxEntryOf(order('AB1234S-2|')));
      removeOldAttemptsOnce();
      await vi.advanceTimersByTimeAsync(OLD_ATTEMPTS_REMOVAL_DELAY_MS - 1);
      // One millisecond before the delay ends, the server holds only the order recorded above; the
      // queued one goes with the last millisecond.
      expect(server.placedTexts()).toEqual(['EF9012M-1|']);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(server.placedTexts()).toEqual(['EF9012M-1|', 'AB1234S-2|']));
      expect(await SentAttempts.get(open)).toMatchObject({ state: 'cut', arrival: 'arrived', webOrderId: 'W0001' });
    } finally {
      // Restored even when an expectation fails, so that no later wait hangs on a faked timer.
      vi.useRealTimers();
    }
  });
});
