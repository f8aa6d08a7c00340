import { useTranslation } from 'react-i18next';
import { useScreen } from '../../nav/navigator';
import { ScreenFrame } from '../../ui/widgets/screen_frame';

export function OrderDetail() {
  const { t } = useTranslation();
  const { close } = useScreen();
  return <ScreenFrame id="order-detail-page" title={t('edit_item')} onBack={() => close()} />;
}
