import { useTranslation } from 'react-i18next';
import { useScreen } from './nav/navigator';
import { ScreenFrame } from './ui/widgets/screen_frame';

export function ResetPassword() {
  const { t } = useTranslation();
  const { close } = useScreen();
  return <ScreenFrame id="reset-page" title={t('resetps')} onBack={() => close()} />;
}
