/**
 * After a confirmed order could not go for the network: once the agent has read the no-network
 * message, the app says what the order history knows of the send (it arrived after all), or
 * offers to keep the order and send it when the signal returns.
 */
import { tr } from '../i18n/localization';
import { pushScreen, Routes } from '../nav/navigator';
import { formatOrderDate, parseOrderDate } from '../res/dates';
import { showNotice } from '../ui/notice';
import { showDialog } from '../ui/widgets/dialog';
import type { OutboxEntry } from './database/outbox_store';
import type { Arrival } from './history_check';
import { queueOrder, sendOutbox } from './outbox';
import { type KeptSend, settleSend } from './possibly_sent';

/** The order arrived although its answer was lost: its number, one tap from its order view. */
async function tellArrived(arrival: Extract<Arrival, { kind: 'arrived' }>): Promise<void> {
  const at = parseOrderDate(arrival.date);
  const choice = await showDialog({
    title: tr('cut_arrived_title'),
    message: tr('cut_arrived_text', {
      number: arrival.webOrderId,
      time: Number.isNaN(at) ? arrival.date : formatOrderDate(at),
    }),
    buttons: [
      { text: tr('open_order'), value: 'open' },
      { text: tr('ok'), value: 'ok' },
    ],
    dismissible: true,
    id: 'cut-arrived-dialog',
  }).result;
  if (choice === 'open') void pushScreen(Routes.viewOrder, { id: arrival.webOrderId });
}

/**
 * The send of `entry` failed for the network: `kept` is its kept send when its request left (it
 * may have arrived), undefined when it never left (offline before the request). Waits for the
 * no-network message to close (`messageClosed`), then tells or offers; `onQueued` runs once the
 * order waits in the outbox.
 */
export async function afterNoNetwork(
  entry: OutboxEntry,
  kept: KeptSend | undefined,
  messageClosed: Promise<unknown>,
  onQueued: () => void,
): Promise<void> {
  const [arrival] = await Promise.all([
    kept ? settleSend(kept) : Promise.resolve<Arrival>({ kind: 'not-arrived' }),
    messageClosed,
  ]);
  if (arrival.kind === 'arrived') {
    await tellArrived(arrival);
    return;
  }
  const choice = await showDialog({
    title: tr('send_later_title'),
    message: tr(arrival.kind === 'unknown' ? 'send_later_text_unknown' : 'send_later_text'),
    buttons: [
      { text: tr('not_now'), value: 'no' },
      { text: tr('send_later'), value: 'later' },
    ],
    dismissible: true,
    id: 'send-later-dialog',
  }).result;
  if (choice !== 'later') return;
  await queueOrder(entry, kept ? { attemptId: kept.id, mayHaveLeftAt: kept.at } : {});
  showNotice({
    text: tr('queued_message'),
    action: { label: tr('open'), run: () => void pushScreen(Routes.waitingToSend) },
  });
  onQueued();
  // The network may be back already.
  void sendOutbox();
}
