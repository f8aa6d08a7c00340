import { NoteDetailScreen } from './order_detail_form';

/** The edit screen of a stored basket line: save updates it, delete removes it. */
export function OrderDetail() {
  return <NoteDetailScreen mode="edit" />;
}
