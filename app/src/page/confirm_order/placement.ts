import { type RefObject, useCallback, useRef, useState } from 'react';
import { tr } from '../../i18n/localization';
import { Routes, replaceStack } from '../../nav/navigator';
import { guarded } from '../../net/guarded';
import { confirmNotSentAlready, type SendAttempt, sendSucceeded, sendWasCut } from '../../order/possibly_sent';
import { placeOrder } from '../../order/requests/place_order';
import { PrefKeys, SharedPreferences } from '../../platform/preference_store';
import { useAlive } from '../../ui/screen_load';
import { askCancelOrYes, showDialog, showKeyDialog, showNoNetworkDialog } from '../../ui/widgets/dialog';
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

/** Sends the order and shows its outcome. */
async function sendOrder(attempt: SendAttempt, onBlocked: () => void): Promise<void> {
  const outcome = await guarded(() => placeOrder(attempt), showNoNetworkDialog);
  const cut = outcome?.kind === 'failed' && outcome.reason === 'no-connection';
  if (cut) showNoNetworkDialog();
  if (outcome === undefined || cut) {
    // No network: the order may have arrived before the connection was lost.
    sendWasCut(attempt);
    return;
  }
  switch (outcome.kind) {
    case 'failed':
      // Not a connection failure: nothing is shown, the send button stays disabled.
      return;
    case 'blocked':
      onBlocked();
      return;
    case 'placed': {
      sendSucceeded(attempt);
      const done = showKeyDialog('order_successful', { dismissible: false, id: 'order-success-dialog' });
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
export function usePlacement(orderText: string, form: RefObject<Entered>, onBlocked: () => void) {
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
      setSending(true);
      sendOrder(attemptOf(orderText, form.current), onBlocked).catch((err: unknown) => {
        console.debug('error:', err instanceof Error ? err.message : err);
      });
    });
  }, [orderText, form, onBlocked]);

  return { sending, onSendPressed };
}
