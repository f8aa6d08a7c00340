import { tr } from '../../i18n/localization';
import { Routes, replaceStack } from '../../nav/navigator';
import { pushService } from '../../platform/push';
import { askCancelOrYes } from './dialog';
import { apiFunction } from './zandrel_api';

/**
 * The logout of every entry point: asks first, then shows a new login screen in place of the whole
 * stack and clears the preference store. Only the one-box page also deletes the device's push token.
 * The basket database is not touched.
 */
export async function _onLogoutButtonPressed(options: { deletePushToken?: boolean } = {}): Promise<void> {
  const choice = await askCancelOrYes({ title: tr('logout'), message: tr('are_you_sure_logout'), id: 'logout-dialog' });
  if (choice !== 'yes') return;
  if (options.deletePushToken)
    void pushService()
      .deleteToken()
      .catch(() => undefined);
  replaceStack(Routes.login);
  void apiFunction.clearLoginStatus();
}
