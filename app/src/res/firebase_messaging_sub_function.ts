import { type PushMessage, pushService } from '../platform/push';
import { type DialogHandle, showDialog } from '../ui/widgets/dialog_store';

/** Showing push messages inside the app. */
export const FirebaseMessageCustom = {
  /** Messages arriving in the foreground are presented by the system with alert, badge and sound. */
  async setupNotificationPresentation(): Promise<void> {
    await pushService().setForegroundPresentation({ alert: true, badge: true, sound: true });
  },

  /** A foreground message is shown only when it carries an Android notification part. */
  async showIncomingNotification(message: PushMessage): Promise<void> {
    if (message.notification?.android) FirebaseMessageCustom.showFirebaseMessageAlertDialog(message);
  },

  /** The message as a dialog with one "OK" button; tapping outside also closes it. */
  showFirebaseMessageAlertDialog(message: PushMessage): DialogHandle {
    return showDialog({
      title: message.notification?.title ?? 'No Title',
      message: message.notification?.body ?? 'No Message',
      buttons: [{ text: 'OK', value: 'ok' }],
      dismissible: true,
      id: 'push-message-dialog',
    });
  },
};
