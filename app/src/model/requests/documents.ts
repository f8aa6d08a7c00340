/** The agent's documents: statements, invoices of a range of days, and the catalogue. */
import { format } from 'date-fns';
import { accessToken } from '../../net/agent_server';
import { asList, asObject, listAt } from '../../net/json';
import { type ListOutcome, requestList } from '../../net/list_fetch';
import { CatalogDownload } from '../catalogue';
import { InvoiceModel } from '../invoice';
import { StatementModel } from '../statement';

export const STATEMENT_PATH = '/mobile/get_statement.php';
export const INVOICE_PATH = '/mobile/get_invoice.php';
export const CATALOG_PATH = '/mobile/catalog_api.php';

/** How the invoices' dates are sent: four-digit year, two-digit month and day, local time. */
export const DATE_FORMAT = 'yyyy-MM-dd';

const tokenOnly = async () => [['token', await accessToken()]] as const;

/** Asks for the agent's statements. */
export function requestStatements(): Promise<ListOutcome<StatementModel>> {
  return requestList({
    path: STATEMENT_PATH,
    fields: tokenOnly,
    listOf: (answer) => listAt(asObject(answer, 'statement answer'), 'statement'),
    fromJson: StatementModel.fromJson,
  });
}

/** Asks for the invoices dated from `selectedDate` to `selectedEndDate`. */
export function requestInvoices(selectedDate: Date, selectedEndDate: Date): Promise<ListOutcome<InvoiceModel>> {
  return requestList({
    path: INVOICE_PATH,
    fields: async () => [
      ['token', await accessToken()],
      ['datefrom', format(selectedDate, DATE_FORMAT)],
      ['dateto', format(selectedEndDate, DATE_FORMAT)],
    ],
    listOf: (answer) => listAt(asObject(answer, 'invoice answer'), 'Invoice'),
    fromJson: InvoiceModel.fromJson,
  });
}

/** Asks for the catalogue: the answer must be an array. */
export function requestCatalogue(): Promise<ListOutcome<CatalogDownload>> {
  return requestList({
    path: CATALOG_PATH,
    fields: tokenOnly,
    listOf: (answer) => asList(answer, 'catalogue answer'),
    fromJson: CatalogDownload.fromJson,
  });
}
