import { useCallback, useEffect, useRef, useState } from 'react';
import type { OrderedAgain } from '../../nav/route_args';
import { orderAgainIntoText } from '../../order/order_again';
import { oneBoxSent } from '../../order/outbox';
import { PrefKeys, SharedPreferences } from '../../platform/preference_store';
import { useAlive } from '../../ui/screen_load';

/** The box's content for a saved order text: every "|" becomes a line break. */
export function boxTextOf(orderText: string): string {
  return orderText.replaceAll('|', '\n');
}

/**
 * The one-box text: filled with the saved order text when the page is first shown (whatever the
 * agent typed while the store opened is kept), and by "Order again" from the menu's order history.
 */
export function useBoxText() {
  const [text, setText] = useState('');
  const alive = useAlive();
  // The text as last shown, for "Order again", which comes back from the order history.
  const shownText = useRef(text);
  useEffect(() => {
    shownText.current = text;
  }, [text]);

  useEffect(() => {
    void SharedPreferences.getInstance()
      .then((prefs) => {
        const saved = boxTextOf(prefs.getString(PrefKeys.obmInput) ?? '');
        if (alive.current) setText((current) => (current === '' ? saved : current));
      })
      .catch((err: unknown) => console.debug('error ', err));
  }, [alive]);

  // An order of the outbox went: the box is emptied as after any order, if it still holds that
  // order (the agent may be typing another one, which is left alone).
  useEffect(
    () =>
      oneBoxSent.subscribe(() => {
        const sent = oneBoxSent.get();
        if (sent && alive.current && shownText.current.replaceAll('\n', '|') === sent.orderText) setText('');
      }),
    [alive],
  );

  /** "Order again" from the menu's order history: the order's entry lines go into the box. */
  const orderedAgain = useCallback(
    async (again: OrderedAgain): Promise<void> => {
      if (again.into !== 'obm') return;
      const next = await orderAgainIntoText(shownText.current, again.lines);
      if (next !== undefined && alive.current) setText(next);
    },
    [alive],
  );

  return { text, setText, orderedAgain };
}
