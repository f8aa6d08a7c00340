import { IonButton, IonIcon } from '@ionic/react';
import { add, close, informationCircleOutline, send, trash } from 'ionicons/icons';
import { type CSSProperties, memo, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n/localization';
import { pushScreen, Routes } from '../../nav/navigator';
import { guarded } from '../../net/guarded';
import { IonFab, IonFabButton } from '../../ui/ionic/fab';
import { showSnackBar } from '../../ui/snackbar';
import { VirtualList } from '../../ui/virtual_list';
import { AppMenuButton } from '../../ui/widgets/app_menu';
import { cssColor, Palette } from '../../ui/widgets/cus_color';
import { askCancelOrYes, Dialogs, showDialog, showKeyDialog } from '../../ui/widgets/dialog';
import { PageFrame } from '../../ui/widgets/page_frame';
import { TitleBar } from '../../ui/widgets/title_bar';
import { showBottomToast } from '../../ui/widgets/zandrel_api';
import { DatabaseHelper } from '../database/database_helper';
import { AVAILABLE, NOT_AVAILABLE, UNAVAILABLE } from '../models/availability';
import { Note } from '../models/order';
import { type CheckTally, readStockResponse, sendStockCheck, startVersionCheck, tallyAnswerLine } from '../stock_check';
import './order_list.css';

/** The three status pictures of a line. */
export const STATUS_PICTURES = {
  available: 'assets/images/true.png',
  notAvailable: 'assets/images/false.png',
  unchecked: 'assets/images/question_mark.png',
} as const;

const UNCHECKED_GREY = 'rgba(0, 0, 0, 0.12)';

/** The card colour of a line by its stock status. */
export function getColor(stockAvailable: string): string {
  switch (stockAvailable) {
    case AVAILABLE:
      return '#ffffff';
    case NOT_AVAILABLE:
      return '#f44336';
    case UNAVAILABLE:
      return '#ffeb3b';
    default:
      return UNCHECKED_GREY;
  }
}

/** The picture of a line by its stock status: only a line without an answer gets the question mark. */
export function getStatusImage(stockAvailable: string): string {
  if (stockAvailable === '') return STATUS_PICTURES.unchecked;
  return stockAvailable === AVAILABLE ? STATUS_PICTURES.available : STATUS_PICTURES.notAvailable;
}

/** The status word shown on a line; not translated. */
export function statusWord(stockAvailable: string): string {
  switch (stockAvailable) {
    case '':
      return '';
    case AVAILABLE:
      return 'Available';
    case NOT_AVAILABLE:
      return 'Not Available';
    default:
      return 'Unavailable';
  }
}

/** The second line of an entry: its size text and, on the next line, its status word. */
export function listTitleSubStatus(
  stockAvailable: string,
  sizeText: string,
  labels: CardLabels = cardLabels(),
): string {
  return `${labels.quantity}/${labels.size}: ${sizeText}\n${labels.status}: ${statusWord(stockAvailable)}`;
}

/** The translated labels of a card, looked up once per list rather than once per card. */
export interface CardLabels {
  itemCode: string;
  quantity: string;
  size: string;
  status: string;
  editItem: string;
  delete: string;
}

export function cardLabels(): CardLabels {
  return {
    itemCode: tr('item_code'),
    quantity: tr('quantity'),
    size: tr('size'),
    status: tr('status'),
    editItem: tr('edit_item'),
    delete: tr('delete'),
  };
}

/** The order text of the stored rows: item code, size text and "|" for each, in store order. */
export function basketOrderText(rows: unknown): string {
  if (!Array.isArray(rows)) throw new Error('the basket rows are not a list');
  let text = '';
  for (const row of rows as Array<Record<string, unknown>>) text += `${row.title}${row.size}|`;
  return text;
}

/** The stock check's toasts may run on over the confirmation screen its answer leads to. */
const STOCK_CHECK_TOAST = { runsOn: true } as const;

/**
 * Counts an available answer line, or reports one that is not: a bottom toast and a problem line.
 * Here every availability but "Yes" and "Unavailbale" counts as not available.
 */
export function check_available_text(
  tally: CheckTally,
  stockAvailable: string,
  title: string,
  size: string,
  quantity: string,
): void {
  const problem = tallyAnswerLine(tally, { stock_available: stockAvailable, title, size, quantity }, 'not-available');
  if (problem !== undefined) showBottomToast(problem, STOCK_CHECK_TOAST);
}

/** The basket as the list shows it: lines and count change together, in one step. */
interface Shown {
  /** The basket as last read; undefined until the first build. */
  lines: Note[] | undefined;
  count: number;
}

/**
 * The basket list's state (`OrderListState`): its lines, the stock check and the actions of its
 * buttons. The screen's component only renders what this returns.
 */
export function useOrderListState() {
  const [store] = useState(() => DatabaseHelper());
  const [shown, setShown] = useState<Shown>({ lines: undefined, count: 0 });
  // A stock check is on its way: the send button is disabled and the title bar shows progress.
  const [checking, setChecking] = useState(false);
  // From the tap of send until its check has ended, set at once, so that a second tap before
  // the next render cannot ask again or start a second check (and a second confirmation).
  const sending = useRef(false);
  const alive = useRef(false);
  // The text the last stock check sent; the confirmation gets this text, not one rebuilt later.
  const orderText = useRef('');
  // The lines as last read, for the send button, which must not wait for a render.
  const lines = useRef<Note[]>([]);

  const actions = useMemo(() => {
    const setLines = (notes: Note[]) => {
      if (!alive.current) return;
      lines.current = notes;
      setShown({ lines: notes, count: notes.length });
    };

    /** Reads the lines from the store; a failed read leaves the lines shown as they were. */
    const updateListView = async (): Promise<void> => {
      try {
        await store.initializeDatabase();
        setLines(await store.getNoteList());
      } catch (err) {
        console.debug('error ', err);
      }
    };

    /** Opens the edit screen for a line; reloads when it hands back true. */
    const navigateToDetail = async (note: Note, title: string): Promise<void> => {
      if ((await pushScreen(Routes.orderEdit, { note, title })) === true) await updateListView();
    };

    /** Opens the new-item screen; reloads when it hands back true. */
    const navigateToDetailItem = async (note: Note, title: string): Promise<void> => {
      if ((await pushScreen(Routes.orderNew, { note, title })) === true) await updateListView();
    };

    const _showSnackBar = (text: string): void => showSnackBar(text);

    /** Runs a removal; when it took away a row, confirms with a snack bar and reloads. */
    const removeThenReload = async (remove: () => Promise<number>, done: string): Promise<void> => {
      let deleted: number;
      try {
        deleted = await remove();
      } catch (err) {
        console.debug('error ', err);
        return;
      }
      if (deleted > 0) {
        _showSnackBar(done);
        await updateListView();
      }
    };

    /** The delete icon of a line: no confirmation. */
    const _delete = async (note: Note): Promise<void> => {
      const id = note.id;
      if (id !== undefined) await removeThenReload(() => store.deleteNote(id), tr('item_deleted_suc'));
    };

    const _query = (): Promise<void> => updateListView();

    const _clear_all = (): Promise<void> => removeThenReload(() => store.clearDBOrder(), tr('clear_cuccessfully'));

    const _onClearButtonPressed = (): void => {
      void askCancelOrYes({ title: tr('zandrel'), message: tr('clear_data'), id: 'clear-dialog' }).then((choice) => {
        if (choice === 'cancel') return _query();
        if (choice === 'yes') return _clear_all();
      });
    };

    /** Opens the order confirmation with the order text. */
    // biome-ignore lint/correctness/noComponentHookFactories: an action under its established name, not a component
    const CheckPage = async (text: string): Promise<void> => {
      await pushScreen(Routes.confirmOrder, { orderText: text });
    };

    const showCheckResult = (text: string, tally: CheckTally): void => {
      if (tally.availableCount < 1) {
        showDialog({
          title: tr('please_add_order'),
          message: tally.problemText,
          buttons: [{ text: tr('cancel'), value: 'cancel' }],
          dismissible: false,
          id: 'stock-result-dialog',
        });
        return;
      }
      const asked = askCancelOrYes({
        title: `${tr('checked_success')} ${tr('con_to_op')}`,
        message: tally.problemText,
        dismissible: false,
        id: 'stock-result-dialog',
      });
      void asked.then((choice) => {
        if (choice === 'yes') return CheckPage(text);
      });
    };

    /**
     * The stock check's request and what follows it. The whole answer is read before the basket
     * is touched, and the rewrite is one transaction: an unreadable answer leaves the basket as
     * it was.
     */
    const checkStock = async (text: string): Promise<void> => {
      let dropped = false;
      try {
        const tally: CheckTally = { availableCount: 0, problemText: '' };
        const response = await sendStockCheck(text);
        if (!response.ok) {
          showBottomToast(tr('check_your_internet_connection'), STOCK_CHECK_TOAST);
          return;
        }
        const answered = readStockResponse(response);
        if (answered === undefined) return;
        // The lines shown are about to go; they are read again once the answer is stored.
        setLines([]);
        dropped = true;
        await store.getJsonList(answered);
        for (const line of answered) {
          check_available_text(tally, line.stock_available, line.title, line.size, line.quantity);
        }
        void updateListView();
        showCheckResult(text, tally);
        startVersionCheck();
      } catch (err) {
        console.debug('updateListViewData Error: ', err);
        showBottomToast(tr('something_went_wrong'), STOCK_CHECK_TOAST);
        // The basket is as it was; show it again.
        if (dropped) void updateListView();
      }
    };

    /** Sends the order text, replaces the basket by the answer and reports what is not available. */
    const updateListViewData = async (): Promise<void> => {
      // Only the check's socket error is "no network" here: the request reports its own failures.
      await guarded(() => checkStock(orderText.current), { noNetworkFrom: 'check' });
    };

    const showChecking = (on: boolean) => {
      if (alive.current) setChecking(on);
    };

    /** Builds the order text from the stored rows and runs the stock check. */
    const codeConverter = async (): Promise<void> => {
      // The check may end in the confirmation screen: its code loads while the check runs.
      void import('../../page/ConfirmOrderPage').catch(() => undefined);
      orderText.current = '';
      showChecking(true);
      try {
        orderText.current = basketOrderText(JSON.parse(await store.getOrderMapJsonList()));
        await updateListViewData();
      } catch (err) {
        console.debug('codeConverter error: ', err);
      } finally {
        showChecking(false);
      }
    };

    const _onSentButtonPressed = (): void => {
      if (sending.current) return;
      if (lines.current.length === 0) {
        showBottomToast(tr('please_add_order'));
        showKeyDialog('zandrel', { message: tr('please_add_order'), id: 'empty-basket-dialog' });
        return;
      }
      sending.current = true;
      const asked = askCancelOrYes({ title: tr('zandrel'), message: tr('check_stock_available'), id: 'send-dialog' });
      void asked
        .then((choice) => {
          if (choice === 'yes') return codeConverter();
        })
        .finally(() => {
          sending.current = false;
        });
    };

    const helpinfo = (): void => {
      Dialogs.show_helpInformation();
    };

    return {
      updateListView,
      navigateToDetail,
      navigateToDetailItem,
      _delete,
      _showSnackBar,
      _onClearButtonPressed,
      _clear_all,
      _query,
      _onSentButtonPressed,
      codeConverter,
      updateListViewData,
      CheckPage,
      helpinfo,
    };
  }, [store]);

  // First build: the lines are read once the list is shown.
  useEffect(() => {
    alive.current = true;
    void actions.updateListView();
    return () => {
      alive.current = false;
    };
  }, [actions]);

  // Lines saved in another tab of the web build are shown here too, not only after the next reload.
  useEffect(() => store.onChangedElsewhere(() => void actions.updateListView()), [store, actions]);

  return { ...shown, checking, store, getColor, getStatusImage, listTitleSubStatus, ...actions };
}

export type OrderListState = ReturnType<typeof useOrderListState>;

/** A card's expected height before it is measured: two lines of text and the status line. */
const CARD_HEIGHT = 94;

/** The list: one card per line, in store order, drawn as the agent scrolls to it. */
export function getNoteListView(state: OrderListState, labels: CardLabels) {
  const lines = state.lines ?? [];
  return (
    <VirtualList
      count={Math.min(state.count, lines.length)}
      estimateSize={() => CARD_HEIGHT}
      getItemKey={(i) => lines[i]?.id ?? `new-${i}`}
      listProps={{ className: 'note-list', 'data-testid': 'note-list' }}
      renderItem={(i) => (
        <NoteCard note={lines[i]!} labels={labels} onOpen={state.navigateToDetail} onDelete={state._delete} />
      )}
    />
  );
}

/**
 * One line of the basket. Cards rebuild only when their line or the language changes. They are
 * plain elements rather than Ionic components, as light as a card can be.
 */
const NoteCard = memo(function NoteCard({
  note,
  labels,
  onOpen,
  onDelete,
}: {
  note: Note;
  labels: CardLabels;
  onOpen: (note: Note, title: string) => Promise<void>;
  onDelete: (note: Note) => Promise<void>;
}) {
  return (
    <div
      className="note-card"
      data-status={note.stockAvailable}
      style={{ '--note-color': getColor(note.stockAvailable) } as CSSProperties}
    >
      <button type="button" className="plain-button note-card-main" onClick={() => void onOpen(note, labels.editItem)}>
        <img className="note-card-picture" src={getStatusImage(note.stockAvailable)} alt="" />
        <span className="note-card-text">
          <span className="note-card-title">{`${labels.itemCode}: ${note.itemcode}`}</span>
          <span className="note-card-subtitle">{listTitleSubStatus(note.stockAvailable, note.title, labels)}</span>
        </span>
      </button>
      <button
        type="button"
        className="plain-button note-card-delete"
        aria-label={labels.delete}
        onClick={() => void onDelete(note)}
      >
        <img src={trash} alt="" aria-hidden="true" />
      </button>
    </div>
  );
});

const fabStyle = {
  '--background': cssColor(Palette.main_color_zandrel),
  '--color': cssColor(Palette.on_main_color_zandrel),
} as CSSProperties;

/** The basket list with its title bar, its lines and the add button. */
export function OrderList() {
  const { t, i18n } = useTranslation();
  const state = useOrderListState();
  // One labels object per language, so that the memoised cards keep while it stays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are read anew when the language changes
  const labels = useMemo(() => cardLabels(), [i18n.language]);
  return (
    <PageFrame
      id="basket-page"
      header={
        <TitleBar title={t('order_iarm')} progress={state.checking ? t('checking_stock') : undefined}>
          <IonButton aria-label="Information" onClick={state.helpinfo}>
            <IonIcon slot="icon-only" icon={informationCircleOutline} />
          </IonButton>
          <IonButton aria-label="Clear" onClick={state._onClearButtonPressed}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
          <IonButton aria-label="Send" disabled={state.checking} onClick={state._onSentButtonPressed}>
            <IonIcon slot="icon-only" icon={send} />
          </IonButton>
          <AppMenuButton
            deletePushTokenOnLogout={false}
            orderAgainInto="basket"
            onOrderedAgain={() => void state.updateListView()}
          />
        </TitleBar>
      }
    >
      {getNoteListView(state, labels)}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label={t('add_order')}
          style={fabStyle}
          onClick={() => void state.navigateToDetailItem(Note.newItem(), t('add_order'))}
        >
          <IonIcon icon={add} />
        </IonFabButton>
      </IonFab>
    </PageFrame>
  );
}

/** The basket page of the main screen. */
export function OrderSecondType() {
  return <OrderList />;
}
