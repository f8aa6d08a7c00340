import { NoteDetailScreen } from './order_detail_form';

/** The new-item screen: add stores a line and closes, save-and-add stores it and stays open. */
export function OrderDetailNewItem() {
  return <NoteDetailScreen mode="new" />;
}
