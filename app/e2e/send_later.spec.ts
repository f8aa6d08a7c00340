/*
 * Drives the app through sends that are cut off, postponed or interrupted by a crash, and checks
 * that the server ends up with the order once. Each test counts the server's orders before the
 * critical send and compares afterwards, so it does not depend on orders already there. Cuts and
 * holds are set up before the send that has to meet them, and the network is switched on the
 * browser context, which outlives a crashed page. After a crash, the checks go on with the page
 * that the restart returns. Order numbers come from the server's own data and are then looked for
 * on the screen.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { orderCount, setAgentStatus } from './support/basket';
import { crash, restart } from './support/crash';
import { alertDialog, expect, noDialogShown, snap, test } from './support/fixtures';
import { quietMoment } from './support/login';
import { sendAndConfirm } from './support/order';
import {
  ARRIVED_WARNING,
  basketOfTwo,
  CUT_ARRIVED,
  confirmationOfBasket,
  cutAfterTheServer,
  cutBeforeTheServer,
  HISTORY,
  holdRequest,
  latestWebOrderId,
  OFFER,
  openMenu,
  openWaitingToSend,
  outboxStates,
  PLACE,
  queueOffline,
  SENT_WARNING,
  SUCCESS,
  sendAndLoseTheAnswer,
} from './support/outbox';

test.describe('a send whose answer was lost', () => {
  test('after the server recorded it, is found in the history and shown as arrived with its number, and nothing goes twice', async ({
    page,
    openApp,
    server,
  }) => {
    await basketOfTwo(page, openApp);
    const before = orderCount(server);
    await cutAfterTheServer(page);
    let screen = await confirmationOfBasket(page);
    await sendAndLoseTheAnswer(page, screen);
    const arrived = alertDialog(page, CUT_ARRIVED);
    // The number is read from the server and not from the dialog, so the dialog's text is checked
    // against an independent source.
    const number = latestWebOrderId(server);
    await expect(arrived).toContainText(`order ${number}`);
    // With 5 orders before, the server must hold 6 here: the order was recorded although its
    // answer was lost.
    expect(orderCount(server)).toBe(before + 1);
    await arrived.getByRole('button', { name: 'OK' }).click();
    await noDialogShown(page);

    // The same order again: the warning says where it went, one tap from the order.
    await screen.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    // The basket still leads to a confirmation after the lost answer, which is what lets the same
    // order be tried a second time.
    screen = await confirmationOfBasket(page);
    await sendAndConfirm(page, screen);
    const warning = alertDialog(page, ARRIVED_WARNING);
    await expect(warning).toContainText(`arrived as order ${number}`);
    // An array given to toHaveText fixes the number of buttons, their order and their whole texts,
    // so an extra or renamed button fails here.
    await expect(warning.getByRole('button')).toHaveText(['Cancel', 'Open order', 'Send anyway']);
    await snap(page, 'arrived-as-order');
    await warning.getByRole('button', { name: 'Open order' }).click();
    await expect(page.locator('#view-order-page')).toContainText(number);
    // The second press only raised the warning: the count is still one above the start.
    expect(orderCount(server)).toBe(before + 1);
  });

  test('before the server saw it, is shown as not arrived, offered to go later, and then goes without a warning', async ({
    page,
    openApp,
    server,
  }) => {
    await basketOfTwo(page, openApp);
    const before = orderCount(server);
    await cutBeforeTheServer(page);
    let screen = await confirmationOfBasket(page);
    await sendAndLoseTheAnswer(page, screen);
    const offer = alertDialog(page, OFFER);
    await expect(offer).toContainText('did not reach Zandrel');
    await offer.getByRole('button', { name: 'Not now' }).click();
    await noDialogShown(page);
    // Nothing was recorded, so the next attempt is a first order for the server and must not be
    // held up by a warning.
    expect(orderCount(server)).toBe(before);

    await screen.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    screen = await confirmationOfBasket(page);
    await sendAndConfirm(page, screen);
    // A warning in between would keep the success from appearing, and this wait would fail. That
    // is how "without a warning" is checked.
    await expect(alertDialog(page, SUCCESS)).toBeVisible();
    expect(orderCount(server)).toBe(before + 1);
  });

  test('after a success, the same basket sent again asks first, with the number of the order it became', async ({
    page,
    openApp,
    server,
  }) => {
    await basketOfTwo(page, openApp);
    let screen = await confirmationOfBasket(page);
    await sendAndConfirm(page, screen);
    // A test step returns what its callback returns, which carries the number out to the later
    // comparison with the warning.
    const number = await test.step('the number under the success', async () => {
      await expect(alertDialog(page, SUCCESS)).toBeVisible();
      const id = latestWebOrderId(server);
      await expect(page.getByTestId('notice')).toHaveText(new RegExp(`Order number: ${id}`));
      await snap(page, 'order-number');
      await alertDialog(page, SUCCESS).getByRole('button', { name: 'Yes' }).click();
      return id;
    });
    // Counted only after the first order went through, so an unchanged count at the end means that
    // the repeat was not recorded.
    const before = orderCount(server);
    screen = await confirmationOfBasket(page);
    await sendAndConfirm(page, screen);
    const warning = alertDialog(page, SENT_WARNING);
    await expect(warning).toContainText(`as order ${number}`);
    await expect(warning.getByRole('button')).toHaveText(['Cancel', 'Open order', 'Send again']);
    await warning.getByRole('button', { name: 'Cancel' }).click();
    expect(orderCount(server)).toBe(before);
  });
});

test.describe('an order kept to be sent when the signal returns', () => {
  test('survives a restart, goes by itself when the network returns, once, and the agent sees its number', async ({
    page,
    openApp,
    server,
    context,
  }) => {
    await basketOfTwo(page, openApp);
    const before = orderCount(server);
    await queueOffline(page, context);
    const menu = await openMenu(page);
    const entry = menu.getByRole('menuitem', { name: /^Waiting to send/ });
    await expect(entry).toHaveAccessibleName('Waiting to send 1');
    await entry.click();
    let outbox = page.locator('#waiting-to-send-page');
    await expect(outboxStates(outbox)).toHaveText(['Waiting for the signal']);
    await snap(page, 'waiting-to-send');

    // The app goes down and starts again while the network is still away.
    await context.route(HISTORY, (route) => route.abort('internetdisconnected'));
    await context.route(PLACE, (route) => route.abort('internetdisconnected'));
    await crash(page);
    // The restart has to load the app from the server, so the context goes online for it.
    // Meanwhile the two routes above keep the history and placing requests failing, as if the
    // network were still away.
    await context.setOffline(false);
    const again = await restart(context, server.url);
    // Offline comes back before the routes are removed. In the other order there would be a gap in
    // which the waiting order could go out too early.
    await context.setOffline(true);
    await context.unrouteAll();
    expect(orderCount(server)).toBe(before);

    // The network returns: the order goes by itself.
    await context.setOffline(false);
    await expect(again.getByTestId('notice')).toContainText(/reached Zandrel as order \S+/);
    expect(orderCount(server)).toBe(before + 1);
    // Read only after the notice has shown that the order arrived. Earlier, the server's latest
    // order would not be this one.
    const number = latestWebOrderId(server);
    await expect(again.getByTestId('notice')).toContainText(number);
    // The earlier locator belongs to the crashed page, so the outbox is opened anew on the
    // restarted one.
    outbox = await openWaitingToSend(again);
    await expect(outboxStates(outbox)).toHaveText([`Sent as order ${number}`]);
    // A second send would come on its own and a little later, so the count is taken again after a
    // pause.
    await quietMoment(again);
    expect(orderCount(server)).toBe(before + 1);
  });

  test('answered "blocked", is kept with its reason and not sent again by itself', async ({
    page,
    openApp,
    server,
    context,
  }) => {
    await basketOfTwo(page, openApp);
    const before = orderCount(server);
    await queueOffline(page, context);
    // The account is blocked after the order was queued and before the network returns, so it is
    // the queued send that meets this answer.
    setAgentStatus(server, 'demo', 'blocked');
    // The wait starts before the network is back, because it sees only responses that arrive after
    // it was set up. It is awaited once the send has been set off.
    const placed = page.waitForResponse(PLACE);
    await context.setOffline(false);
    await placed;
    const outbox = await openWaitingToSend(page);
    await expect(outboxStates(outbox)).toHaveText(['Not sent: the account is blocked']);
    await quietMoment(page);
    expect(orderCount(server)).toBe(before);
    await expect(outboxStates(outbox)).toHaveText(['Not sent: the account is blocked']);
  });
});

/**
 * The steps of one outbox send at which the app goes down (a crash of its page): after the
 * restart the server has the order once, never twice, and the outbox says so.
 */
const OUTBOX_STEPS = [
  'waiting to be sent',
  'on its way, not yet at the server',
  'taken by the server, its answer not yet back',
  'answered, its number being looked up',
] as const;

/** Brings the outbox send to `step` with the network back, and the app down there. */
async function downAt(page: Page, context: BrowserContext, step: (typeof OUTBOX_STEPS)[number]): Promise<void> {
  // Here the page crashes while the context is still offline, so the order has not left yet. The
  // caller brings the network back afterwards.
  if (step === 'waiting to be sent') return crash(page);
  // The hold is set up first and awaited only after the network is back, since that is what sets
  // off the send. Awaiting it here would wait for a request that cannot come. For 'on its way, not
  // yet at the server' the last argument works out as false, for 'taken by the server, its answer
  // not yet back' as true.
  const reached =
    step === 'answered, its number being looked up'
      ? holdRequest(context, HISTORY, false)
      : holdRequest(context, PLACE, step === 'taken by the server, its answer not yet back');
  await context.setOffline(false);
  await reached;
  await crash(page);
}

test.describe('a crash while an order of the outbox is sent', () => {
  for (const step of OUTBOX_STEPS) {
    test(`at "${step}" leaves the order recorded once, and the outbox says so`, async ({
      page,
      openApp,
      server,
      context,
    }) => {
      await basketOfTwo(page, openApp);
      const before = orderCount(server);
      await queueOffline(page, context);
      await downAt(page, context, step);
      // Routes on the context outlive the crashed page. They go before the restart, or the new
      // page's own requests would be caught by them too.
      await context.unrouteAll();
      await context.setOffline(false);
      const again = await restart(context, server.url);
      const outbox = await openWaitingToSend(again);
      // This waits for the sent state with whatever number. The exact text below is built once,
      // from the server's latest order, so it can be built only when the order is recorded.
      await expect(outboxStates(outbox)).toHaveText([/^Sent as order /]);
      expect(orderCount(server)).toBe(before + 1);
      await expect(outboxStates(outbox)).toHaveText([`Sent as order ${latestWebOrderId(server)}`]);
      await quietMoment(again);
      expect(orderCount(server)).toBe(before + 1);
    });
  }

  test('of the confirmation screen, with the answer held after the server took the order, leaves it recorded once and known as arrived', async ({
    page,
    openApp,
    server,
    context,
  }) => {
    await basketOfTwo(page, openApp);
    const before = orderCount(server);
    const screen = await confirmationOfBasket(page);
    // This hold is on the page and not on the context, so it does not reach the restarted page and
    // needs no removal.
    const taken = holdRequest(page, PLACE, true);
    await sendAndConfirm(page, screen);
    await taken;
    await crash(page);
    const again = await restart(context, server.url);
    expect(orderCount(server)).toBe(before + 1);
    const number = latestWebOrderId(server);
    const confirm = await confirmationOfBasket(again);
    await sendAndConfirm(again, confirm);
    // The first page never got its answer, yet the restarted app can name the order. The same
    // basket therefore meets the warning instead of becoming a second order.
    await expect(alertDialog(again, ARRIVED_WARNING)).toContainText(`arrived as order ${number}`);
    expect(orderCount(server)).toBe(before + 1);
  });
});
