import { tr } from '../i18n/localization';
import { SocketError } from '../platform/http';
import { type DialogHandle, showDialog } from '../ui/widgets/dialog';

export function isSocketError(err: unknown): err is SocketError {
  return err instanceof SocketError;
}

/** One-button alert titled with a translation key, button "yes"; generic ones can be tapped away. */
export function showKeyDialog(titleKey: string, options: { dismissible?: boolean; id?: string } = {}): DialogHandle {
  return showDialog({
    title: tr(titleKey),
    buttons: [{ text: tr('yes'), value: 'yes' }],
    dismissible: options.dismissible ?? true,
    id: options.id ?? `dialog-${titleKey}`,
  });
}

/** The dialog of a guarded action that met a socket error. */
export function showNoNetworkDialog(): DialogHandle {
  return showKeyDialog('no_network_connection');
}
