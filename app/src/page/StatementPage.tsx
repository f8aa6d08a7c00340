import { refresh } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { requestStatements } from '../model/requests/documents';
import type { StatementModel } from '../model/statement';
import { shownList } from '../ui/list_outcome';
import { useScreenLoad } from '../ui/screen_load';
import { DocCard, ListBody } from '../ui/widgets/list_body';
import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar, TitleBarButton } from '../ui/widgets/title_bar';
import { openDocument } from '../ui/widgets/zandrel_api';

/** A failed load shows its toast and keeps the statements read before the failure. */
const FAILURE_SHOWN = { status: 'check_your_internet_connection', error: 'something_wrong', keepDecoded: true };

/** The list view's state (`_HomePageState`): loaded once when the page is first shown, again on refresh. */
function useHomePageState() {
  const [statements, setStatements] = useState<StatementModel[]>([]);
  const { loading, reload } = useScreenLoad(
    requestStatements,
    (outcome) => setStatements(shownList(outcome, FAILURE_SHOWN)),
    { order: 'in-order', first: [] },
  );
  return {
    loading,
    statements,
    refreshData: () => reload(),
    open: (statement: StatementModel) => openDocument(statement.documentAddress),
  };
}

/** The list view: the statements, each opening its document. */
function HomePage() {
  const { t } = useTranslation();
  const state = useHomePageState();
  return (
    <PageFrame
      id="statement-page"
      header={
        <TitleBar title={t('statement')}>
          <TitleBarButton label={t('refresh')} icon={refresh} onClick={state.refreshData} />
        </TitleBar>
      }
    >
      <ListBody loading={state.loading} empty={state.statements.length === 0}>
        {state.statements.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is a statement's only identity.
          <DocCard key={i} onOpen={() => state.open(s)}>
            <span className="doc-card-title">{`${t('statement')}: ${s.fileName}`}</span>
            <span className="doc-card-date">{`${t('date')}: ${s.date}`}</span>
          </DocCard>
        ))}
      </ListBody>
    </PageFrame>
  );
}

/** The statements page of the main screen, holding the list view. */
export function StatementPage() {
  return <HomePage />;
}

/** The page under the name the rest of the app knows it by. */
export const statementPage = StatementPage;
