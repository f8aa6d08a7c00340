import { IonAlert, IonIcon, IonModal } from '@ionic/react';
import { add, send } from 'ionicons/icons';
import { useEffect, useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n/localization';
import { BackPriority, onBackButton } from '../back_button';
import { Store, useStore } from '../store';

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

interface OpenDialog extends DialogOptions {
  key: number;
  open: boolean;
  resolve: (value: string | null) => void;
  chosen?: string | null;
  /** Its element has been put in the page (opening), so closing it must go through Ionic. */
  mounted?: boolean;
  /** What had the focus when it opened, which gets it back when it closes. */
  opener: Element | null;
}

const dialogs = new Store<OpenDialog[]>([]);
let nextKey = 1;

/**
 * How long after a dialog opens a tap on its backdrop is taken for the second tap of a double
 * tap on the button that opened it (the platforms count two taps within about 300 ms as one
 * double tap, the second one's release coming a little later), and ignored.
 */
export const DOUBLE_TAP_MS = 500;
let lastOpenedAt = Number.NEGATIVE_INFINITY;

/** Swallows a tap on a dialog's backdrop that lands right after a dialog opened. */
function ignoreSecondTap(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element) || target.tagName !== 'ION-BACKDROP') return;
  if (!target.closest('ion-alert, ion-modal')) return;
  if (performance.now() - lastOpenedAt >= DOUBLE_TAP_MS) return;
  event.stopPropagation();
  event.preventDefault();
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
function settleDialog(key: number, value: string | null) {
  const d = dialogs.get().find((x) => x.key === key);
  if (!d || d.chosen !== undefined) return;
  d.chosen = value;
  d.resolve(value);
}

/** Closes a dialog from code: Ionic plays its leave animation, then the host forgets it. */
function closeDialog(key: number, value: string | null) {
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

function removeDialog(key: number) {
  // Ionic puts the alert's element back in place after its dismiss handlers have run; unmounting
  // it before then would remove a node from a parent it is no longer in.
  setTimeout(() => dialogs.update((list) => list.filter((x) => x.key !== key)), 0);
}

/**
 * Dismisses an overlay that was closed from code before it had opened. Ionic starts showing an
 * overlay a frame after it is created and ignores a close that comes before that frame, so a
 * dialog closed at once (a waiting dialog whose answer came quickly) would otherwise stay.
 */
function dismissIfClosed(key: number, overlay: EventTarget | null) {
  const d = dialogs.get().find((x) => x.key === key);
  if (d && !d.open) void (overlay as HTMLIonAlertElement | HTMLIonModalElement | null)?.dismiss();
}

/**
 * Once a dialog is shown, its first button takes focus, so that Enter answers it and a screen
 * reader reads it from its title; a dialog without buttons keeps the focus Ionic gives it. Ionic
 * itself focuses the dialog's frame when its showing ends, just after it reports it shown, so
 * the button takes the focus in the task after that.
 */
function focusFirstButton(overlay: EventTarget | null) {
  setTimeout(() => (overlay as HTMLElement | null)?.querySelector<HTMLElement>('button.alert-button')?.focus(), 0);
}

/**
 * Once a dialog has gone, focus goes back where it was when the dialog opened, unless another
 * dialog is still shown (one opened by the answer to this one), whose first button keeps it.
 */
function returnFocus(key: number) {
  const list = dialogs.get();
  const gone = list.find((x) => x.key === key);
  const shown = list.filter((x) => x.key !== key && x.open && x.mounted).at(-1);
  if (shown) {
    const alerts = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')];
    focusFirstButton(alerts.at(-1) ?? null);
    return;
  }
  const opener = gone?.opener;
  if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus();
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

function HelpContent() {
  const { t } = useTranslation();
  return (
    <div className="help-dialog-box">
      <div className="help-title">{t('zandrel')}</div>
      <hr />
      <div className="help-row">
        <span>{t('guideline_1')}</span>
        <IonIcon icon={add} aria-hidden="true" className="help-icon" />
      </div>
      <hr />
      <div className="help-row">
        <span>{t('guideline_2')}</span>
        <IonIcon icon={send} aria-hidden="true" className="help-icon" />
      </div>
    </div>
  );
}

export function DialogHost() {
  const list = useStore(dialogs);
  const fixedOpen = list.some((d) => d.open && !d.dismissible);
  useLayoutEffect(() => {
    for (const d of list) d.mounted = true;
  }, [list]);
  useEffect(() => {
    // Before the backdrop's own listener, which sits on the backdrop itself.
    document.addEventListener('click', ignoreSecondTap, true);
    return () => document.removeEventListener('click', ignoreSecondTap, true);
  }, []);
  useEffect(() => {
    if (!fixedOpen) return;
    return onBackButton(BackPriority.fixedDialog, () => {
      /* refused while a fixed dialog is shown */
    });
  }, [fixedOpen]);

  return (
    <>
      {list.map((d) =>
        d.kind === 'help' ? (
          <IonModal
            key={d.key}
            id={d.id}
            className="help-dialog"
            isOpen={d.open}
            backdropDismiss={d.dismissible}
            aria-label={tr('zandrel')}
            onDidPresent={(e) => dismissIfClosed(d.key, e.target)}
            onDidDismiss={() => {
              settleDialog(d.key, null);
              returnFocus(d.key);
              removeDialog(d.key);
            }}
          >
            <HelpContent />
          </IonModal>
        ) : (
          <IonAlert
            key={d.key}
            id={d.id}
            isOpen={d.open}
            header={d.title}
            message={d.message}
            backdropDismiss={d.dismissible}
            cssClass="app-alert"
            buttons={d.buttons.map((b) => ({
              text: b.text,
              // The alert dismisses itself after a button; the caller learns the choice at once.
              handler: () => {
                settleDialog(d.key, b.value);
              },
            }))}
            // A dialog without buttons is an alert, which may not be marked modal; Ionic hides
            // the page behind it from screen readers all the same.
            htmlAttributes={d.buttons.length === 0 ? { 'aria-modal': null } : undefined}
            onDidPresent={(e) => {
              dismissIfClosed(d.key, e.target);
              focusFirstButton(e.target);
            }}
            onDidDismiss={() => {
              settleDialog(d.key, null);
              returnFocus(d.key);
              removeDialog(d.key);
            }}
          />
        ),
      )}
    </>
  );
}
