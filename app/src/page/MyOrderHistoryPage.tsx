import { useTranslation } from 'react-i18next';
import { Routes, useScreen } from '../nav/navigator';
import { ScreenFrame } from '../ui/widgets/screen_frame';

export function MyOrderHistoryPage() {
  const { t } = useTranslation();
  const { close } = useScreen(Routes.orderHistory);
  return <ScreenFrame id="order-history-page" title={t('myorderhistory')} onBack={() => close()} />;
}
