import { useTranslation } from 'react-i18next';
import { useScreen } from '../nav/navigator';
import { ScreenFrame } from '../ui/widgets/screen_frame';

export function LanguageStatefulPage() {
  const { t } = useTranslation();
  const { close } = useScreen();
  return <ScreenFrame id="language-page" title={t('set_language')} onBack={() => close()} />;
}
