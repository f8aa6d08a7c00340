import { useTranslation } from 'react-i18next';
import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar } from '../ui/widgets/title_bar';

export function NewsPage() {
  const { t } = useTranslation();
  return <PageFrame id="news-page" header={<TitleBar title={t('newsfeed')} />} />;
}
