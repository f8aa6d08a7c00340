import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { informationCircleOutline, send } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../i18n/localization';
import { AppMenuButton } from '../nav/app_menu';
import { preloadScreen, pushScreen, Routes } from '../nav/navigator';
import type { OrderedAgain } from '../nav/route_args';
import { guarded } from '../net/guarded';
import { AVAILABLE, NOT_AVAILABLE, UNAVAILABLE } from '../order/models/availability';
import { CheckOrderModel } from '../order/models/check_order';
import { orderAgainIntoText } from '../order/order_again';
import { OrderLinesScan } from '../order/scan_actions';
import {
  type CheckTally,
  readStockAnswer,
  type StockAnswerLine,
  sendStockCheck,
  startVersionCheck,
  tallyAnswerLine,
} from '../order/stock_check';
import { TidyAction } from '../order/tidy_dialog';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';
import { DataTable, type TableColumn } from '../ui/data_table';
import { deliveryVan } from '../ui/icons';
import { IonTextarea } from '../ui/ionic/textarea';
import { sortedBy, useSortFlags } from '../ui/sort';
import { askCancelOrYes, type DialogHandle, Dialogs, showDialog, showNoNetworkDialog } from '../ui/widgets/dialog';
import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar } from '../ui/widgets/title_bar';
import { showColoredToast } from '../ui/widgets/zandrel_api';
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

/** The box's content for a saved order text: every "|" becomes a line break. */
export function boxTextOf(orderText: string): string {
  return orderText.replaceAll('|', '\n');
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
 * Counts an answer line answered "Yes", or reports one answered "No" or "Unavailbale": a toast
 * in the centre and a problem line. Any other availability, the empty one included, counts as
 * neither here, unlike the basket.
 */
export function check_available_text(tally: CheckTally, line: StockAnswerLine): void {
  const problem = tallyAnswerLine(tally, line, 'neither');
  if (problem !== undefined) showColoredToast(problem);
}

/** A dialog with a title, a text and one "ok" button that closes it. */
export function _onInfoButtonPressed(title: string, text: string): DialogHandle {
  return showDialog({
    title,
    message: text,
    buttons: [{ text: tr('ok'), value: 'ok' }],
    dismissible: true,
    id: 'info-dialog',
  });
}

/** Opens the order confirmation with an order text, on top of the main screen. */
export function CheckButton(orderText: string): void {
  void pushScreen(Routes.confirmOrder, { orderText });
}

type SortColumn = 'status' | 'itemcode' | 'size';

const NOTHING_FOUND: CheckTally = { availableCount: 0, problemText: '' };

/**
 * The one-box page's state (`_HomePageState`): the text box, the last check with its results,
 * count and problems, the sorting of the results, and the actions of the check and confirm
 * buttons. The page keeps all of it while the other pages of the main screen are shown.
 */
export function useHomePageState() {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [checkDone, setCheckDone] = useState(false);
  const [results, setResults] = useState<CheckOrderModel[]>([]);
  const { flip } = useSortFlags<SortColumn>();
  // The last check's count and problems: read by the confirm button, never shown.
  const tally = useRef<CheckTally>({ ...NOTHING_FOUND });
  const alive = useRef(false);
  // The text as last shown, for "Order again", which comes back from the order history.
  const shownText = useRef(text);
  useEffect(() => {
    shownText.current = text;
  }, [text]);

  /** Fills the box with the saved order text, each "|" back to a line break. */
  const getSharedPrefs = useCallback(async (): Promise<void> => {
    const prefs = await SharedPreferences.getInstance();
    const saved = boxTextOf(prefs.getString(PrefKeys.obmInput) ?? '');
    // Whatever the agent typed while the store opened is kept.
    if (alive.current) setText((current) => (current === '' ? saved : current));
  }, []);

  useEffect(() => {
    alive.current = true;
    void getSharedPrefs().catch((err: unknown) => console.debug('error ', err));
    return () => {
      alive.current = false;
    };
  }, [getSharedPrefs]);

  /**
   * The stock-check request: the answer lines, each classified; none when it fails. The whole
   * answer is read before any line is counted, so a malformed answer shows no line's toast and
   * leaves nothing counted.
   */
  const checkOrderButton = useCallback(async (text: string, waiting: DialogHandle): Promise<CheckOrderModel[]> => {
    setBusy(true);
    tally.current = { ...NOTHING_FOUND };
    const failed = (key: string): CheckOrderModel[] => {
      waiting.close();
      showColoredToast(tr(key));
      setBusy(false);
      return [];
    };
    try {
      const response = await sendStockCheck(text);
      if (!response.ok) return failed('check_your_internet_connection');
      const lines = readStockAnswer(response.json());
      for (const line of lines) check_available_text(tally.current, line);
      waiting.close();
      setBusy(false);
      return lines.map(CheckOrderModel.fromAnswerLine);
    } catch (err) {
      console.debug('error ', err instanceof Error ? err.message : err);
      return failed('something_wrong');
    }
  }, []);

  /** Saves the order text, checks it, shows the results and then runs the version check. */
  const _checkItemStatus = useCallback(
    async (text: string): Promise<void> => {
      // The check may end in the confirmation screen: its code loads while the check runs.
      preloadScreen(Routes.confirmOrder);
      void SharedPreferences.getInstance()
        .then((prefs) => prefs.setString(PrefKeys.obmInput, text))
        .catch((err: unknown) => console.debug('error ', err));
      tally.current = { ...tally.current, problemText: '' };
      const waiting = Dialogs.waiting(tr('zandrel'), tr('searching'));
      const found = await checkOrderButton(text, waiting);
      if (!alive.current) return;
      setResults(found);
      setCheckDone(true);
      startVersionCheck();
    },
    [checkOrderButton],
  );

  /** The check button: the order text of the box as it stands. */
  const onCheckPressed = useCallback(() => void _checkItemStatus(orderTextOf(text)), [_checkItemStatus, text]);

  /** Goes on to the confirmation with the text of the last check, past the problems if the agent wants. */
  const _confirmButton = useCallback(async (): Promise<void> => {
    const prefs = await SharedPreferences.getInstance();
    const saved = prefs.getString(PrefKeys.obmInput) ?? '';
    if ((await guarded(async () => true, showNoNetworkDialog)) !== true) return;
    const { availableCount, problemText } = tally.current;
    if (availableCount < 1) {
      _onInfoButtonPressed(tr('zandrel'), tr('please_add_order'));
      return;
    }
    if (problemText === '') {
      CheckButton(saved);
      return;
    }
    const choice = await askCancelOrYes({
      title: problemText,
      message: tr('continue_order_page'),
      id: 'obm-problem-dialog',
    });
    if (choice === 'yes') CheckButton(saved);
  }, []);

  const sortBy = useCallback(
    (column: SortColumn, key: (row: CheckOrderModel) => string) => {
      const ascending = flip(column);
      setResults((rows) => sortedBy(rows, key, ascending));
    },
    [flip],
  );
  const onSortAvail = useCallback(() => sortBy('status', (r) => r.stockAvailable), [sortBy]);
  const onSortColum = useCallback(() => sortBy('itemcode', (r) => r.title), [sortBy]);
  // By the size alone: the quantity written after it plays no part.
  const onSortSize = useCallback(() => sortBy('size', (r) => r.size), [sortBy]);

  /** "Order again" from the menu's order history: the order's entry lines go into the box. */
  const orderedAgain = useCallback(async (again: OrderedAgain): Promise<void> => {
    if (again.into !== 'obm') return;
    const next = await orderAgainIntoText(shownText.current, again.lines);
    if (next !== undefined && alive.current) setText(next);
  }, []);

  return {
    text,
    setText,
    orderedAgain,
    busy,
    checkDone,
    results,
    getSharedPrefs,
    onCheckPressed,
    _checkItemStatus,
    checkOrderButton,
    _confirmButton,
    onSortAvail,
    onSortColum,
    onSortSize,
  };
}

export type HomePageState = ReturnType<typeof useHomePageState>;

interface Sorts {
  onSortAvail: () => void;
  onSortColum: () => void;
  onSortSize: () => void;
}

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
  const state = useHomePageState();
  const { onSortAvail, onSortColum, onSortSize } = state;
  const sorts = useMemo(() => ({ onSortAvail, onSortColum, onSortSize }), [onSortAvail, onSortColum, onSortSize]);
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
          <IonButton
            aria-label={t('example')}
            onClick={() => _onInfoButtonPressed(t('example'), t('obm_example_inside'))}
          >
            <IonIcon slot="icon-only" icon={informationCircleOutline} />
          </IonButton>
          <AppMenuButton
            deletePushTokenOnLogout
            orderAgainInto="obm"
            onOrderedAgain={(again) => void state.orderedAgain(again)}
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
            rows={visibleLines(state.text)}
            autocapitalize="characters"
            spellcheck={false}
            value={state.text}
            onIonInput={(e) => state.setText(e.detail.value ?? '')}
          />
          <OrderLinesScan className="obm-scan" onTextChange={state.setText} />
        </div>
        <div className="obm-tools">
          <TidyAction text={state.text} onTextChange={state.setText} />
        </div>
        <div className="obm-row">
          <h2 className="obm-heading">{t('status')}</h2>
          {state.checkDone && (
            <IonButton className="obm-confirm" onClick={() => void state._confirmButton()}>
              {t('confirm')}
              <IonIcon slot="end" icon={deliveryVan} aria-hidden="true" />
            </IonButton>
          )}
          <IonButton className="obm-check" onClick={state.onCheckPressed}>
            {t('check')}
            <IonIcon slot="end" icon={send} aria-hidden="true" />
          </IonButton>
        </div>
        {state.busy ? (
          <div className="obm-progress">
            <IonSpinner name="circular" data-testid="obm-progress" />
          </div>
        ) : state.results.length > 0 ? (
          <ResultsTable results={state.results} sorts={sorts} />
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
