import { IonIcon } from '@ionic/react';
import { language, notifications, notificationsOff, personCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../i18n/localization';
import { registerPushToken } from '../model/requests/push_token';
import { _onLogoutButtonPressed } from '../nav/logout';
import { pushScreen, Routes, useScreen } from '../nav/navigator';
import { guarded } from '../net/guarded';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';
import { pushService } from '../platform/push';
import { IonCard } from '../ui/ionic/card';
import { IonItem, IonLabel, IonList } from '../ui/ionic/list';
import { useAlive } from '../ui/screen_load';
import { showDialog, showKeyDialog, showNoNetworkDialog } from '../ui/widgets/dialog';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import './SettingPage.css';

/** Receives the notification state once a switch has taken effect (the settings screen's icon). */
export type NotificationIconSink = (active: boolean) => void;

const ignore: NotificationIconSink = () => undefined;

/** The stored user name; "User Name" when absent. */
export async function getUsername(): Promise<string> {
  const prefs = await SharedPreferences.getInstance();
  return prefs.getString(PrefKeys.uname) ?? 'User Name';
}

/** Whether notifications are switched on; true when never stored. */
export async function getFireData(): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  return prefs.getBool(PrefKeys.updatedToken) ?? true;
}

// The switch's errors other than a missing network end it without a message.
const SWITCH_GUARD = { otherErrors: 'end' } as const;

/**
 * Registers the device's push token with the agent server. Only status 200 with the exact body
 * {"status":"success"} switches notifications on; without a push token nothing is sent.
 */
export async function enableFM(onIcon: NotificationIconSink = ignore): Promise<void> {
  await guarded(
    async () => {
      const prefs = await SharedPreferences.getInstance();
      const token = prefs.getString(PrefKeys.token) ?? '';
      const push = pushService();
      const pushToken = await push.getToken();
      if (!pushToken) return;
      const outcome = await registerPushToken(token, pushToken);
      // A missing network shows its dialog; any other failure ends the switch without a message.
      if (outcome.kind === 'failed') {
        if (outcome.reason === 'no-connection') showNoNetworkDialog();
        return;
      }
      if (outcome.kind === 'refused') {
        showKeyDialog('something_went_wrong');
        return;
      }
      void push.setAutoInitEnabled(true).catch(() => undefined);
      onIcon(true);
      void prefs.setBool(PrefKeys.updatedToken, true);
    },
    showNoNetworkDialog,
    SWITCH_GUARD,
  );
}

/** Deletes the device's push token and switches notifications off; nothing is sent to the agent server. */
export async function disableFM(onIcon: NotificationIconSink = ignore): Promise<void> {
  await guarded(
    async () => {
      await pushService().deleteToken();
      const prefs = await SharedPreferences.getInstance();
      onIcon(false);
      void prefs.setBool(PrefKeys.updatedToken, false);
    },
    showNoNetworkDialog,
    SWITCH_GUARD,
  );
}

/** Asks whether to turn notifications off or on, then does it; tapping outside changes nothing. */
export async function updateFirebaseButton(onIcon: NotificationIconSink = ignore): Promise<void> {
  const reached = await guarded(
    async () => {
      await SharedPreferences.getInstance();
      return true;
    },
    showNoNetworkDialog,
    SWITCH_GUARD,
  );
  if (!reached) return;
  const choice = await showDialog({
    title: tr('notification'),
    message: tr('on_off_the_notification'),
    buttons: [
      { text: tr('turn_off'), value: 'off' },
      { text: tr('turn_on'), value: 'on' },
    ],
    dismissible: true,
    id: 'notification-dialog',
  }).result;
  if (choice === 'off') await disableFM(onIcon);
  else if (choice === 'on') await enableFM(onIcon);
}

/**
 * The settings screen's state (`SettingPageState`): the two values it shows and its actions.
 *
 * Every screen is built this way: one hook named after the screen's state holds what the screen
 * shows and does (its requests go through `net/`), and the screen's component only renders what
 * the hook returns. The rules of a screen are then read in one place, and nothing is written
 * while React renders; effects only start what the screen loads when it opens.
 */
export function useSettingPageState() {
  const { close } = useScreen(Routes.settings);
  const [userName, setUserName] = useState('User Name');
  const [notificationsOn, setNotificationsOn] = useState(true);

  // The two values are read once, when the screen opens; it does not follow later changes.
  const alive = useAlive();
  useEffect(() => {
    void getFireData().then((v) => alive.current && setNotificationsOn(v));
    void getUsername().then((v) => alive.current && setUserName(v));
  }, [alive]);

  return {
    userName,
    notificationsOn,
    close,
    updateFirebaseButton: () => updateFirebaseButton(setNotificationsOn),
    openLanguage: () => pushScreen(Routes.language),
    _onLogoutButtonPressed: () => _onLogoutButtonPressed(),
  };
}

/** The settings screen: the agent's name, the notification switch, the language and the logout. */
export function SettingPage() {
  const { t } = useTranslation();
  const { userName, notificationsOn, ...state } = useSettingPageState();
  const nameText = `${t('name')}:${userName}`;
  return (
    <ScreenFrame id="setting-page" title={t('setting_page')} onBack={() => state.close()}>
      <IonCard className="settings-card">
        <IonList lines="full">
          <IonItem className="settings-user-row">
            <IonLabel className="settings-user-title" />
            <div slot="end" className="settings-user-name" title={nameText}>
              {nameText}
            </div>
          </IonItem>
          <IonItem button detail={false} onClick={() => void state.updateFirebaseButton()}>
            <IonIcon slot="start" icon={notifications} className="settings-icon-amber" aria-hidden="true" />
            <IonLabel>
              <span>{t('notification')}</span>
              {/* The bell says on or off to the eye; this says it to a screen reader. */}
              <span className="visually-hidden">{`, ${t(notificationsOn ? 'notification_on' : 'notification_off')}`}</span>
            </IonLabel>
            <IonIcon
              slot="end"
              icon={notificationsOn ? notifications : notificationsOff}
              className={`settings-state-icon ${notificationsOn ? 'bell-on' : 'bell-off'}`}
              data-testid="notification-state"
              aria-hidden="true"
            />
          </IonItem>
          <IonItem button detail={false} onClick={() => void state.openLanguage()}>
            <IonIcon slot="start" icon={language} className="settings-icon-grey" aria-hidden="true" />
            <IonLabel>{t('language')}</IonLabel>
          </IonItem>
          <IonItem button detail={false} lines="none" onClick={() => void state._onLogoutButtonPressed()}>
            <IonIcon slot="start" icon={personCircle} className="settings-icon-grey" aria-hidden="true" />
            <IonLabel>{t('logout')}</IonLabel>
          </IonItem>
        </IonList>
      </IonCard>
    </ScreenFrame>
  );
}
