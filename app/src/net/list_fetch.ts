import { type FormFields, postForm } from './agent_server';
import { errorText, type Failed, failedWith, statusFailed } from './outcome';

/** How one list endpoint is asked and read. */
export interface ListRequest<T> {
  path: string;
  fields: () => Promise<FormFields>;
  /** The array of records in a decoded answer; raises when the answer holds none. */
  listOf: (answer: unknown) => unknown[];
  fromJson: (element: unknown) => T;
}

/**
 * What one load of a list found: its records, or a failure with the records decoded before it
 * (none for a status other than 200), which some lists still show.
 */
export type ListOutcome<T> = { kind: 'list'; items: T[] } | (Failed & { decoded: T[] });

/** Fetches a list: posts the fields, and on status 200 builds one record per element in order. */
export async function requestList<T>(request: ListRequest<T>): Promise<ListOutcome<T>> {
  const decoded: T[] = [];
  try {
    const response = await postForm(request.path, await request.fields());
    if (!response.ok) return { ...statusFailed(response.status), decoded };
    for (const element of request.listOf(response.json())) decoded.push(request.fromJson(element));
    return { kind: 'list', items: decoded };
  } catch (err) {
    console.debug('error ', errorText(err));
    return { ...failedWith(err), decoded };
  }
}
