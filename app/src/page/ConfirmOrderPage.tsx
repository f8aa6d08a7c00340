import { useTranslation } from 'react-i18next';
import { useScreen } from '../nav/navigator';
import { ScreenFrame } from '../ui/widgets/screen_frame';

export function ConfirmOrderPage() {
  const { t } = useTranslation();
  const { close } = useScreen();
  return <ScreenFrame id="confirm-order-page" title={t('confirm_order_page')} onBack={() => close()} />;
}
