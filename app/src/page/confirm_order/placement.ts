import { type RefObject, useCallback, useRef, useState } from 'react';
import { tr } from '../../i18n/localization';
import type { Address, ConfirmOrderModel, OrderTotals } from '../../model/confirm_order';
import { Routes, replaceStack } from '../../nav/navigator';
import { guarded } from '../../net/guarded';
import type { OutboxEntry } from '../../order/database/outbox_store';
import { pricedKeyOf, sentOrderOf } from '../../order/history_check';
import {
  confirmNotSentAlready,
  findOrderNumber,
  type KeptSend,
  placeKept,
  type SendAttempt,
  settleSend,
} from '../../order/possibly_sent';
import { afterNoNetwork } from '../../order/send_later';
import { PrefKeys, SharedPreferences } from '../../platform/preference_store';
import { showNotice } from '../../ui/notice';
import { useAlive } from '../../ui/screen_load';
import {
  askCancelOrYes,
  type DialogHandle,
  showDialog,
  showKeyDialog,
  showNoNetworkDialog,
} from '../../ui/widgets/dialog';
import { showColoredToast } from '../../ui/widgets/zandrel_api';
import { attemptOf, type Entered } from './entry';

/** The blocked account's alert; its OK closes the confirmation screen, if it is still shown. */
export function useBlockedDialog(closeScreen: () => void): () => void {
  const alive = useAlive();
  return useCallback(() => {
    const dialog = showDialog({
      title: 'Zandrel',
      message: 'Account Blocked. Please Contact Sales Team!',
      buttons: [{ text: 'OK', value: 'ok' }],
      dismissible: true,
      id: 'blocked-dialog',
    });
    void dialog.result.then((value) => {
      // Only close the confirmation screen itself, not one the agent went back to meanwhile.
      if (value === 'ok' && alive.current) closeScreen();
    });
  }, [alive, closeScreen]);
}

function moveToLastScreen(): void {
  replaceStack(Routes.home);
}

/** What the confirmation screen shows of the order, which an order kept to be sent later keeps. */
export interface ShownOrder {
  lines: ConfirmOrderModel[];
  totals: OrderTotals;
}

/** After "Done": the new order's number, found in the history, in a line under the success dialog. */
function showOrderNumber(kept: KeptSend): void {
  void findOrderNumber(kept).then((webOrderId) => {
    if (webOrderId !== undefined) showNotice({ text: tr('order_number_line', { number: webOrderId }) });
  });
}

/**
 * Sends the order, kept from before its request leaves, and shows its outcome. A send that fails
 * for the network shows the no-network message; then the history's word on it, or the offer to
 * send it when the signal returns (`afterNoNetwork`).
 */
async function sendOrder(attempt: SendAttempt, address: Address, shown: ShownOrder, onBlocked: () => void) {
  const pricedKey = pricedKeyOf(shown.lines);
  const entry: OutboxEntry = { order: attempt, address, lines: shown.lines, totals: shown.totals, pricedKey };
  let message: DialogHandle | undefined;
  const noNetwork = () => {
    message = showNoNetworkDialog();
  };
  const sent = await guarded(() => placeKept(sentOrderOf(attempt, address, pricedKey)), noNetwork);
  if (sent === undefined) {
    // Offline before the request: nothing left the phone.
    void afterNoNetwork(entry, undefined, message?.result ?? Promise.resolve(), moveToLastScreen);
    return;
  }
  const { result, kept } = sent;
  switch (result.kind) {
    case 'failed':
      if (result.reason === 'no-connection') {
        // The order may have arrived before the connection was lost: the history is asked.
        noNetwork();
        void afterNoNetwork(entry, kept, message?.result ?? Promise.resolve(), moveToLastScreen);
      } else {
        // Not a connection failure: nothing is shown, the send button stays disabled; the
        // history is asked all the same, as the order may have arrived.
        void settleSend(kept);
      }
      return;
    case 'blocked':
      onBlocked();
      return;
    case 'placed': {
      const done = showKeyDialog('order_successful', { dismissible: false, id: 'order-success-dialog' });
      showOrderNumber(kept);
      if ((await done.result) === 'yes') {
        const prefs = await SharedPreferences.getInstance();
        void prefs.setString(PrefKeys.obmInput, '');
        moveToLastScreen();
      }
      return;
    }
    case 'refused': {
      const failed = showKeyDialog('something_went_wrong', { id: 'order-failed-dialog' });
      if ((await failed.result) === 'yes') moveToLastScreen();
    }
  }
}

/**
 * The send button: a chosen address first, then the agent's confirmation, the check that an
 * earlier send of the same order may have arrived, and the placement. One order per screen, even
 * if two confirmations were opened by a double tap.
 */
export function usePlacement(
  orderText: string,
  form: RefObject<Entered>,
  shown: RefObject<ShownOrder>,
  onBlocked: () => void,
) {
  const [sending, setSending] = useState(false);
  const sendStarted = useRef(false);

  const onSendPressed = useCallback(() => {
    if (!form.current.chosen) {
      showColoredToast(tr('please_select_address'));
      return;
    }
    const asked = askCancelOrYes({
      title: tr('zandrel'),
      message: tr('confirm_order_page'),
      id: 'confirm-send-dialog',
    });
    void asked.then(async (value) => {
      if (value !== 'yes' || sendStarted.current) return;
      sendStarted.current = true;
      // An earlier send of this same order may have arrived: the agent decides first.
      if ((await confirmNotSentAlready(attemptOf(orderText, form.current))) === 'stop') {
        sendStarted.current = false;
        return;
      }
      const { chosen } = form.current;
      if (!chosen) return;
      setSending(true);
      sendOrder(attemptOf(orderText, form.current), chosen, shown.current, onBlocked).catch((err: unknown) => {
        console.debug('error:', err instanceof Error ? err.message : err);
      });
    });
  }, [orderText, form, shown, onBlocked]);

  return { sending, onSendPressed };
}
