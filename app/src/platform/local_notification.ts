/**
 * Notifications the app shows by itself, on the phones: that an order waiting to send has gone.
 * The web build has none (a browser notification would need a permission of its own for little):
 * `notifyLocally` then answers false and the caller tells the agent inside the app.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './runtime';

export interface LocalNotice {
  /** Notices of the same id replace one another (one per outbox order). */
  id: number;
  title: string;
  body: string;
}

/** Shows the notice as a notification of the phone; resolves with false where it cannot be shown. */
export async function notifyLocally(notice: LocalNotice): Promise<boolean> {
  if (!isNative()) return false;
  try {
    // The plugin asks for the permission it needs on the first notice.
    await LocalNotifications.schedule({
      notifications: [{ id: notice.id, title: notice.title, body: notice.body }],
    });
    return true;
  } catch (err) {
    console.debug('error ', err instanceof Error ? err.message : err);
    return false;
  }
}
