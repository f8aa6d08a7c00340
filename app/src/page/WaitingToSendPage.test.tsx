/*
 * Drives the "Waiting to send" screen through the real outbox code, with a fake standing in for
 * the server and a fixed clock. Each test opens the screen through `openScreen`, which fills the
 * outbox once the app is up, then reads the cards and taps their buttons. The page reads the
 * outbox again at each change, so assertions wait for the cards to catch up. The fake is shared by
 * the helpers and replaced before every test; its script decides how a send is answered, and its
 * record shows what was placed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushScreen, Routes } from '../nav/navigator';
import type { SendAttempt } from '../order/database/sent_attempts';
import { queueOrder, sendOutbox } from '../order/outbox';
import { setGuardClock } from '../order/possibly_sent';
import { setSendServices } from '../order/send_services';
import { FakeSending, outboxEntryOf } from '../testing/fake_sending';
import { renderOnTop } from '../testing/render';
import { dialog, dialogButtons, dialogText, pressDialogButton, settle, tap } from '../testing/ui';
import { LINES_SHOWN } from './waiting_to_send/outbox_card';

/**
 * Months count from zero, so 2 is March. The parts are local time, which the card is expected to
 * show as 01 Mar 2025 02:05:09 PM.
 */
const T = new Date(2025, 2, 1, 14, 5, 9).getTime();
let server: FakeSending;

// The guard's clock and the fake server both stand at `T`, so the two sides agree on the time of
// an order.
beforeEach(() => {
  setGuardClock(() => T);
  server = new FakeSending(() => T);
  setSendServices(server.services);
});

// Takes back what the setup installed, so that neither the clock nor the fake carries over into a
// later test.
afterEach(() => {
  setSendServices(undefined);
  setGuardClock(undefined);
});

/**
 * `orderText` packs the default lines of `queue`: S-2 and M-1 of AB1234 are its two rows.
 * `orderText` and `lines` are passed separately, so a test that overrides one leaves the other as
 * it was.
 */
const ORDER: SendAttempt = {
  orderText: 'AB1234S-2, M-1|',
  shipCode: 'JST-HQ',
  changeLabel: '0',
  frontPocket: '0',
  sleevePocket: '1',
  remark: 'Back gate',
};

async function queue(
  order: SendAttempt = ORDER,
  lines: ReadonlyArray<readonly [string, string, string]> = [
    ['AB1234', 'S', '2'],
    ['AB1234', 'M', '1'],
  ],
) {
  await queueOrder(outboxEntryOf(order, lines));
}

/** Opens the screen on top of a home screen, with the outbox filled by `fill` first. */
async function openScreen(fill: () => Promise<void> = async () => undefined) {
  const app = await renderOnTop(() => pushScreen(Routes.waitingToSend), {
    home: undefined,
    prefs: { login: true, token: 'tok-1', uname: server.agentName },
  });
  // Runs after the login prefs are in place, and `uname` matches the fake's agent, because the
  // page lists the outbox of the agent logged in.
  await fill();
  await settle();
  await waitFor(() => expect(document.getElementById('waiting-to-send-page')).not.toBeNull());
  return app;
}

/**
 * Queries afresh at each call and gives an empty array when there is no card, so it can be polled
 * inside `waitFor`.
 */
const cards = () => screen.queryAllByTestId('outbox-order');
const cardButtons = (card: HTMLElement) => [...card.querySelectorAll('ion-button')].map((b) => b.textContent);
/** Taps a button of a card by its text. */
const press = (card: HTMLElement, name: string) =>
  tap([...card.querySelectorAll('ion-button')].find((b) => b.textContent === name)!);
const states = () => screen.queryAllByTestId('outbox-state').map((s) => s.textContent);

describe('the Waiting to send screen', () => {
  it('lists each order with its state, time, address, lines, the total shown at confirmation and its remark', async () => {
    await openScreen(() => queue());
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0]!;
    expect(card).toHaveTextContent('Waiting for the signal');
    expect(card).toHaveTextContent('Confirmed 01 Mar 2025 02:05:09 PM');
    expect(card).toHaveTextContent('JST-HQ · Juara Sports Trading');
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['AB1234 S × 2', 'AB1234 M × 1']);
    // The sum of the two lines: 2 + 1.
    expect(card).toHaveTextContent('Quantity: 3');
    expect(card).toHaveTextContent('Total: 95.08');
    expect(card).toHaveTextContent('Remark: Back gate');
    expect(cardButtons(card)).toEqual(['Cancel', 'Send now']);
    expect(screen.getByText(/Prices as shown when each order was confirmed/)).toBeInTheDocument();
  });

  it('says so when nothing waits', async () => {
    await openScreen();
    expect(await screen.findByText('No order is waiting to send.')).toBeInTheDocument();
  });

  it(`lists the first ${LINES_SHOWN} lines of a long order and counts the others`, async () => {
    // Three lines over the limit, each with its own size. The list then has `LINES_SHOWN` items
    // plus one that counts the remaining three.
    const lines = Array.from({ length: LINES_SHOWN + 3 }, (_, i) => ['AB1234', `S${i}`, '1'] as const);
    await openScreen(() => queue(ORDER, lines));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const items = within(cards()[0]!).getAllByRole('listitem');
    expect(items).toHaveLength(LINES_SHOWN + 1);
    expect(items.at(-1)).toHaveTextContent('and 3 more');
  });

  it('sends an order now and shows it sent with its number, one tap from its order view', async () => {
    await openScreen(() => queue());
    await waitFor(() => expect(cards()).toHaveLength(1));
    await press(cards()[0]!, 'Send now');
    await waitFor(() => expect(states()).toEqual(['Sent as order W0001']));
    expect(server.placedTexts()).toEqual(['AB1234S-2, M-1|']);
    await press(cards()[0]!, 'Open');
    // The frame with this id is rendered even while the order loads or when it can't be read, so
    // this checks the navigation and not the order's contents.
    await waitFor(() => expect(document.getElementById('view-order-page')).not.toBeNull());
  });

  it('asks before cancelling an order, and keeps it unless the agent confirms', async () => {
    await openScreen(async () => {
      await queue();
      // The differing remark shows, at the end, which of the two orders was left.
      await queue({ ...ORDER, remark: 'Second' });
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await press(cards()[0]!, 'Cancel');
    const ask = await dialog('Cancel this order?');
    expect(dialogText(ask)).toBe('It will not be sent, and it leaves this list.');
    expect(dialogButtons(ask)).toEqual(['Keep it', 'Cancel order']);
    await pressDialogButton('Cancel this order?', 'Keep it');
    // Nothing should change here, so a `waitFor` would pass at once; settling first gives a wrong
    // removal time to show.
    await settle();
    expect(cards()).toHaveLength(2);

    await press(cards()[0]!, 'Cancel');
    await pressDialogButton('Cancel this order?', 'Cancel order');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Remark: Second');
    expect(server.orders).toEqual([]);
  });

  it('shows a refused order with its reason, and sends it again only when asked', async () => {
    // Scripted before the screen opens, because `sendOutbox` already runs while the outbox is
    // being filled.
    server.script.push('blocked');
    await openScreen(async () => {
      await queue();
      await sendOutbox();
    });
    await waitFor(() => expect(states()).toEqual(['Not sent: the account is blocked']));
    // Empties the script so that the second send isn't refused too. The expected W0001 means the
    // refused attempt used up no order number.
    server.script.length = 0;
    await press(cards()[0]!, 'Send now');
    await waitFor(() => expect(states()).toEqual(['Sent as order W0001']));
  });
});
