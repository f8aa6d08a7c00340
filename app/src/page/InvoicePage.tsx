/*
 * Shows the invoices of a chosen range of dates and opens one as a document when its card is
 * tapped. A hook holds the range, the list and the open picker; the component draws from it and
 * calls back into it. The default range goes out with the first load. After that the search button
 * and the title bar's refresh send the current range through the same function, and the outcome
 * replaces the list.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { format, subHours } from 'date-fns';
import { refresh, search } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { settings } from '../config/settings';
import type { InvoiceModel } from '../model/invoice';
import { DATE_FORMAT, requestInvoices } from '../model/requests/documents';
import { shownList } from '../ui/list_outcome';
import { useScreenLoad } from '../ui/screen_load';
import { type DateBounds, DatePickerDialog } from '../ui/widgets/date_picker';
import { DocCard, ListBody } from '../ui/widgets/list_body';
import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar, TitleBarButton } from '../ui/widgets/title_bar';
import { openDocument } from '../ui/widgets/zandrel_api';
import './InvoicePage.css';

/** The default range reaches back exactly this far from now. */
export const DEFAULT_RANGE_HOURS = 720;

/** The days each picker offers. */
export const START_DATE_BOUNDS: DateBounds = { first: new Date(2017, 7, 1), last: new Date(2101, 0, 1) };
/**
 * Months count from 0, so the end picker begins on 1 January 2018, five months after the start
 * picker's 1 August 2017. Both stop at 1 January 2101.
 */
export const END_DATE_BOUNDS: DateBounds = { first: new Date(2018, 0, 1), last: new Date(2101, 0, 1) };

/** A failed load shows its toast and no invoices. */
const FAILURE_SHOWN = { error: 'something_went_wrong', keepDecoded: false };

/**
 * Names both the date being changed and the picker that is open.
 */
type Which = 'start' | 'end';

/**
 * Both are full points in time, although the page shows them through DATE_FORMAT. The start may
 * lie after the end.
 */
interface Range {
  start: Date;
  end: Date;
}

/**
 * Reads the clock once, so that the two dates are exactly 720 hours apart. At 10:00 on 15 March
 * 2024 the start falls on 14 February.
 */
function defaultRange(): Range {
  const now = new Date();
  return { start: subHours(now, DEFAULT_RANGE_HOURS), end: now };
}

/**
 * The invoice screen's state: the chosen range, the list, and which date picker is open. Picking
 * a day only changes the range; the list follows on search or refresh. Nothing checks the order
 * of the two dates: the server's answer decides.
 */
function useInvoicePageState() {
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on later renders. The range therefore doesn't move with the clock while the page stays
  // mounted.
  const [range, setRange] = useState(defaultRange);
  // A single value for two pickers means that they can't both be open; null means that neither is.
  const [picking, setPicking] = useState<Which | null>(null);
  const [invoices, setInvoices] = useState<InvoiceModel[]>([]);
  // The first request takes its dates from here; later ones get theirs as arguments of reload. A
  // failed outcome also passes through shownList, which FAILURE_SHOWN tells to keep no invoices.
  const { loading, reload } = useScreenLoad(
    requestInvoices,
    (outcome) => setInvoices(shownList(outcome, FAILURE_SHOWN)),
    { order: 'in-order', first: [range.start, range.end] },
  );

  const picked = (which: Which, day: Date) =>
    setRange((r) => {
      const current = which === 'start' ? r.start : r.end;
      // Dates are objects, so they are compared by their milliseconds. Returning the same range
      // object lets React skip the update. The same day at another time of day still counts as a
      // change.
      if (day.getTime() === current.getTime()) return r;
      return which === 'start' ? { ...r, start: day } : { ...r, end: day };
    });

  return {
    loading,
    invoices,
    range,
    picking,
    // Sends the range of the latest render, so a day that was just picked is included once the
    // page has drawn it.
    search: () => reload(range.start, range.end),
    _startDate: () => setPicking('start'),
    _endDate: () => setPicking('end'),
    picked,
    closePicker: () => setPicking(null),
    open: (invoice: InvoiceModel) => openDocument(invoice.documentAddress(settings.agentServerBase)),
  };
}

/**
 * Draws the state and keeps none of its own. Both dialogs stay in the tree, and each opens when
 * picking holds its name; they share closePicker, since null closes whichever is open. The cards
 * are keyed by index, so after a search the first card is reused for another invoice and must not
 * hold state that belongs to the old one.
 */
export function InvoicePages() {
  const { t } = useTranslation();
  const state = useInvoicePageState();
  return (
    <PageFrame
      id="invoice-page"
      header={
        <TitleBar title={t('invoice')}>
          <TitleBarButton label={t('refresh')} icon={refresh} onClick={state.search} />
        </TitleBar>
      }
    >
      <div className="invoice-body">
        <div className="invoice-row">
          <span className="invoice-heading">{t('invoice_page')}</span>
          <IonButton className="invoice-search" shape="round" onClick={state.search}>
            {t('search')}
            <IonIcon slot="end" icon={search} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="invoice-row invoice-date-row">
          <IonButton shape="round" fill="outline" onClick={state._startDate}>
            {t('start_date')}
          </IonButton>
          <span data-testid="start-date">{format(state.range.start, DATE_FORMAT)}</span>
        </div>
        <div className="invoice-row invoice-date-row">
          <IonButton shape="round" fill="outline" onClick={state._endDate}>
            {t('end_date')}
          </IonButton>
          <span data-testid="end-date">{format(state.range.end, DATE_FORMAT)}</span>
        </div>
        <div className="invoice-results">
          <ListBody loading={state.loading} empty={state.invoices.length === 0}>
            {state.invoices.map((invoice, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is an invoice's only identity.
              <DocCard key={i} onOpen={() => state.open(invoice)}>
                <span className="doc-card-title">{`${t('invoice')}: ${invoice.InvNO}`}</span>
                <span className="doc-card-date invoice-date">{`${t('date')}: ${invoice.InvDate}`}</span>
              </DocCard>
            ))}
          </ListBody>
        </div>
      </div>
      <DatePickerDialog
        id="start-date-picker"
        label={t('start_date')}
        isOpen={state.picking === 'start'}
        value={state.range.start}
        bounds={START_DATE_BOUNDS}
        onPicked={(day) => state.picked('start', day)}
        onClosed={state.closePicker}
      />
      <DatePickerDialog
        id="end-date-picker"
        label={t('end_date')}
        isOpen={state.picking === 'end'}
        value={state.range.end}
        bounds={END_DATE_BOUNDS}
        onPicked={(day) => state.picked('end', day)}
        onClosed={state.closePicker}
      />
    </PageFrame>
  );
}

/** The invoices page of the main screen. */
export function InvoicePage() {
  return <InvoicePages />;
}

/** The page under the name the rest of the app knows it by. */
export const invoicePage = InvoicePage;
