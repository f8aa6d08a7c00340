import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../i18n/localization';
import { pushScreen, Routes, useScreen } from '../nav/navigator';
import { Outbox, type OutboxOrder } from '../order/database/outbox_store';
import { cancelQueued, followOutbox, outboxChanges, sendNow } from '../order/outbox';
import { guardNow } from '../order/possibly_sent';
import { sendServices } from '../order/send_services';
import { useStore } from '../ui/store';
import { CentredProgress, CentredText } from '../ui/widgets/centred';
import { showDialog } from '../ui/widgets/dialog';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import { OutboxCard, type OutboxCardActions } from './waiting_to_send/outbox_card';
import './WaitingToSendPage.css';

/** Asks before an order leaves the outbox unsent; resolves with the agent's yes. */
async function askToCancel(): Promise<boolean> {
  const choice = await showDialog({
    title: tr('cancel_order_title'),
    message: tr('cancel_order_text'),
    buttons: [
      { text: tr('keep_order'), value: 'keep' },
      { text: tr('cancel_order'), value: 'cancel' },
    ],
    dismissible: true,
    id: 'cancel-queued-dialog',
  }).result;
  return choice === 'cancel';
}

/**
 * The outbox of the agent logged in, read again at each change of it (a send, another tab's
 * save), with what the agent does to its orders.
 */
export function useWaitingToSendPageState() {
  const changes = useStore(outboxChanges);
  const [orders, setOrders] = useState<OutboxOrder[] | null>(null);
  const alive = useRef(true);
  const reading = useRef(0);

  useEffect(() => {
    alive.current = true;
    followOutbox();
    return () => {
      alive.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of the outbox reads it again; the newest reading counts
  useEffect(() => {
    const read = ++reading.current;
    void (async () => {
      try {
        const agent = await sendServices().agent();
        const list = await Outbox.list(agent, guardNow());
        if (alive.current && read === reading.current) setOrders(list);
      } catch (err) {
        console.debug('error ', err instanceof Error ? err.message : err);
        if (alive.current && read === reading.current) setOrders([]);
      }
    })();
  }, [changes]);

  const actions: OutboxCardActions = {
    onSendNow: useCallback((order: OutboxOrder) => void sendNow(order), []),
    onCancel: useCallback((order: OutboxOrder) => {
      void askToCancel().then((yes) => (yes ? cancelQueued(order) : false));
    }, []),
    onOpen: useCallback((id: string) => void pushScreen(Routes.viewOrder, { id }), []),
  };
  return { orders, actions };
}

/** "Waiting to send": the orders kept to be sent when the signal returns, and those sent from it today. */
export function WaitingToSendPage() {
  const { t } = useTranslation();
  const { close } = useScreen(Routes.waitingToSend);
  const { orders, actions } = useWaitingToSendPageState();
  return (
    <ScreenFrame id="waiting-to-send-page" title={t('waiting_to_send')} onBack={() => close()}>
      {orders === null ? (
        <CentredProgress />
      ) : orders.length === 0 ? (
        <CentredText>{t('outbox_empty')}</CentredText>
      ) : (
        <>
          <p className="outbox-prices">{t('outbox_prices')}</p>
          {orders.map((order) => (
            <OutboxCard key={order.id} order={order} actions={actions} />
          ))}
        </>
      )}
    </ScreenFrame>
  );
}
