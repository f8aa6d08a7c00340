/*
 * Drives `afterNoNetwork` through the real dialogs, outbox and sent attempts of a rendered app,
 * with a fake server standing in for the network and the order history. Most tests first lose a
 * send to get a kept attempt, then hand it over with a promise for the closed message and answer
 * the dialog that follows. What counts afterwards is the state left behind: the queued entries,
 * the attempt's record and what the server was asked to place.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSending, outboxEntryOf, SHOP_ADDRESS } from '../testing/fake_sending';
import { renderApp } from '../testing/render';
import { dialog, dialogButtons, dialogText, openDialogTitles, pressDialogButton, settle } from '../testing/ui';
import { closeNotice } from '../ui/notice';
import { Outbox } from './database/outbox_store';
import { type SendAttempt, SentAttempts } from './database/sent_attempts';
import { sentOrderOf } from './history_check';
import { placeKept, setGuardClock } from './possibly_sent';
import { afterNoNetwork } from './send_later';
import { setSendServices } from './send_services';

/**
 * Months count from zero, so this is 1 March 2025 at 14:05:09 local time, which the arrival dialog
 * shows as "01 Mar 2025 02:05:09 PM".
 */
const T = new Date(2025, 2, 1, 14, 5, 9).getTime();
let server: FakeSending;

beforeEach(async () => {
  // The guard and the server read the same fixed time, so a kept send's time can be compared with
  // `T` exactly.
  setGuardClock(() => T);
  server = new FakeSending(() => T);
  await renderApp();
  setSendServices(server.services);
});

afterEach(() => {
  // The services are held in a module variable, so without this reset the fake would stay in use
  // after the test.
  setSendServices(undefined);
  setGuardClock(undefined);
  closeNotice();
});

const ORDER: SendAttempt = {
  orderText: 'AB1234S-2|',
  shipCode: 'JST-HQ',
  changeLabel: '0',
  frontPocket: '0',
  sleevePocket: '0',
  remark: '',
};
const ENTRY = outboxEntryOf(ORDER);
/**
 * Built from the same order and priced key as `ENTRY`, so that the kept send and the entry to be
 * queued stand for one order.
 */
const SENT = sentOrderOf(ORDER, SHOP_ADDRESS, ENTRY.pricedKey);

/** A send whose answer was lost: the server took it (`cut-after`) or never saw it (`cut-before`). */
async function lostSend(how: 'cut-after' | 'cut-before') {
  server.script.push(how);
  return (await placeKept(SENT)).kept;
}

const queued = () => Outbox.list(server.agentName, T);

describe('after an order could not go for the network', () => {
  it('says, once the message is closed, that it arrived after all, with its number', async () => {
    const kept = await lostSend('cut-after');
    // The promise's executor runs at once, so `close` is already assigned when the test calls it
    // further down.
    let close!: () => void;
    const onQueued = vi.fn();
    const done = afterNoNetwork(ENTRY, kept, new Promise<void>((r) => (close = r)), onQueued);
    await settle();
    // The history has had time to answer here, yet nothing may show until the no-network message
    // is closed.
    expect(openDialogTitles()).toEqual([]);
    close();
    const told = await dialog('Your order arrived');
    expect(dialogText(told)).toBe(
      'The answer was lost on the way, but the order reached Zandrel: order W0001, 01 Mar 2025 02:05:09 PM.',
    );
    expect(dialogButtons(told)).toEqual(['Open order', 'OK']);
    // `done` settles only after the dialog is answered, so awaiting it before this press would
    // hang.
    await pressDialogButton('Your order arrived', 'OK');
    await done;
    expect(await queued()).toEqual([]);
    expect(onQueued).not.toHaveBeenCalled();
  });

  it('offers to send an order that did not arrive when the signal returns, and keeps it in place of its send', async () => {
    const kept = await lostSend('cut-before');
    const onQueued = vi.fn();
    const done = afterNoNetwork(ENTRY, kept, Promise.resolve(), onQueued);
    const offer = await dialog('Send it when the signal returns?');
    expect(dialogText(offer)).toBe(
      'The order did not reach Zandrel. The app can keep it and send it by itself as soon as the phone is online again.',
    );
    expect(dialogButtons(offer)).toEqual(['Not now', 'Send when online']);
    // Queueing is followed at once by an attempt to send the outbox, so the network must be gone
    // before the press for the order to be found still waiting.
    server.online = false;
    await pressDialogButton('Send it when the signal returns?', 'Send when online');
    await done;
    const [waiting] = await queued();
    expect(waiting).toMatchObject({ state: 'waiting', mayHaveLeftAt: T, order: ORDER });
    // The queued entry took over the attempt's id and time, so the separate record of the send
    // must be gone.
    expect(await SentAttempts.get(kept.id!)).toBeUndefined();
    expect(onQueued).toHaveBeenCalledOnce();
    expect(await screen.findByTestId('notice')).toHaveTextContent('The order will be sent when the signal returns.');
  });

  it('says so when the history could not tell whether it arrived', async () => {
    const kept = await lostSend('cut-after');
    server.historyFails = true;
    // Not awaited, because this test leaves the dialog unanswered and the promise never settles.
    void afterNoNetwork(ENTRY, kept, Promise.resolve(), () => undefined);
    expect(dialogText(await dialog('Send it when the signal returns?'))).toMatch(
      /^The app could not find out whether the order reached Zandrel\./,
    );
  });

  it('keeps an order that never left without asking the history', async () => {
    // Without a kept send the arrival is taken as `not-arrived` directly, and the entry is queued
    // with no time at which it may have left.
    const done = afterNoNetwork(ENTRY, undefined, Promise.resolve(), () => undefined);
    server.online = false;
    await pressDialogButton('Send it when the signal returns?', 'Send when online');
    await done;
    expect(await queued()).toMatchObject([{ state: 'waiting', mayHaveLeftAt: undefined }]);
  });

  it('keeps nothing when the agent says not now', async () => {
    const kept = await lostSend('cut-before');
    const done = afterNoNetwork(ENTRY, kept, Promise.resolve(), () => undefined);
    await pressDialogButton('Send it when the signal returns?', 'Not now');
    await done;
    expect(await queued()).toEqual([]);
    // Declining queues nothing, so the attempt stays on record with what the history said of it.
    expect((await SentAttempts.get(kept.id!))?.arrival).toBe('not-arrived');
  });

  it('sends the order at once when the network is already back', async () => {
    const done = afterNoNetwork(ENTRY, undefined, Promise.resolve(), () => undefined);
    await pressDialogButton('Send it when the signal returns?', 'Send when online');
    await done;
    // The outbox is sent without being awaited, so `done` can settle before the server has the
    // order.
    await waitFor(() => expect(server.placedTexts()).toEqual(['AB1234S-2|']));
  });
});
