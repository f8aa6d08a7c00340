import { useRef, useState } from 'react';
import { type ConfirmOrderModel, NO_TOTALS, type OrderTotals } from '../../model/confirm_order';
import { requestPrices } from '../../order/requests/price_order';
import { useScreenLoad } from '../../ui/screen_load';

/**
 * The priced lines and the totals of the confirmation screen: the price request once at
 * opening. Totals are only shown for an answer that reads completely; any failure gives no lines.
 * `onAnswered` follows every answer (the screen, rebuilt, asks for the addresses); `onBlocked`
 * follows the answer of a blocked account.
 */
export function useOrderLines(orderText: string, onAnswered: () => void, onBlocked: () => void) {
  const [lines, setLines] = useState<ConfirmOrderModel[]>([]);
  const [totals, setTotals] = useState<OrderTotals>(NO_TOTALS);
  // Set while the request has failed (no answer, a status other than 200, unreadable).
  const failed = useRef(false);
  const { loading, reload } = useScreenLoad(
    requestPrices,
    (outcome) => {
      failed.current = outcome.kind === 'failed';
      if (outcome.kind === 'blocked') onBlocked();
      if (outcome.kind === 'priced') setTotals(outcome.totals);
      const priced = outcome.kind === 'priced' ? outcome.lines : [];
      setLines((previous) => [...previous, ...priced]);
      onAnswered();
    },
    { order: 'in-order', first: [orderText] },
  );
  return {
    lines,
    totals,
    loading,
    /** Sends the request again when it failed; true when it did. */
    retryIfFailed: (): boolean => {
      if (!failed.current) return false;
      failed.current = false;
      reload(orderText);
      return true;
    },
  };
}
