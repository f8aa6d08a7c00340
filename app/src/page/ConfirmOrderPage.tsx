import { useTranslation } from 'react-i18next';
import { useScreen } from '../nav/navigator';
import { ScreenFrame } from '../ui/widgets/screen_frame';

/** What the confirmation screen is opened with: the order text the stock check sent. */
export interface ConfirmOrderArgs {
  orderText: string;
}

export function ConfirmOrderPage() {
  const { t } = useTranslation();
  const { close } = useScreen<ConfirmOrderArgs>();
  return <ScreenFrame id="confirm-order-page" title={t('confirm_order_page')} onBack={() => close()} />;
}
