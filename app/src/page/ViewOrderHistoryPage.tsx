import { useTranslation } from 'react-i18next';
import { Routes, useScreen } from '../nav/navigator';
import { ScreenFrame } from '../ui/widgets/screen_frame';

export function ViewOrderPage() {
  const { t } = useTranslation();
  const { close } = useScreen(Routes.viewOrder);
  return <ScreenFrame id="view-order-page" title={t('view_order')} onBack={() => close()} />;
}

/** The page under the name the rest of the app knows it by. */
export const viewOrderPage = ViewOrderPage;
