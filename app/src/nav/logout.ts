import { tr } from '../i18n/localization';
import { pushService } from '../platform/push';
import { askCancelOrYes } from '../ui/widgets/dialog';
import { apiFunction } from '../ui/widgets/zandrel_api';
import { Routes, replaceStack } from './navigator';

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
