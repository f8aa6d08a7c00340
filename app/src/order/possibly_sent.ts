/**
 * The guard against sending one order twice. Every send of a confirmed order is kept from before
 * its request leaves until a day later: a send cut by the network, or left open by a crash or a
 * reload, may have reached the maker all the same, and the order history tells whether it did; a
 * send answered "Done" is remembered too, as the basket keeps its lines after an order and the
 * next send would repeat it. The next confirmation of the same order within the day asks first.
 */
import { tr } from '../i18n/localization';
import { pushScreen, Routes } from '../nav/navigator';
import { isLockHeld, withLock } from '../platform/locks';
import { formatOrderDate } from '../res/dates';
import { type DialogButton, type DialogHandle, Dialogs, showDialog } from '../ui/widgets/dialog';
import { Outbox, type OutboxOrder } from './database/outbox_store';
import { type AttemptRecord, type SendAttempt, SentAttempts, type SentOrder } from './database/sent_attempts';
import { type Arrival, checkHistory } from './history_check';
import { type PlaceResult, sendServices } from './send_services';

export type { SendAttempt, SentOrder } from './database/sent_attempts';

/** The clock of the guard and the outbox; tests set their own. */
let now: () => number = () => Date.now();

export function setGuardClock(clock: (() => number) | undefined): void {
  now = clock ?? (() => Date.now());
}

/** The time by the guard's clock. */
export function guardNow(): number {
  return now();
}

const debug = (err: unknown) => console.debug('error ', err instanceof Error ? err.message : err);

/**
 * Asking the history and keeping its answer happen under one lock of every window, so that two
 * sends of equal orders, checked at once in two tabs, are never both given the same order.
 */
const HISTORY_LOCK = 'zandrel-history-check';

/** The lock a window holds while the request of one send is on its way. */
const senderLock = (sender: string) => `zandrel-send:${sender}`;

function newSenderKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(9)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A send of a confirmed order, kept from before its request left. */
export interface KeptSend {
  /** Its record; undefined when it could not be kept (the order went all the same). */
  id: number | undefined;
  order: SentOrder;
  at: number;
}

/** What a placement's answer makes of its kept send. */
async function keepAnswer(id: number, result: PlaceResult): Promise<void> {
  switch (result.kind) {
    case 'placed':
      return SentAttempts.done(id);
    case 'blocked':
    case 'refused':
      // No order was made: there is nothing to be warned about.
      return SentAttempts.drop(id);
    case 'failed':
      return SentAttempts.cut(id);
  }
}

/**
 * Places a confirmed order, its send kept in a transaction of its own before the request leaves
 * and marked with the answer after it. Meanwhile the window holds the send's lock, so that
 * another tab starting up never takes it for one left open by a crash.
 */
export async function placeKept(order: SentOrder): Promise<{ result: PlaceResult; kept: KeptSend }> {
  const sender = newSenderKey();
  return withLock(senderLock(sender), async () => {
    const at = now();
    let id: number | undefined;
    try {
      id = await SentAttempts.begin(order, at, sender);
    } catch (err) {
      // The guard never stands in the way of an order.
      debug(err);
    }
    const result = await sendServices().place(order);
    if (id !== undefined) await keepAnswer(id, result).catch(debug);
    return { result, kept: { id, order, at } };
  });
}

/**
 * Asks the history about a send made at `at`, leaving out the orders already known as other
 * sends, and keeps the answer with `keep` before any other window may ask.
 */
export async function askHistory(
  order: SentOrder,
  at: number,
  keep: (arrival: Arrival) => Promise<void>,
): Promise<Arrival> {
  return withLock(HISTORY_LOCK, async () => {
    const taken = await SentAttempts.matchedOrderIds();
    const arrival = await checkHistory(order, at, taken, sendServices().history);
    await keep(arrival);
    return arrival;
  });
}

/** Asks the history whether a cut send arrived, and keeps the answer; "unknown" leaves it to be asked again. */
export async function settleSend(kept: KeptSend): Promise<Arrival> {
  try {
    return await askHistory(kept.order, kept.at, async (arrival) => {
      if (kept.id === undefined || arrival.kind === 'unknown') return;
      await SentAttempts.setArrival(kept.id, arrival.kind, arrival.kind === 'arrived' ? arrival.webOrderId : undefined);
    });
  } catch (err) {
    debug(err);
    return { kind: 'unknown' };
  }
}

/** After "Done": the new order's "Web Order ID", found in the history and kept with the send. */
export async function findOrderNumber(kept: KeptSend): Promise<string | undefined> {
  try {
    const arrival = await askHistory(kept.order, kept.at, async (found) => {
      if (kept.id !== undefined && found.kind === 'arrived')
        await SentAttempts.setOrderNumber(kept.id, found.webOrderId);
    });
    return arrival.kind === 'arrived' ? arrival.webOrderId : undefined;
  } catch (err) {
    debug(err);
    return undefined;
  }
}

/** A kept send whose request no window has on its way any more: cut, or left open by a crash. */
async function isLeftOpen(record: AttemptRecord): Promise<boolean> {
  if (record.state !== 'sending') return true;
  return record.sender === '' || !(await isLockHeld(senderLock(record.sender)));
}

const keptSendOf = (record: AttemptRecord): KeptSend => ({
  id: record.id,
  order: record.order,
  at: record.attemptedAt,
});

/**
 * Settles what the kept sends leave open, when the app starts and when the network returns: each
 * send of unknown arrival whose request is no longer on its way is asked about, and each send
 * answered "Done" without its number looks for it. Nothing is asked without a network.
 */
export async function settleOpenSends(): Promise<void> {
  try {
    if (!(await sendServices().reachable())) return;
    const at = now();
    for (const record of await SentAttempts.undecided(at)) {
      if (!(await isLeftOpen(record))) continue;
      if (record.state === 'sending') await SentAttempts.cut(record.id);
      await settleSend(keptSendOf(record));
    }
    for (const record of await SentAttempts.doneWithoutNumber(at)) await findOrderNumber(keptSendOf(record));
  } catch (err) {
    debug(err);
  }
}

/** Removes the sends kept, and the outbox orders sent, more than 24 hours ago; run once when the app starts. */
export async function removeOldSendAttempts(): Promise<void> {
  try {
    await SentAttempts.removeOld(now());
    // The outbox shows the orders it sent for as long.
    await Outbox.removeOld(now());
  } catch (err) {
    console.debug('error ', err);
  }
}

/** How long the history may take to answer at a confirmation before a waiting dialog says it is asked. */
export const CHECKING_DIALOG_DELAY_MS = 400;

/** What the guard knows of an earlier send of the same order, by the newest of its kept sends and the outbox. */
export type EarlierSend =
  | { kind: 'none' }
  /** Cut or left open, and not known to have arrived or not. */
  | { kind: 'undecided'; record: AttemptRecord }
  | { kind: 'arrived'; at: number; webOrderId: string }
  /** Answered "Done", or sent from the outbox; the number once the history has shown it. */
  | { kind: 'sent'; at: number; webOrderId: string | undefined }
  /** In the outbox, not sent yet. */
  | { kind: 'waiting'; at: number };

/** The newest earlier send of the same order within the kept time. */
export async function earlierSendOf(attempt: SendAttempt): Promise<EarlierSend> {
  const at = now();
  const [record, queued] = await Promise.all([SentAttempts.latest(attempt, at), Outbox.latest(attempt, at)]);
  const queuedAt = (o: OutboxOrder) => (o.state === 'sent' ? (o.sentAt ?? o.queuedAt) : o.queuedAt);
  if (queued && (!record || queuedAt(queued) >= record.attemptedAt)) {
    return queued.state === 'sent'
      ? { kind: 'sent', at: queuedAt(queued), webOrderId: queued.webOrderId }
      : { kind: 'waiting', at: queued.queuedAt };
  }
  if (!record) return { kind: 'none' };
  if (record.state === 'done') return { kind: 'sent', at: record.attemptedAt, webOrderId: record.webOrderId };
  if (record.arrival === 'arrived' && record.webOrderId !== undefined) {
    return { kind: 'arrived', at: record.attemptedAt, webOrderId: record.webOrderId };
  }
  // Known not to have arrived: nothing to warn about, the order goes at once.
  if (record.arrival === 'not-arrived') return { kind: 'none' };
  return { kind: 'undecided', record };
}

/** The question before sending an order again, for what is known of the earlier send. */
function questionFor(earlier: Exclude<EarlierSend, { kind: 'none' }>) {
  const cancel: DialogButton = { text: tr('cancel'), value: 'cancel' };
  const history: DialogButton = { text: tr('myorderhistory'), value: 'history' };
  const open: DialogButton = { text: tr('open_order'), value: 'open' };
  const anyway: DialogButton = { text: tr('send_anyway'), value: 'send' };
  switch (earlier.kind) {
    case 'undecided':
      return {
        title: tr('possibly_sent_title'),
        message: tr('possibly_sent_text', { time: formatOrderDate(earlier.record.attemptedAt) }),
        buttons: [cancel, history, anyway],
      };
    case 'arrived':
      return {
        title: tr('arrived_title'),
        message: tr('arrived_text', { time: formatOrderDate(earlier.at), number: earlier.webOrderId }),
        buttons: [cancel, open, anyway],
      };
    case 'sent':
      return {
        title: tr('sent_already_title'),
        message:
          earlier.webOrderId === undefined
            ? tr('sent_already_text_no_number', { time: formatOrderDate(earlier.at) })
            : tr('sent_already_text', { time: formatOrderDate(earlier.at), number: earlier.webOrderId }),
        buttons: [cancel, earlier.webOrderId === undefined ? history : open, { text: tr('send_again'), value: 'send' }],
      };
    case 'waiting':
      return {
        title: tr('waiting_order_title'),
        message: tr('waiting_order_text', { time: formatOrderDate(earlier.at) }),
        buttons: [cancel, { text: tr('waiting_to_send'), value: 'outbox' }, anyway],
      };
  }
}

/**
 * Before an order is sent: when the same order was sent within the last 24 hours (answered, cut,
 * or waiting in the outbox), the agent is told what is known of it and chooses: look at it (the
 * order view, the order history or the outbox), send it all the same, or cancel. A cut send whose
 * arrival is not known yet is asked about first. Resolves with "send" when the order is to go. A
 * store that cannot be read warns of nothing: the guard never stands in the way of an order.
 */
export async function confirmNotSentAlready(attempt: SendAttempt): Promise<'send' | 'stop'> {
  let earlier: EarlierSend;
  try {
    earlier = await earlierSendOf(attempt);
    if (earlier.kind === 'undecided' && (await isLeftOpen(earlier.record))) {
      // The waiting dialog shows only when the history is slow to answer: a quick answer is not
      // worth a dialog that flashes by.
      let waiting: DialogHandle | undefined;
      const slow = setTimeout(() => {
        waiting = Dialogs.waiting(tr('zandrel'), tr('checking_history'));
      }, CHECKING_DIALOG_DELAY_MS);
      try {
        if (await sendServices().reachable()) await settleSend(keptSendOf(earlier.record));
      } finally {
        clearTimeout(slow);
        waiting?.close();
      }
      earlier = await earlierSendOf(attempt);
    }
  } catch (err) {
    debug(err);
    return 'send';
  }
  if (earlier.kind === 'none') return 'send';
  const choice = await showDialog({ ...questionFor(earlier), dismissible: true, id: 'possibly-sent-dialog' }).result;
  if (choice === 'send') return 'send';
  if (choice === 'history') void pushScreen(Routes.orderHistory);
  if (choice === 'open' && (earlier.kind === 'arrived' || earlier.kind === 'sent') && earlier.webOrderId) {
    void pushScreen(Routes.viewOrder, { id: earlier.webOrderId });
  }
  if (choice === 'outbox') void pushScreen(Routes.waitingToSend);
  return 'stop';
}
