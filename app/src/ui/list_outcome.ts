import { tr } from '../i18n/localization';
import type { ListOutcome } from '../net/list_fetch';
import { showColoredToast } from './widgets/zandrel_api';

/** What a list page says of a failed load: the toast of each kind of failure, and whether it keeps what was read. */
export interface ListFailureShown {
  /** Toast key for a status other than 200; undefined shows nothing. */
  status?: string;
  /** Toast key for every other failure (connection, body, a record of the wrong type). */
  error: string;
  /** Whether the records decoded before such a failure are kept. */
  keepDecoded: boolean;
}

/** The records a list page shows for a load, after the toast its failure calls for. */
export function shownList<T>(outcome: ListOutcome<T>, failure: ListFailureShown): T[] {
  if (outcome.kind === 'list') return outcome.items;
  const key = outcome.reason === 'status' ? failure.status : failure.error;
  if (key) showColoredToast(tr(key));
  return outcome.reason !== 'status' && failure.keepDecoded ? outcome.decoded : [];
}
