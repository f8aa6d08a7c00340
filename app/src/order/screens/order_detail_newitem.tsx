import { useTranslation } from 'react-i18next';
import { useScreen } from '../../nav/navigator';
import { ScreenFrame } from '../../ui/widgets/screen_frame';

export function OrderDetailNewItem() {
  const { t } = useTranslation();
  const { close } = useScreen();
  return <ScreenFrame id="order-new-item-page" title={t('add_order')} onBack={() => close()} />;
}
