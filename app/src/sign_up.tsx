import { useTranslation } from 'react-i18next';
import { useScreen } from './nav/navigator';
import { ScreenFrame } from './ui/widgets/screen_frame';

export function SignupScreen() {
  const { t } = useTranslation();
  const { close } = useScreen();
  return <ScreenFrame id="signup-page" title={t('signup')} onBack={() => close()} />;
}
