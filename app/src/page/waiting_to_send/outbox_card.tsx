import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { OutboxOrder } from '../../order/database/outbox_store';
import { formatOrderDate } from '../../res/dates';
import { formatMoney } from '../../res/money';

/** How many lines of an order its card lists; the rest are counted. */
export const LINES_SHOWN = 5;

/** What the agent can do with an outbox order. */
export interface OutboxCardActions {
  onSendNow: (order: OutboxOrder) => void;
  onCancel: (order: OutboxOrder) => void;
  onOpen: (webOrderId: string) => void;
}

/** The state of an order in words, with the class that colours it. */
export function stateText(order: OutboxOrder, t: (key: string, options?: Record<string, unknown>) => string) {
  switch (order.state) {
    case 'waiting':
      return { text: t('outbox_state_waiting'), tone: 'waiting' };
    case 'sending':
      return { text: t('outbox_state_sending'), tone: 'sending' };
    case 'sent':
      return order.webOrderId === undefined
        ? { text: t('outbox_state_sent_no_number'), tone: 'sent' }
        : { text: t('outbox_state_sent', { number: order.webOrderId }), tone: 'sent' };
    case 'failed':
      return {
        text: t(order.reason === 'blocked' ? 'outbox_failed_blocked' : 'outbox_failed_refused'),
        tone: 'failed',
      };
  }
}

/**
 * One order of the outbox: its state, when it was confirmed, where it goes, its first lines, the
 * total shown at confirmation and the remark, with what can be done with it in that state.
 */
export function OutboxCard({ order, actions }: { order: OutboxOrder; actions: OutboxCardActions }) {
  const { t } = useTranslation();
  const state = stateText(order, t);
  const shown = order.lines.slice(0, LINES_SHOWN);
  const more = order.lines.length - shown.length;
  const unsent = order.state === 'waiting' || order.state === 'failed';
  return (
    <article className="outbox-card" data-testid="outbox-order" aria-label={state.text}>
      <div className="outbox-card-head">
        <span className={`outbox-state outbox-state-${state.tone}`} data-testid="outbox-state">
          {state.text}
        </span>
        <span className="outbox-time">{t('confirmed_at', { time: formatOrderDate(order.queuedAt) })}</span>
      </div>
      <div className="outbox-address">{`${order.address.code} · ${order.address.name}`}</div>
      <ul className="outbox-lines">
        {shown.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the order's own order is a line's only identity.
          <li key={i}>{`${line.title} ${line.size} × ${line.quantity}`}</li>
        ))}
        {more > 0 && <li className="outbox-more">{t('more_lines', { count: more })}</li>}
      </ul>
      <div className="outbox-totals">
        <span>{`${t('quantity')}: ${order.totals.totalQuantity}`}</span>
        <span className="outbox-total">{`${t('subtotal')}: ${formatMoney(order.totals.grandTotal)}`}</span>
      </div>
      {order.order.remark.trim() !== '' && (
        <div className="outbox-remark">{`${t('remark')}: ${order.order.remark}`}</div>
      )}
      <div className="outbox-actions">
        {unsent && (
          <IonButton fill="clear" color="medium" onClick={() => actions.onCancel(order)}>
            {t('cancel')}
          </IonButton>
        )}
        {unsent && (
          <IonButton fill="solid" onClick={() => actions.onSendNow(order)}>
            {t('send_now')}
          </IonButton>
        )}
        {order.state === 'sent' && order.webOrderId !== undefined && (
          <IonButton fill="solid" onClick={() => actions.onOpen(order.webOrderId!)}>
            {t('open')}
          </IonButton>
        )}
      </div>
    </article>
  );
}
