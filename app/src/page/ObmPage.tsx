import { IonButton, IonSpinner } from '@ionic/react';
import { informationCircleOutline, send } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../i18n/localization';
import { AppMenuButton } from '../nav/app_menu';
import { AVAILABLE, NOT_AVAILABLE, UNAVAILABLE } from '../order/models/availability';
import type { CheckOrderModel } from '../order/models/check_order';
import { useOutboxCounts } from '../order/outbox_counts';
import { OrderLinesScan } from '../order/scan_actions';
import { TidyAction } from '../order/tidy_dialog';
import { DataTable, type TableColumn } from '../ui/data_table';
import { Icon } from '../ui/icon';
import { deliveryVan } from '../ui/icons';
import { IonTextarea } from '../ui/ionic/textarea';
import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar, TitleBarButton } from '../ui/widgets/title_bar';
import { _onInfoButtonPressed, useOneBoxCheck, useResultSorts } from './one_box/check';
import { useBoxText } from './one_box/text';
import './ObmPage.css';

/** The most lines the text box grows to; longer texts scroll inside it. */
export const MAX_VISIBLE_LINES = 30;
/** The lines the text box shows while it holds fewer. */
const MIN_VISIBLE_LINES = 4;

const LINE_BREAK = /\r\n|\r|\n/g;

/** The order text of the box's content: every line break becomes "|", nothing else changes. */
export function orderTextOf(boxText: string): string {
  return boxText.replace(LINE_BREAK, '|');
}

/** The lines the text box shows for its content: one per line, between the fewest and the most. */
export function visibleLines(boxText: string): number {
  let lines = 1;
  for (let i = boxText.indexOf('\n'); i >= 0 && lines < MAX_VISIBLE_LINES; i = boxText.indexOf('\n', i + 1)) lines++;
  return Math.max(MIN_VISIBLE_LINES, lines);
}

/** The status cell's colours. */
export const STATUS_COLOURS = { available: '#1976d2', problem: '#d32f2f' } as const;

/** The status cell of a result: its text and colour by the availability the answer gave. */
export function setTextNColor(stockAvailable: string): { text: string; color?: string } {
  switch (stockAvailable) {
    case AVAILABLE:
      return { text: tr('available'), color: STATUS_COLOURS.available };
    case NOT_AVAILABLE:
    case '':
      return { text: tr('not_available'), color: STATUS_COLOURS.problem };
    case UNAVAILABLE:
      return { text: tr('unavailable'), color: STATUS_COLOURS.problem };
    default:
      return { text: '' };
  }
}

/**
 * The one-box page's state (`_HomePageState`): the text box, the last check with its results,
 * and the sorting of the results. The page keeps all of it while the other pages of the main
 * screen are shown.
 */
export function useHomePageState() {
  const box = useBoxText();
  const check = useOneBoxCheck();
  const sorts = useResultSorts(check.setResults);
  const { check: run } = check;
  /** The check button: the order text of the box as it stands. */
  const onCheckPressed = useCallback(() => void run(orderTextOf(box.text)), [run, box.text]);
  return { box, check, sorts, onCheckPressed };
}

type Sorts = ReturnType<typeof useResultSorts>;

/** The columns of the results table, their headers the sort controls. */
export function resultColumns(t: (key: string) => string, sorts: Sorts): TableColumn<CheckOrderModel>[] {
  return [
    {
      id: 'status',
      header: t('status'),
      width: 8,
      onSort: sorts.onSortAvail,
      cell: (row) => {
        const { text, color } = setTextNColor(row.stockAvailable);
        return (
          <span className="obm-status" style={color ? { color } : undefined}>
            {text}
          </span>
        );
      },
    },
    { id: 'itemcode', header: t('itemcode'), width: 7, onSort: sorts.onSortColum, cell: (row) => row.title },
    {
      id: 'size',
      header: t('quantity_size'),
      width: 9,
      onSort: sorts.onSortSize,
      cell: (row) => `${row.size}/${row.quantity}`,
    },
  ];
}

/** The results table: one row per result in the current order, scaled down as a whole to fit the page. */
export function bodyData(results: CheckOrderModel[], columns: TableColumn<CheckOrderModel>[], label: string) {
  return <DataTable id="obm-results" label={label} columns={columns} rows={results} fitToWidth rowHeight={2.75} />;
}

/** The results table, rebuilt only when the results, their order or the language change, not as the agent types. */
const ResultsTable = memo(function ResultsTable({ results, sorts }: { results: CheckOrderModel[]; sorts: Sorts }) {
  const { t, i18n } = useTranslation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cells are translated anew when the language changes
  const columns = useMemo(() => resultColumns(t, sorts), [t, i18n.language, sorts]);
  return bodyData(results, columns, t('check_results'));
});

/** The one-box page: a whole order as text, checked in one request, its results, and on to confirmation. */
export function HomePage() {
  const { t } = useTranslation();
  const { box: text, check, sorts, onCheckPressed } = useHomePageState();
  const outbox = useOutboxCounts();
  const box = useRef<HTMLIonTextareaElement>(null);

  // A tap anywhere outside the text box closes the on-screen keyboard.
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const host = box.current;
      const active = document.activeElement;
      if (!host || !(active instanceof HTMLElement) || !host.contains(active)) return;
      if (!(e.target instanceof Node) || !host.contains(e.target)) active.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, []);

  return (
    <PageFrame
      id="obm-page"
      header={
        <TitleBar title={<>One Box Method</>}>
          <TitleBarButton
            label={t('example')}
            icon={informationCircleOutline}
            onClick={() => _onInfoButtonPressed(t('example'), t('obm_example_inside'))}
          />
          <AppMenuButton
            deletePushTokenOnLogout
            orderAgainInto="obm"
            onOrderedAgain={(again) => void text.orderedAgain(again)}
            outbox={outbox}
          />
        </TitleBar>
      }
    >
      <div className="obm-body">
        {/* The scan button lies over the box's corner but outside its label, which names the box alone. */}
        <div className="obm-text-field">
          <IonTextarea
            ref={box}
            className="obm-text"
            fill="outline"
            label={t('itemcode_perline')}
            labelPlacement="stacked"
            rows={visibleLines(text.text)}
            autocapitalize="characters"
            spellcheck={false}
            value={text.text}
            onIonInput={(e) => text.setText(e.detail.value ?? '')}
          />
          <OrderLinesScan className="obm-scan" onTextChange={text.setText} />
        </div>
        <div className="obm-tools">
          <TidyAction text={text.text} onTextChange={text.setText} />
        </div>
        <div className="obm-row">
          <h2 className="obm-heading">{t('status')}</h2>
          {check.checkDone && (
            <IonButton className="obm-confirm" onClick={() => void check._confirmButton()}>
              {t('confirm')}
              <Icon slot="end" icon={deliveryVan} />
            </IonButton>
          )}
          <IonButton className="obm-check" onClick={onCheckPressed}>
            {t('check')}
            <Icon slot="end" icon={send} />
          </IonButton>
        </div>
        {check.busy ? (
          <div className="obm-progress">
            <IonSpinner name="circular" data-testid="obm-progress" />
          </div>
        ) : check.results.length > 0 ? (
          <ResultsTable results={check.results} sorts={sorts} />
        ) : (
          <p className="obm-no-result">{t('no_result')}</p>
        )}
      </div>
    </PageFrame>
  );
}

/** The page under the name the main screen knows it by. */
export const obmPage = HomePage;

/** The same page under its component name. */
export const ObmPage = HomePage;
