import { type FormFields, postForm } from './agent_server';

/** What one load of a list hands over: the records, and the translation key of a toast to show. */
export interface ListLoad<T> {
  items: T[];
  message?: string;
}

/** How one list endpoint is asked and read, and what each kind of failure shows. */
export interface ListRequest<T> {
  path: string;
  fields: () => Promise<FormFields>;
  /** The array of records in a decoded answer; raises when the answer holds none. */
  listOf: (answer: unknown) => unknown[];
  fromJson: (element: unknown) => T;
  /** Toast key for a status other than 200; undefined shows nothing. */
  statusMessage?: string;
  /** Toast key for every other failure (connection, body, a record of the wrong type). */
  errorMessage: string;
  /** Whether the records decoded before such a failure are kept. */
  keepDecodedOnError: boolean;
}

/**
 * Fetches a list: posts the fields, and on status 200 builds one record per element in order.
 * Never raises: a failure becomes the list it leaves and the message to show.
 */
export async function fetchList<T>(request: ListRequest<T>): Promise<ListLoad<T>> {
  const items: T[] = [];
  try {
    const response = await postForm(request.path, await request.fields());
    if (!response.ok) return { items: [], message: request.statusMessage };
    for (const element of request.listOf(response.json())) items.push(request.fromJson(element));
    return { items };
  } catch (err) {
    console.debug('error ', err instanceof Error ? err.message : err);
    return { items: request.keepDecodedOnError ? items : [], message: request.errorMessage };
  }
}
