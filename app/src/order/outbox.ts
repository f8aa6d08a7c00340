/**
 * Orders that could not be sent, sent by themselves when the signal returns and when the app
 * starts: one at a time, oldest first, each first looked for in the order history when a send of
 * it may have reached the maker, so that a cut send never goes twice, and then placed with the
 * same request as the confirmation screen's. One window sends at a time (a lock of all tabs), and
 * an order is marked on its way before its request leaves, so that after a crash the history
 * decides whether it went.
 */
import { tr } from '../i18n/localization';
import { pushScreen, Routes } from '../nav/navigator';
import { notifyLocally } from '../platform/local_notification';
import { withLock } from '../platform/locks';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';
import { onSavedElsewhere } from '../platform/sqlite';
import { showNotice } from '../ui/notice';
import { Store } from '../ui/store';
import { Outbox, type OutboxEntry, type OutboxOrder } from './database/outbox_store';
import { GUARD_DATABASE } from './database/sent_attempts';
import { sentOrderOf } from './history_check';
import { askHistory, guardNow, settleOpenSends } from './possibly_sent';
import { sendServices } from './send_services';

const OUTBOX_LOCK = 'zandrel-outbox';

const debug = (err: unknown) => console.debug('error ', err instanceof Error ? err.message : err);

/**
 * Counts each change of the outbox, this window's and other tabs', so that what shows the
 * outbox reads it again.
 */
export const outboxChanges = new Store(0);

function outboxChanged(): void {
  outboxChanges.update((n) => n + 1);
}

let followingOtherTabs = false;

/** Follows the other tabs' changes of the outbox from now on (once per window). */
export function followOutbox(): void {
  if (followingOtherTabs) return;
  followingOtherTabs = true;
  onSavedElsewhere(GUARD_DATABASE, outboxChanged);
}

/**
 * Puts a confirmed order into the outbox for the agent logged in. `from` names the cut send it
 * takes the place of, whose time tells the history check where to look before it goes.
 */
export async function queueOrder(entry: OutboxEntry, from: { attemptId?: number; mayHaveLeftAt?: number } = {}) {
  await Outbox.add(entry, await sendServices().agent(), guardNow(), from);
  outboxChanged();
}

/** The "Web Order ID" of an outbox order once the history shows it, kept with it. */
async function findNumber(order: OutboxOrder, at: number): Promise<string | undefined> {
  const arrival = await askHistory(sentOf(order), at, async (found) => {
    if (found.kind === 'arrived') await Outbox.setOrderNumber(order.id, found.webOrderId);
  });
  return arrival.kind === 'arrived' ? arrival.webOrderId : undefined;
}

const sentOf = (order: OutboxOrder) => sentOrderOf(order.order, order.address, order.pricedKey);

/**
 * After an outbox order went: the one-box text is emptied as after any order, but only while it
 * still holds that order (the agent may have started another one meanwhile); the basket is never
 * emptied by an order.
 */
async function treatAsSent(order: OutboxOrder): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  if (prefs.getString(PrefKeys.obmInput) === order.order.orderText) await prefs.setString(PrefKeys.obmInput, '');
  oneBoxSent.set({ orderText: order.order.orderText, at: guardNow() });
}

/** The order text of the last outbox order sent, for a one-box page on screen to empty its box too. */
export const oneBoxSent = new Store<{ orderText: string; at: number } | null>(null);

/** Tells the agent: a notification on the phones, the app's own notice on the web. */
async function tell(order: OutboxOrder, title: string, body: string, open?: string): Promise<void> {
  if (await notifyLocally({ id: order.id, title, body })) return;
  showNotice({
    text: body,
    action: open
      ? { label: tr('open'), run: () => void pushScreen(Routes.viewOrder, { id: open }) }
      : { label: tr('open'), run: () => void pushScreen(Routes.waitingToSend) },
  });
}

async function tellSent(order: OutboxOrder, webOrderId: string | undefined): Promise<void> {
  const body =
    webOrderId === undefined ? tr('outbox_sent_text_no_number') : tr('outbox_sent_text', { number: webOrderId });
  await tell(order, tr('outbox_sent_title'), body, webOrderId);
}

/** Sends one order; "stop" when the network or the history gave no clear answer, to try later. */
async function sendOne(order: OutboxOrder): Promise<'next' | 'stop'> {
  if (order.mayHaveLeftAt !== undefined) {
    // A send of it may have reached the agent server: the history says whether it must go.
    const arrival = await askHistory(sentOf(order), order.mayHaveLeftAt, async (found) => {
      if (found.kind === 'arrived') await Outbox.markSent(order.id, guardNow(), found.webOrderId);
      else if (found.kind === 'unknown') await Outbox.markWaiting(order.id);
    });
    if (arrival.kind === 'unknown') return 'stop';
    if (arrival.kind === 'arrived') {
      outboxChanged();
      await treatAsSent(order);
      await tellSent(order, arrival.webOrderId);
      return 'next';
    }
  }
  const sentAt = guardNow();
  if (!(await Outbox.markSending(order.id, sentAt))) return 'next';
  outboxChanged();
  const result = await sendServices().place(order.order);
  switch (result.kind) {
    case 'placed': {
      await Outbox.markSent(order.id, guardNow());
      outboxChanged();
      const webOrderId = await findNumber(order, sentAt).catch((err: unknown) => {
        debug(err);
        return undefined;
      });
      await treatAsSent(order);
      await tellSent(order, webOrderId);
      return 'next';
    }
    case 'blocked':
    case 'refused':
      // Kept with its reason; never sent again by itself.
      await Outbox.markFailed(order.id, result.kind);
      await tell(order, tr('outbox_failed_title'), tr('outbox_failed_text'));
      return 'next';
    case 'failed':
      // Cut: it may have arrived; the history is asked before it goes again.
      await Outbox.markWaiting(order.id);
      return 'stop';
  }
}

/** The run of this window that waits for the lock; the calls made meanwhile join it. */
let nextRun: Promise<void> | undefined;

/**
 * Sends what the outbox holds for the agent logged in, when the network is there; then looks for
 * the numbers of the orders sent without one. One window sends at a time. A call made while a
 * run is under way waits for it and runs once more after it: the run under way may have found
 * the network away just before it came back, and that return must not be lost. Calls made while
 * a run waits to start join that run rather than queue more.
 */
export function sendOutbox(): Promise<void> {
  nextRun ??= withLock(OUTBOX_LOCK, async () => {
    nextRun = undefined;
    await sendRun();
  }).catch((err: unknown) => {
    debug(err);
    outboxChanged();
  });
  return nextRun;
}

async function sendRun(): Promise<void> {
  const services = sendServices();
  const agent = await services.agent();
  if (agent === '' || !(await services.reachable())) return;
  for (;;) {
    const next = await Outbox.next(agent);
    if (!next) break;
    const went = await sendOne(next);
    outboxChanged();
    if (went === 'stop') return;
  }
  for (const order of await Outbox.sentWithoutNumber(agent, guardNow())) {
    if ((await findNumber(order, order.sentAt ?? order.queuedAt)) !== undefined) outboxChanged();
  }
}

/**
 * What the kept sends and the outbox leave open, caught up with: at a start of the app, once the
 * main screen has settled, and each time the network returns. Cut sends are asked about first,
 * so that the outbox knows the orders already matched to them.
 */
export async function catchUpSends(): Promise<void> {
  followOutbox();
  await settleOpenSends();
  await sendOutbox();
}

/** The agent asks to send an order now: a refused one waits again, then the outbox is sent. */
export async function sendNow(order: OutboxOrder): Promise<void> {
  if (order.state === 'failed') await Outbox.retry(order.id);
  outboxChanged();
  await sendOutbox();
}

/** The agent cancels an order that is not on its way; false when it is on its way or gone. */
export async function cancelQueued(order: OutboxOrder): Promise<boolean> {
  const cancelled = await Outbox.cancel(order.id);
  outboxChanged();
  return cancelled;
}

export type { OutboxEntry, OutboxOrder } from './database/outbox_store';
