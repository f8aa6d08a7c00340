import { trash } from 'ionicons/icons';
import { type CSSProperties, memo } from 'react';
import { tr } from '../../i18n/localization';
import { AVAILABLE, NOT_AVAILABLE, UNAVAILABLE } from '../models/availability';
import type { Note } from '../models/order';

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
  /** The delete button's name, after the line's item code, as every card has one. */
  deleteLine: (itemCode: string) => string;
}

export function cardLabels(): CardLabels {
  return {
    itemCode: tr('item_code'),
    quantity: tr('quantity'),
    size: tr('size'),
    status: tr('status'),
    editItem: tr('edit_item'),
    deleteLine: (itemCode) => tr('delete_line', { code: itemCode }),
  };
}

/**
 * One line of the basket. Cards rebuild only when their line or the language changes. They are
 * plain elements rather than Ionic components, as light as a card can be.
 */
export const NoteCard = memo(function NoteCard({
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
        aria-label={labels.deleteLine(note.itemcode)}
        onClick={() => void onDelete(note)}
      >
        <img src={trash} alt="" aria-hidden="true" />
      </button>
    </div>
  );
});
