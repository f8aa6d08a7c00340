import { IonAlert, IonIcon, IonModal } from '@ionic/react';
import { add, send } from 'ionicons/icons';
import { useEffect, useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n/localization';
import { BackPriority, onBackButton } from '../back_button';
import { useStore } from '../store';
import { DOUBLE_TAP_MS, dialogs, lastDialogOpenedAt, removeDialog, settleDialog } from './dialog_store';

export * from './dialog_store';

/** Swallows a tap on a dialog's backdrop that lands right after a dialog opened. */
function ignoreSecondTap(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element) || target.tagName !== 'ION-BACKDROP') return;
  if (!target.closest('ion-alert, ion-modal')) return;
  if (performance.now() - lastDialogOpenedAt() >= DOUBLE_TAP_MS) return;
  event.stopPropagation();
  event.preventDefault();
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
