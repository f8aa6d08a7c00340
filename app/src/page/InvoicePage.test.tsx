/*
 * Renders the invoice page against a fake server and checks which dates it sends, which cards and
 * toasts it shows and which address it opens for an invoice. The server's answer is set before
 * rendering, because the page loads as soon as it appears. The helpers read both sides of that
 * exchange: the request fields the server recorded and the texts on the screen. The clock stands
 * still at 15 March 2024, so the default range can be compared with literal dates.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { INVOICE_PATH } from '../model/requests/documents';
import { cardTexts, interceptLaunches, renderPage } from '../testing/documents_test_kit';
import { FakeAgentServer, type FakeAnswer } from '../testing/fake_agent_server';
import { labelled, settle, tap } from '../testing/ui';
import { toastLog } from '../ui/toast';
import { InvoicePage } from './InvoicePage';

/**
 * InvDate is unknown rather than string so that a case can send the number 20240301 and see the
 * answer refused.
 */
const invoice = (InvNO: string, InvDate: unknown = '2024-03-01', Code = '42') => ({ InvNO, InvDate, Code });

function serverWith(answer: FakeAnswer | 'socket-error'): FakeAgentServer {
  return new FakeAgentServer().on(INVOICE_PATH, answer);
}

/** The two date fields of each invoice request, in order. */
function rangesSent(server: FakeAgentServer): string[][] {
  // slice(1) drops the first field, the token, so a request reads as ['datefrom=2024-02-14',
  // 'dateto=2024-03-15']. This relies on the token being sent first, which the first test checks.
  return server.requestsTo(INVOICE_PATH).map((r) => r.fields.slice(1).map(([k, v]) => `${k}=${v}`));
}

function picker(which: 'start' | 'end'): HTMLIonDatetimeElement {
  // Throws instead of returning null, so that waitFor can call it again and again until the picker
  // is in the document.
  const el = document.querySelector<HTMLIonDatetimeElement>(`#${which}-date-picker ion-datetime`);
  if (!el) throw new Error(`no ${which} picker`);
  return el;
}

/** Opens a date picker and confirms a day in it, as its OK button does: the value, then the close. */
async function pickDay(which: 'start' | 'end', isoDay: string): Promise<void> {
  await tap(screen.getByText(which === 'start' ? 'Start date' : 'End date'));
  await waitFor(() => picker(which));
  // The event only hands over the day and leaves the modal open. The dismissal is awaited inside
  // act, so the state changes of both steps are rendered before the caller looks at the page.
  await act(async () => {
    fireEvent(picker(which), new CustomEvent('ionChange', { detail: { value: isoDay } }));
    await document.querySelector<HTMLIonModalElement>(`#${which}-date-picker`)?.dismiss();
  });
  await settle();
}

const shown = () => [screen.getByTestId('start-date').textContent, screen.getByTestId('end-date').textContent];

beforeEach(() => {
  // Only the clock is fixed; timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 15 March at 10:00 local time. 720 hours are 30 days and
  // February 2024 has 29, which makes 14 February the default start.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
});

afterEach(() => {
  // Gives the real clock back and undoes spies, so that nothing set up by one test reaches the
  // next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('InvoicePage', () => {
  it('first requests the last 720 hours with the token, start and end in that order', async () => {
    const server = serverWith(
      FakeAgentServer.json({ Invoice: [invoice('INV-001'), invoice('INV-002', '2024-03-09')] }),
    );
    await renderPage(InvoicePage, { server });
    expect(server.requestsTo(INVOICE_PATH).map((r) => r.fields)).toEqual([
      [
        ['token', 'tok-5d1e'],
        ['datefrom', '2024-02-14'],
        ['dateto', '2024-03-15'],
      ],
    ]);
    expect(shown()).toEqual(['2024-02-14', '2024-03-15']);
    expect(cardTexts()).toEqual(['Invoice: INV-001 | Date: 2024-03-01', 'Invoice: INV-002 | Date: 2024-03-09']);
  });

  it('sends a chosen start day only on search, with the end unchanged', async () => {
    const server = serverWith(FakeAgentServer.json({ Invoice: [invoice('INV-001')] }));
    await renderPage(InvoicePage, { server });
    await pickDay('start', '2023-06-03');
    expect(shown()).toEqual(['2023-06-03', '2024-03-15']);
    // Choosing a day loads nothing and leaves the list as it was.
    expect(rangesSent(server)).toHaveLength(1);
    expect(cardTexts()).toEqual(['Invoice: INV-001 | Date: 2024-03-01']);
    await tap(screen.getByText('Search'));
    // The first entry was sent by rendering and the second by the tap on Search. Only datefrom
    // differs between them.
    expect(rangesSent(server)).toEqual([
      ['datefrom=2024-02-14', 'dateto=2024-03-15'],
      ['datefrom=2023-06-03', 'dateto=2024-03-15'],
    ]);
  });

  it('changes nothing when the picker is cancelled', async () => {
    const server = serverWith(FakeAgentServer.json({ Invoice: [] }));
    await renderPage(InvoicePage, { server });
    await tap(screen.getByText('End date'));
    await waitFor(() => picker('end'));
    await act(async () => {
      // ionCancel carries no day, so closing the picker afterwards must leave the range alone and
      // send no request.
      fireEvent(picker('end'), new CustomEvent('ionCancel'));
      await document.querySelector<HTMLIonModalElement>('#end-date-picker')?.dismiss();
    });
    await settle();
    expect(shown()).toEqual(['2024-02-14', '2024-03-15']);
    expect(rangesSent(server)).toHaveLength(1);
  });

  it('sends a start after the end as it stands, also from the refresh button', async () => {
    const server = serverWith(FakeAgentServer.json({ Invoice: [] }));
    await renderPage(InvoicePage, { server });
    await pickDay('start', '2024-05-01');
    await pickDay('end', '2024-01-31');
    await tap(labelled('Refresh'));
    // The first request still carries the default range, so at(-1) is needed to look at the one
    // the refresh button sent.
    expect(rangesSent(server).at(-1)).toEqual(['datefrom=2024-05-01', 'dateto=2024-01-31']);
  });

  it.each([
    ['start', '2017-08-01', '2101-01-01', '2024-02-14'],
    ['end', '2018-01-01', '2101-01-01', '2024-03-15'],
  ] as const)(
    'offers in the %s picker the days from %s to %s, preselecting %s, in English',
    async (which, min, max, value) => {
      await renderPage(InvoicePage, {
        server: serverWith(FakeAgentServer.json({ Invoice: [] })),
        prefs: { login: true, locale: 'ms' },
      });
      // The stored locale 'ms' turns the page's own labels Malay, while the picker is expected to
      // keep en-US and its English buttons.
      await tap(screen.getByText(which === 'start' ? 'Tarikh mula' : 'Tarikh akhir'));
      const el = picker(which);
      expect({ min: el.min, max: el.max, value: el.value }).toEqual({ min, max, value });
      expect({ locale: el.locale, done: el.doneText, cancel: el.cancelText }).toEqual({
        locale: 'en-US',
        done: 'OK',
        cancel: 'Cancel',
      });
    },
  );

  it.each([
    ['INV-001', '42', '/mobile/view_invoice.php?code=42&file=INV-001.pdf'],
    // The values go in as they are, nothing encoded.
    ['INV 7/A', 'x&y', '/mobile/view_invoice.php?code=x&y&file=INV 7/A.pdf'],
  ])('opens invoice %s with code %s at the server base followed by %s', async (no, code, path) => {
    const opened = interceptLaunches();
    await renderPage(InvoicePage, {
      server: serverWith(FakeAgentServer.json({ Invoice: [invoice(no, '2024-03-02', code)] })),
    });
    // The invoice number becomes part of a pattern, so a number with characters such as '(' or '+'
    // would have to be escaped before being added to the cases.
    await tap(screen.getByRole('button', { name: new RegExp(`Invoice: ${no}`) }));
    expect(opened).toEqual([`${settings.agentServerBase}${path}`]);
  });

  // A status of 500 gives an empty list without a toast, although its body holds a good invoice.
  // One invoice that cannot be read, by contrast, brings the toast and costs the good invoice
  // before it as well.
  it.each<[string, FakeAnswer | 'socket-error', string[]]>([
    ['a status of 500', FakeAgentServer.json({ Invoice: [invoice('INV-001')] }, 500), []],
    ['an empty list', FakeAgentServer.json({ Invoice: [] }), []],
    [
      'a date that is not text after a good invoice',
      FakeAgentServer.json({ Invoice: [invoice('INV-001'), invoice('INV-002', 20240301)] }),
      ['Something went wrong. Please try again.'],
    ],
    ['a body that is not JSON', FakeAgentServer.text('Fatal error'), ['Something went wrong. Please try again.']],
    ['no "Invoice" array', FakeAgentServer.json({ invoice: [] }), ['Something went wrong. Please try again.']],
    ['no connection', 'socket-error', ['Something went wrong. Please try again.']],
  ])('on %s shows "empty" and the right toast', async (_case, answer, toasts) => {
    await renderPage(InvoicePage, { server: serverWith(answer) });
    expect(toastLog).toEqual(toasts);
    expect(cardTexts()).toEqual([]);
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
  });

  it('keeps the dates and the list while the page is not reloaded', async () => {
    const server = serverWith(FakeAgentServer.json({ Invoice: [invoice('INV-001')] }));
    await renderPage(InvoicePage, { server });
    await pickDay('end', '2024-03-10');
    // Set only after the first load, so a card with INV-009 must come from the request that the
    // search sends.
    server.on(INVOICE_PATH, FakeAgentServer.json({ Invoice: [invoice('INV-009')] }));
    await tap(screen.getByText('Search'));
    await waitFor(() => expect(cardTexts()).toEqual(['Invoice: INV-009 | Date: 2024-03-01']));
    expect(shown()).toEqual(['2024-02-14', '2024-03-10']);
  });
});
