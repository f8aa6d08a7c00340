import { useTranslation } from 'react-i18next';
import { useScreen } from '../nav/navigator';
import { ScreenFrame } from '../ui/widgets/screen_frame';

export function SettingPage() {
  const { t } = useTranslation();
  const { close } = useScreen();
  return <ScreenFrame id="setting-page" title={t('setting_page')} onBack={() => close()} />;
}
