import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar } from '../ui/widgets/title_bar';

export function ObmPage() {
  return <PageFrame id="obm-page" header={<TitleBar title={<>One Box Method</>} />} />;
}

/** The page under the name the rest of the app knows it by. */
export const obmPage = ObmPage;
