import { useTranslation } from 'react-i18next';
import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar } from '../ui/widgets/title_bar';

export function StatementPage() {
  const { t } = useTranslation();
  return <PageFrame id="statement-page" header={<TitleBar title={t('statement')} />} />;
}

/** The page under the name the rest of the app knows it by. */
export const statementPage = StatementPage;
