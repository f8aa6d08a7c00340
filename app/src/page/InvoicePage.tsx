import { useTranslation } from 'react-i18next';
import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar } from '../ui/widgets/title_bar';

export function InvoicePage() {
  const { t } = useTranslation();
  return <PageFrame id="invoice-page" header={<TitleBar title={t('invoice')} />} />;
}

/** The page under the name the rest of the app knows it by. */
export const invoicePage = InvoicePage;
