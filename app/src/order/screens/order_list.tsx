import { useTranslation } from 'react-i18next';
import { PageFrame } from '../../ui/widgets/page_frame';
import { TitleBar } from '../../ui/widgets/title_bar';

export function OrderSecondType() {
  const { t } = useTranslation();
  return <PageFrame id="basket-page" header={<TitleBar title={t('order_iarm')} />} />;
}
