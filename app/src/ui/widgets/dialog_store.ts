import { tr } from '../../i18n/localization';
import { Store } from '../store';

/*
 * The dialogs' API and the list of dialogs shown: plain code, so that code of the start-up can open
 * a dialog before the host that draws them (with Ionic's alerts) has arrived.
 */

export interface DialogButton {
  text: string;
  value: string;
}

export interface DialogOptions {
  title?: string;
  message?: string;
  buttons: DialogButton[];
  /** When false, tapping outside does nothing and the back action is refused. */
  dismissible: boolean;
  /** Stable id for tests and styling. */
  id?: string;
  kind?: 'alert' | 'help';
}

export interface DialogHandle {
  /** The value of the button that closed the dialog; null when it was dismissed or closed by code. */
  result: Promise<string | null>;
  close(): void;
}

export interface OpenDialog extends DialogOptions {
  key: number;
  open: boolean;
  resolve: (value: string | null) => void;
  chosen?: string | null;
  /** Its element has been put in the page (opening), so closing it must go through Ionic. */
  mounted?: boolean;
  /** What had the focus when it opened, which gets it back when it closes. */
  opener: Element | null;
}

export const dialogs = new Store<OpenDialog[]>([]);
let nextKey = 1;

/**
 * How long after a dialog opens a tap on its backdrop is taken for the second tap of a double
 * tap on the button that opened it (the platforms count two taps within about 300 ms as one
 * double tap, the second one's release coming a little later), and ignored.
 */
export const DOUBLE_TAP_MS = 500;
let lastOpenedAt = Number.NEGATIVE_INFINITY;

/** When the last dialog was opened, on the page's clock. */
export function lastDialogOpenedAt(): number {
  return lastOpenedAt;
}

/** Shows an alert dialog over whatever is on screen; dialogs opened later stack on top. */
export function showDialog(options: DialogOptions): DialogHandle {
  const key = nextKey++;
  let resolve!: (value: string | null) => void;
  const result = new Promise<string | null>((r) => {
    resolve = r;
  });
  lastOpenedAt = performance.now();
  const opener = document.activeElement === document.body ? null : document.activeElement;
  dialogs.update((list) => [...list, { ...options, key, open: true, resolve, opener }]);
  return {
    result,
    close: () => closeDialog(key, null),
  };
}

/** Settles a dialog's result once; the first settlement wins. */
export function settleDialog(key: number, value: string | null) {
  const d = dialogs.get().find((x) => x.key === key);
  if (!d || d.chosen !== undefined) return;
  d.chosen = value;
  d.resolve(value);
}

/** Closes a dialog from code: Ionic plays its leave animation, then the host forgets it. */
export function closeDialog(key: number, value: string | null) {
  const d = dialogs.get().find((x) => x.key === key);
  if (!d?.open) return;
  settleDialog(key, value);
  if (!d.mounted) {
    // Never drawn: there is nothing for Ionic to close.
    dialogs.update((list) => list.filter((x) => x.key !== key));
    return;
  }
  dialogs.update((list) => list.map((x) => (x.key === key ? { ...x, open: false } : x)));
}

export function removeDialog(key: number) {
  // Ionic puts the alert's element back in place after its dismiss handlers have run; unmounting
  // it before then would remove a node from a parent it is no longer in.
  setTimeout(() => dialogs.update((list) => list.filter((x) => x.key !== key)), 0);
}

/** Closes every dialog at once (tests, and a screen that replaces the whole stack). */
export function closeAllDialogs(): void {
  for (const d of dialogs.get()) closeDialog(d.key, null);
}

/** The "no_network_connection" dialog, which every guarded action shows when the network is missing. */
export function showNoNetworkDialog(): DialogHandle {
  return showKeyDialog('no_network_connection');
}

/**
 * A one-button alert titled with the translation of a key, its button "yes" closing it. Generic
 * failures can be tapped away; dialogs of definite outcomes pass `dismissible: false`.
 */
export function showKeyDialog(
  titleKey: string,
  options: { message?: string; dismissible?: boolean; id?: string } = {},
): DialogHandle {
  return showDialog({
    title: tr(titleKey),
    message: options.message,
    buttons: [{ text: tr('yes'), value: 'yes' }],
    dismissible: options.dismissible ?? true,
    id: options.id ?? `dialog-${titleKey}`,
  });
}

/**
 * The question before a step the agent must mean: "cancel" and "yes", in that order. Resolves
 * with the button tapped, or null when the dialog was tapped away or closed by code.
 */
export async function askCancelOrYes(options: {
  title: string;
  message: string;
  id: string;
  dismissible?: boolean;
}): Promise<'cancel' | 'yes' | null> {
  const choice = await showDialog({
    title: options.title,
    message: options.message,
    buttons: [
      { text: tr('cancel'), value: 'cancel' },
      { text: tr('yes'), value: 'yes' },
    ],
    dismissible: options.dismissible ?? true,
    id: options.id,
  }).result;
  return choice === 'cancel' || choice === 'yes' ? choice : null;
}

/** Shared dialogs. */
export const Dialogs = {
  /** A dialog without buttons that cannot be dismissed; the caller closes it with the handle. */
  waiting(title: string, text: string): DialogHandle {
    return showDialog({ title, message: text, buttons: [], dismissible: false, id: 'waiting-dialog' });
  },
  /** The basket list's help: what the add and send buttons do. */
  show_helpInformation(): DialogHandle {
    return showDialog({ buttons: [], dismissible: true, id: 'help-dialog', kind: 'help' });
  },
};
