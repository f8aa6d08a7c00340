import { refresh } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { StatementModel } from '../model/statement';
import { accessToken } from '../net/agent_server';
import { asObject, listAt } from '../net/json';
import { fetchList, type ListLoad } from '../net/list_fetch';
import { useLoadedList } from '../ui/loaded_list';
import { DocCard, ListBody } from '../ui/widgets/list_body';
import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar, TitleBarButton } from '../ui/widgets/title_bar';
import { _launchInBrowser } from '../ui/widgets/zandrel_api';

export const STATEMENT_PATH = '/mobile/get_statement.php';

/** Loads the statements; a failure keeps those decoded before it. */
export function fetchJson(): Promise<ListLoad<StatementModel>> {
  return fetchList({
    path: STATEMENT_PATH,
    fields: async () => [['token', await accessToken()]],
    listOf: (answer) => listAt(asObject(answer, 'statement answer'), 'statement'),
    fromJson: StatementModel.fromJson,
    statusMessage: 'check_your_internet_connection',
    errorMessage: 'something_wrong',
    keepDecodedOnError: true,
  });
}

/** Opens a document outside the app; an address the platform refuses fails quietly. */
export function openDocument(address: string): void {
  _launchInBrowser(address).catch((err: unknown) => console.debug('error ', err instanceof Error ? err.message : err));
}

/** The list view's state (`_HomePageState`): loaded once when the page is first shown, again on refresh. */
function useHomePageState() {
  const list = useLoadedList(fetchJson);
  return {
    loading: list.loading,
    statements: list.items,
    refreshData: () => list.load(),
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
