/**
 * The guard against sending one order twice. When sending ends in a network error, the order may
 * have reached the maker all the same (the connection can drop after the server took it), so the
 * attempt is kept; the next confirmation of the same order within a day asks first.
 */
import { tr } from '../i18n/localization';
import { pushScreen, Routes } from '../nav/navigator';
import { formatOrderDate } from '../res/dates';
import { showDialog } from '../ui/widgets/dialog';
import { type SendAttempt, SentAttempts } from './database/sent_attempts';

export type { SendAttempt } from './database/sent_attempts';

/** The clock of the guard; tests set their own. */
let now: () => number = () => Date.now();

export function setGuardClock(clock: (() => number) | undefined): void {
  now = clock ?? (() => Date.now());
}

/**
 * Before an order is sent: when the same order was attempted within the last 24 hours and its
 * sending was cut, the agent is warned and chooses to look at the order history, to send anyway
 * or to cancel. Resolves with "send" when the order is to go. A store that cannot be read warns
 * of nothing: the guard never stands in the way of an order.
 */
export async function confirmNotSentAlready(attempt: SendAttempt): Promise<'send' | 'stop'> {
  let at: number | undefined;
  try {
    const latest = await SentAttempts.latest(attempt, now());
    at = latest && latest.state !== 'done' ? latest.attemptedAt : undefined;
  } catch (err) {
    console.debug('error ', err);
    return 'send';
  }
  if (at === undefined) return 'send';
  const choice = await showDialog({
    title: tr('possibly_sent_title'),
    message: tr('possibly_sent_text', { time: formatOrderDate(at) }),
    buttons: [
      { text: tr('cancel'), value: 'cancel' },
      { text: tr('myorderhistory'), value: 'history' },
      { text: tr('send_anyway'), value: 'send' },
    ],
    dismissible: true,
    id: 'possibly-sent-dialog',
  }).result;
  if (choice === 'send') return 'send';
  if (choice === 'history') void pushScreen(Routes.orderHistory);
  return 'stop';
}

/** Sending the order ended in a network error: it may have arrived. Kept without waiting. */
export function sendWasCut(attempt: SendAttempt): void {
  SentAttempts.begin(keptWithoutTexts(attempt), now())
    .then((id) => SentAttempts.cut(id))
    .catch((err: unknown) => console.debug('error ', err));
}

/** A send kept without its address texts and priced lines: known again by everything else. */
function keptWithoutTexts(attempt: SendAttempt) {
  return { ...attempt, shipName: '', shipAddress: '', shipAddress2: '', pricedKey: '' };
}

/** The order was sent: nothing to warn about any more. */
export function sendSucceeded(attempt: SendAttempt): void {
  SentAttempts.begin(keptWithoutTexts(attempt), now())
    .then((id) => SentAttempts.done(id))
    .catch((err: unknown) => console.debug('error ', err));
}

/** Removes the attempts older than 24 hours; run once when the app starts. */
export async function removeOldSendAttempts(): Promise<void> {
  try {
    await SentAttempts.removeOld(now());
  } catch (err) {
    console.debug('error ', err);
  }
}
