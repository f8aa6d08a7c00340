import { IonButton, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, close, informationCircleOutline, send, trash } from 'ionicons/icons';
import { type CSSProperties, memo, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n/localization';
import { pushScreen, Routes } from '../../nav/navigator';
import { isSocketError, showNoNetworkDialog } from '../../net/guarded';
import type { ConfirmOrderArgs } from '../../page/ConfirmOrderPage';
import { checkReachable } from '../../platform/network';
import { api } from '../../res/api';
import { useProgressiveCount } from '../../ui/progressive';
import { showSnackBar } from '../../ui/snackbar';
import { Store, useStore } from '../../ui/store';
import { AppMenuButton } from '../../ui/widgets/app_menu';
import { cssColor, Palette } from '../../ui/widgets/cus_color';
import { Dialogs, showDialog } from '../../ui/widgets/dialog';
import { PageFrame } from '../../ui/widgets/page_frame';
import { TitleBar } from '../../ui/widgets/title_bar';
import { showBottomToast } from '../../ui/widgets/zandrel_api';
import { DatabaseHelper } from '../database/database_helper';
import { Note } from '../models/order';
import { readStockResponse, sendStockCheck } from '../stock_check';
import type { OrderDetailArgs } from './order_detail_form';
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
    case 'Yes':
      return '#ffffff';
    case 'No':
      return '#f44336';
    case 'Unavailbale':
      return '#ffeb3b';
    default:
      return UNCHECKED_GREY;
  }
}

/** The picture of a line by its stock status: only a line without an answer gets the question mark. */
export function getStatusImage(stockAvailable: string): string {
  if (stockAvailable === '') return STATUS_PICTURES.unchecked;
  return stockAvailable === 'Yes' ? STATUS_PICTURES.available : STATUS_PICTURES.notAvailable;
}

/** The status word shown on a line; not translated. */
export function statusWord(stockAvailable: string): string {
  switch (stockAvailable) {
    case '':
      return '';
    case 'Yes':
      return 'Available';
    case 'No':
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

/** The basket list's state: its lines, the stock check and the actions of its buttons. */
export class OrderListState {
  readonly store = DatabaseHelper();
  /** The basket as last read; undefined until the first build. */
  lines: Note[] | undefined = undefined;
  count = 0;
  /** The text the last stock check sent. */
  orderText = '';
  /** One line per answer line of the current check that is not available. */
  problemText = '';
  availableCount = 0;
  readonly statusPictures = STATUS_PICTURES;
  /** Bumped at every change the view must show. */
  readonly changes = new Store(0);
  private mounted = false;

  /** Called when the view appears; the returned function when it goes away. */
  mount(): () => void {
    this.mounted = true;
    if (this.lines === undefined) {
      this.lines = [];
      void this.updateListView();
    }
    return () => {
      this.mounted = false;
    };
  }

  private setLines(notes: Note[]): void {
    if (!this.mounted) return;
    // Lines and count change in one step, so the list never shows an entry without a line.
    this.lines = notes;
    this.count = notes.length;
    this.changes.update((v) => v + 1);
  }

  getColor = getColor;
  getStatusImage = getStatusImage;
  listTitleSubStatus = listTitleSubStatus;

  /** Reads the lines from the store; a failed read leaves the lines shown as they were. */
  async updateListView(): Promise<void> {
    try {
      await this.store.initializeDatabase();
      this.setLines(await this.store.getNoteList());
    } catch (err) {
      console.debug('error ', err);
    }
  }

  /** Opens the edit screen for a line; reloads when it hands back true. */
  async navigateToDetail(note: Note, title: string): Promise<void> {
    const result = await pushScreen<boolean>(Routes.orderEdit, { note, title } satisfies OrderDetailArgs);
    if (result === true) await this.updateListView();
  }

  /** Opens the new-item screen; reloads when it hands back true. */
  async navigateToDetailItem(note: Note, title: string): Promise<void> {
    const result = await pushScreen<boolean>(Routes.orderNew, { note, title } satisfies OrderDetailArgs);
    if (result === true) await this.updateListView();
  }

  /** The delete icon of a line: no confirmation. */
  async _delete(note: Note): Promise<void> {
    if (note.id === undefined) return;
    let deleted: number;
    try {
      deleted = await this.store.deleteNote(note.id);
    } catch (err) {
      console.debug('error ', err);
      return;
    }
    if (deleted > 0) {
      this._showSnackBar(tr('item_deleted_suc'));
      await this.updateListView();
    }
  }

  _showSnackBar(text: string): void {
    showSnackBar(text);
  }

  _onClearButtonPressed(): void {
    const dialog = showDialog({
      title: tr('zandrel'),
      message: tr('clear_data'),
      buttons: [
        { text: tr('cancel'), value: 'cancel' },
        { text: tr('yes'), value: 'yes' },
      ],
      dismissible: true,
      id: 'clear-dialog',
    });
    void dialog.result.then((choice) => {
      if (choice === 'cancel') return this._query();
      if (choice === 'yes') return this._clear_all();
    });
  }

  async _clear_all(): Promise<void> {
    let deleted: number;
    try {
      deleted = await this.store.clearDBOrder();
    } catch (err) {
      console.debug('error ', err);
      return;
    }
    if (deleted > 0) {
      this._showSnackBar(tr('clear_cuccessfully'));
      await this.updateListView();
    }
  }

  _query(): Promise<void> {
    return this.updateListView();
  }

  _onSentButtonPressed(): void {
    if (!this.lines || this.lines.length === 0) {
      showBottomToast(tr('please_add_order'));
      showDialog({
        title: tr('zandrel'),
        message: tr('please_add_order'),
        buttons: [{ text: tr('yes'), value: 'yes' }],
        dismissible: true,
        id: 'empty-basket-dialog',
      });
      return;
    }
    const dialog = showDialog({
      title: tr('zandrel'),
      message: tr('check_stock_available'),
      buttons: [
        { text: tr('cancel'), value: 'cancel' },
        { text: tr('yes'), value: 'yes' },
      ],
      dismissible: true,
      id: 'send-dialog',
    });
    void dialog.result.then((choice) => {
      if (choice === 'yes') return this.codeConverter();
    });
  }

  /** Builds the order text from the stored rows and runs the stock check. */
  async codeConverter(): Promise<void> {
    this.orderText = '';
    try {
      this.orderText = basketOrderText(JSON.parse(await this.store.getOrderMapJsonList()));
      await this.updateListViewData();
    } catch (err) {
      console.debug('codeConverter error: ', err);
    }
  }

  /**
   * Sends the order text, replaces the basket by the answer, reports what is not available and
   * offers the confirmation. The whole answer is read before the basket is touched, and the
   * rewrite is one transaction: an unreadable answer leaves the basket as it was.
   */
  async updateListViewData(): Promise<void> {
    const orderText = this.orderText;
    try {
      if (!(await checkReachable())) return;
    } catch (err) {
      if (!isSocketError(err)) throw err;
      showNoNetworkDialog();
      return;
    }
    let dropped = false;
    try {
      this.problemText = '';
      this.availableCount = 0;
      const response = await sendStockCheck(orderText);
      if (!response.ok) {
        showBottomToast(tr('check_your_internet_connection'));
        return;
      }
      const lines = readStockResponse(response);
      if (lines === undefined) return;
      // The lines shown are about to go; they are read again once the answer is stored.
      this.setLines([]);
      dropped = true;
      await this.store.getJsonList(lines);
      for (const line of lines) this.check_available_text(line.stock_available, line.title, line.size, line.quantity);
      void this.updateListView();
      this.showCheckResult(orderText, this.problemText, this.availableCount);
      void api
        .versionChecker()
        .then((found) => (found ? api.showNewVersionPopUp(found) : undefined))
        .catch((err: unknown) => console.debug('updateListViewData Error: ', err));
    } catch (err) {
      console.debug('updateListViewData Error: ', err);
      showBottomToast(tr('something_went_wrong'));
      // The basket is as it was; show it again.
      if (dropped) void this.updateListView();
    }
  }

  private showCheckResult(orderText: string, problems: string, available: number): void {
    if (available < 1) {
      showDialog({
        title: tr('please_add_order'),
        message: problems,
        buttons: [{ text: tr('cancel'), value: 'cancel' }],
        dismissible: false,
        id: 'stock-result-dialog',
      });
      return;
    }
    const dialog = showDialog({
      title: `${tr('checked_success')} ${tr('con_to_op')}`,
      message: problems,
      buttons: [
        { text: tr('cancel'), value: 'cancel' },
        { text: tr('yes'), value: 'yes' },
      ],
      dismissible: false,
      id: 'stock-result-dialog',
    });
    void dialog.result.then((choice) => {
      if (choice === 'yes') return this.CheckPage(orderText);
    });
  }

  /** Counts an available answer line, or reports one that is not. */
  check_available_text(stockAvailable: string, title: string, size: string, quantity: string): void {
    if (stockAvailable === 'Yes') {
      this.availableCount += 1;
      return;
    }
    const key = stockAvailable === 'Unavailbale' ? 'unavailable' : 'not_available';
    const text = `${tr(key)}: ${title} ${size} ${quantity}`;
    showBottomToast(text);
    this.problemText += `${text}\n`;
  }

  /** Opens the order confirmation with the order text. */
  async CheckPage(orderText: string): Promise<void> {
    await pushScreen(Routes.confirmOrder, { orderText } satisfies ConfirmOrderArgs);
  }

  helpinfo(): void {
    Dialogs.show_helpInformation();
  }

  /** The list: one card per line, in store order; `drawn` of them so far. */
  getNoteListView(language: string, drawn = this.count) {
    const lines = this.lines ?? [];
    const labels = labelsFor(language);
    return (
      <div className="note-list" data-testid="note-list">
        {lines.slice(0, Math.min(this.count, drawn)).map((note, i) => (
          <NoteCard key={note.id ?? `new-${i}`} note={note} state={this} labels={labels} />
        ))}
      </div>
    );
  }
}

// The same labels object for as long as the language stays, so that memoised cards keep.
let labelCache: { language: string; labels: CardLabels } | undefined;
function labelsFor(language: string): CardLabels {
  if (labelCache?.language !== language) labelCache = { language, labels: cardLabels() };
  return labelCache.labels;
}

/**
 * One line of the basket. Cards rebuild only when their line or the language changes. They are
 * plain elements rather than Ionic components: a basket can hold a thousand of them.
 */
const NoteCard = memo(function NoteCard({
  note,
  state,
  labels,
}: {
  note: Note;
  state: OrderListState;
  labels: CardLabels;
}) {
  return (
    <div
      className="note-card"
      data-status={note.stockAvailable}
      style={{ '--note-color': state.getColor(note.stockAvailable) } as CSSProperties}
    >
      <button
        type="button"
        className="note-card-main"
        onClick={() => void state.navigateToDetail(note, labels.editItem)}
      >
        <img className="note-card-picture" src={state.getStatusImage(note.stockAvailable)} alt="" />
        <span className="note-card-text">
          <span className="note-card-title">{`${labels.itemCode}: ${note.itemcode}`}</span>
          <span className="note-card-subtitle">
            {state.listTitleSubStatus(note.stockAvailable, note.title, labels)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="note-card-delete"
        aria-label={labels.delete}
        onClick={() => void state._delete(note)}
      >
        <img src={trash} alt="" aria-hidden="true" />
      </button>
    </div>
  );
});

const fabStyle = { '--background': cssColor(Palette.main_color_zandrel), '--color': '#ffffff' } as CSSProperties;

/** The basket list with its title bar, its lines and the add button. */
export function OrderList() {
  const { t, i18n } = useTranslation();
  const [state] = useState(() => new OrderListState());
  useStore(state.changes);
  useEffect(() => state.mount(), [state]);
  const drawn = useProgressiveCount(state.count);
  return (
    <PageFrame
      id="basket-page"
      header={
        <TitleBar title={t('order_iarm')}>
          <IonButton aria-label="Information" onClick={() => state.helpinfo()}>
            <IonIcon slot="icon-only" icon={informationCircleOutline} />
          </IonButton>
          <IonButton aria-label="Clear" onClick={() => state._onClearButtonPressed()}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
          <IonButton aria-label="Send" onClick={() => state._onSentButtonPressed()}>
            <IonIcon slot="icon-only" icon={send} />
          </IonButton>
          <AppMenuButton deletePushTokenOnLogout={false} />
        </TitleBar>
      }
    >
      {state.getNoteListView(i18n.language, drawn)}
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
