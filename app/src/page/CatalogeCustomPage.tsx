import { useTranslation } from 'react-i18next';
import { Routes, useScreen } from '../nav/navigator';
import { ScreenFrame } from '../ui/widgets/screen_frame';

export function CataologCustomPage() {
  const { t } = useTranslation();
  const { close } = useScreen(Routes.catalogue);
  return <ScreenFrame id="catalogue-page" title={t('cataloge')} onBack={() => close()} />;
}

/** The page under the name the rest of the app knows it by. */
export const cataologCustomPage = CataologCustomPage;
