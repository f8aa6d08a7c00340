import { IonPage } from '@ionic/react';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { Routes, useScreen } from '../nav/navigator';
import { DatabaseHelper, forgetOpenDatabase } from '../order/database/database_helper';
import { CheckOrderModel } from '../order/models/check_order';
import { queueOrder, sendOutbox } from '../order/outbox';
import { setSendServices } from '../order/send_services';
import type { CheckTally } from '../order/stock_check';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';
import { api } from '../res/api';
import { basketFile, stored } from '../testing/basket_test_kit';
import { interceptLaunches, launchFailures } from '../testing/documents_test_kit';
import { FakeAgentServer, type FakeAnswer } from '../testing/fake_agent_server';
import { FakeScanner } from '../testing/fake_scanner';
import { FakeSending, outboxEntryOf } from '../testing/fake_sending';
import { type RenderOptions, renderApp, type TestApp } from '../testing/render';
import {
  buttonLabels,
  dialog,
  dialogButtons,
  dialogText,
  labelled,
  openDialogTitles,
  pressDialogButton,
  settle,
  tableRows,
  tap,
  tapText,
  type,
} from '../testing/ui';
import { UNSAFE_ADDRESSES } from '../testing/unsafe_addresses';
import { toastLog } from '../ui/toast';

/** Opens the page's menu with its button and gives the menu once it is shown. */
async function openMenu(): Promise<HTMLElement> {
  await tap(labelled('Menu', page()));
  return waitFor(() => {
    const shown = document.querySelector<HTMLElement>('ion-popover [role="menu"]');
    if (!shown) throw new Error('menu not open');
    return shown;
  });
}

/** The texts of a menu's entries, in their order. */
const menuEntries = (menu: HTMLElement) => [...menu.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent);

/** An order kept to be sent later, of the order text `orderText`. */
const outboxEntry = (orderText: string) =>
  outboxEntryOf(
    { orderText, shipCode: 'JST-HQ', changeLabel: '0', frontPocket: '0', sleevePocket: '0', remark: '' },
    undefined,
    '',
  );

import { HomePage, MAX_VISIBLE_LINES, orderTextOf, STATUS_COLOURS, setTextNColor, visibleLines } from './ObmPage';
import { check_available_text } from './one_box/check';
import { boxTextOf } from './one_box/text';

// The confirmation screen shows the order text it was opened with.
vi.mock('./ConfirmOrderPage', async (importOriginal) => {
  const original = await importOriginal<typeof import('./ConfirmOrderPage')>();
  return {
    ...original,
    ConfirmOrderPage: () => {
      const { args } = useScreen(Routes.confirmOrder);
      return (
        <IonPage id="confirm-order-page">
          <div data-testid="confirmed-text">{args?.orderText}</div>
        </IonPage>
      );
    },
  };
});

const STOCK = '/mobile/api1.php';

beforeEach(() => {
  forgetOpenDatabase();
  // The version check after every stock check answers "up to date" unless a test says otherwise.
  vi.spyOn(api, 'versionChecker').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The one-box page in a page of its own, as the main screen holds it (the other pages left out). */
function MainScreenStandIn() {
  return (
    <IonPage id="home-page">
      <HomePage />
    </IonPage>
  );
}

async function renderPage(options: RenderOptions = {}): Promise<TestApp> {
  const app = await renderApp({ home: MainScreenStandIn, prefs: { login: true, token: 't' }, ...options });
  await waitFor(() => expect(document.querySelector('#obm-page')).not.toBeNull());
  return app;
}

const page = () => document.querySelector<HTMLElement>('#obm-page')!;
const box = () => page().querySelector('textarea')!;
/** A text button of the page; Ionic keeps its text beside the native button, outside its role. */
const pageButton = (name: string) => within(page()).getByText(name).closest('ion-button')!;
const confirmButton = () => within(page()).queryByText('Confirm')?.closest('ion-button') ?? null;

async function typeOrder(text: string): Promise<void> {
  await type(box(), text);
}

async function pressCheck(): Promise<void> {
  await tap(pageButton('Check'));
}

/** Taps "Check" and waits for the check to end, its results shown and its waiting dialog gone. */
async function check(): Promise<void> {
  const before = vi.mocked(api.versionChecker).mock.calls.length;
  await pressCheck();
  await waitFor(() => {
    // Every check ends with the version check, once its results are set.
    expect(api.versionChecker).toHaveBeenCalledTimes(before + 1);
    expect(within(page()).queryByTestId('obm-progress')).toBeNull();
    expect(confirmButton()).not.toBeNull();
    expect(document.querySelector('#waiting-dialog:not(.overlay-hidden)')).toBeNull();
  });
}

type Line = [title: string, size: string, quantity: string, stock: string];
const answerOf = (...lines: Line[]): FakeAnswer =>
  FakeAgentServer.json({
    order: lines.map(([title, size, quantity, stock_available]) => ({ title, size, quantity, stock_available })),
  });

const serverAnswering = (answer: FakeAnswer | 'socket-error') => new FakeAgentServer().on(STOCK, answer);

/** The results table's rows as their cells' texts (the header row left out). */
function shownRows(): string[][] {
  return tableRows(within(page()).getByRole('table', { name: 'Stock check results' }));
}

const shownColumn = (i: number) => shownRows().map((cells) => cells[i]);

async function savedText(): Promise<string | undefined> {
  return (await SharedPreferences.getInstance()).getString(PrefKeys.obmInput);
}

describe('the order text of the box', () => {
  it.each([
    ['A, an empty line and B with a final line break', 'A\n\nB\n', 'A||B|'],
    ['one entry as typed, blanks kept', ' AB1234S-10, M-5 ', ' AB1234S-10, M-5 '],
    ['empty lines only', '\n\n', '||'],
    ['nothing', '', ''],
    ['line breaks pasted from another system', 'AB1234S-1\r\nCD5678-2\r\n', 'AB1234S-1|CD5678-2|'],
  ])('%s gives %j', (_what, boxText, orderText) => {
    expect(orderTextOf(boxText)).toBe(orderText);
  });

  it.each([
    ['A||B|', 'A\n\nB\n'],
    ['AB1234S-1|CD5678-2', 'AB1234S-1\nCD5678-2'],
    ['', ''],
  ])('the saved text %j comes back as %j', (saved, boxText) => {
    expect(boxTextOf(saved)).toBe(boxText);
  });

  it.each([
    ['', 4],
    ['AB1234S-1\nCD5678-2', 4],
    ['1\n2\n3\n4\n5\n6', 6],
    [Array.from({ length: 200 }, (_, i) => `${i}`).join('\n'), MAX_VISIBLE_LINES],
  ])('the box shows enough lines for %#', (text, lines) => {
    expect(visibleLines(text)).toBe(lines);
  });
});

describe('status cells and classification', () => {
  it.each([
    ['Yes', 'Available', STATUS_COLOURS.available],
    ['No', 'Not available', STATUS_COLOURS.problem],
    ['', 'Not available', STATUS_COLOURS.problem],
    ['Unavailbale', 'Unavailable', STATUS_COLOURS.problem],
    ['Unavailable', '', undefined],
    ['yes', '', undefined],
    ['Discontinued', '', undefined],
  ])('availability %j shows %j in %s', async (stock, text, color) => {
    await renderPage();
    expect(setTextNColor(stock)).toEqual(color ? { text, color } : { text });
  });

  it.each([
    ['Yes', 1, '', []],
    ['No', 0, 'Not available: AB1234 M 5\n', ['Not available: AB1234 M 5']],
    ['Unavailbale', 0, 'Unavailable: AB1234 M 5\n', ['Unavailable: AB1234 M 5']],
    ['', 0, '', []],
    ['Discontinued', 0, '', []],
  ])('an answer line %j counts %i available, adds %j and shows %j', async (stock, count, problem, toasts) => {
    await renderPage();
    const tally: CheckTally = { availableCount: 0, problemText: '' };
    check_available_text(tally, { title: 'AB1234', size: 'M', quantity: '5', stock_available: stock });
    expect(tally).toEqual({ availableCount: count, problemText: problem });
    expect(toastLog).toEqual(toasts);
  });

  it('reads an answer line with its four texts and writes it back', () => {
    const json = { title: 'AB1234', size: 'M', quantity: '5', stock_available: 'No' };
    const model = CheckOrderModel.fromJson({ ...json, price: '29.90' });
    expect(model).toEqual(new CheckOrderModel('AB1234', 'M', '5', 'No'));
    expect(model.toJson()).toEqual(json);
    expect(() => CheckOrderModel.fromJson({ ...json, quantity: 5 })).toThrow();
    expect(() => CheckOrderModel.fromJson({ title: 'AB1234', size: 'M', quantity: '5' })).toThrow();
  });
});

describe('the one-box page', () => {
  it('shows its title, the example button and the menu, the text box, the check button and no results', async () => {
    await renderPage();
    expect(page().querySelector('ion-title')).toHaveTextContent('One Box Method');
    expect(buttonLabels(page().querySelector('ion-header')!)).toEqual(['Example', 'Menu']);
    expect(page().querySelector('ion-textarea')?.label).toBe('One item per line: item code, then size-quantity');
    expect(box().value).toBe('');
    expect(pageButton('Check')).toBeInTheDocument();
    expect(confirmButton()).toBeNull();
    expect(page()).toHaveTextContent('No results yet');
  });

  it('explains the entry format in the example dialog, closed by "OK"', async () => {
    await renderPage();
    await tap(labelled('Example', page()));
    const d = await dialog('Example');
    expect(dialogText(d)).toContain('AB1234S-10, M-5');
    expect(dialogText(d)).toContain('CD5678-3');
    expect(dialogButtons(d)).toEqual(['OK']);
  });

  it('checks the box text in one request, saves it and shows the answer with a toast per problem', async () => {
    const server = serverAnswering(
      answerOf(
        ['AB1234', 'S', '10', 'Yes'],
        ['AB1234', 'M', '5', 'No'],
        ['ZZ9999', 'S', '2', 'Unavailbale'],
        ['CD5678', 'Free', '3', ''],
        ['GH3456', 'L', '1', 'Discontinued'],
      ),
    );
    const app = await renderPage({ server });
    await typeOrder('AB1234S-10, M-5\nZZ9999S-2\n\nCD5678-3\nGH3456L-1');
    await check();

    expect(app.server.requestsTo(STOCK).map((r) => r.fields)).toEqual([
      [
        ['code', settings.stockQueryAccessCode],
        ['q', 'AB1234S-10, M-5|ZZ9999S-2||CD5678-3|GH3456L-1'],
      ],
    ]);
    expect(await savedText()).toBe('AB1234S-10, M-5|ZZ9999S-2||CD5678-3|GH3456L-1');
    expect(toastLog).toEqual(['Not available: AB1234 M 5', 'Unavailable: ZZ9999 S 2']);
    // The one-box page's toasts stand in the middle of the screen.
    expect(document.querySelector('[data-testid="toast"]')).toHaveClass('app-toast-middle');
    expect(shownRows()).toEqual([
      ['Available', 'AB1234', 'S/10'],
      ['Not available', 'AB1234', 'M/5'],
      ['Unavailable', 'ZZ9999', 'S/2'],
      ['Not available', 'CD5678', 'Free/3'],
      ['', 'GH3456', 'L/1'],
    ]);
    const colours = [...page().querySelectorAll<HTMLElement>('.obm-status')].map((s) => s.style.color);
    expect(colours).toEqual(['rgb(25, 118, 210)', 'rgb(211, 47, 47)', 'rgb(211, 47, 47)', 'rgb(211, 47, 47)', '']);
    expect(confirmButton()).toBeInTheDocument();
    expect(api.versionChecker).toHaveBeenCalledTimes(1);
  });

  it('covers the page with the waiting dialog while the check runs, and the results area shows progress', async () => {
    let answer!: () => void;
    const server = new FakeAgentServer().on(
      STOCK,
      () =>
        new Promise<FakeAnswer>((resolve) => {
          answer = () => resolve(answerOf(['AB1234', 'S', '1', 'Yes']));
        }),
    );
    await renderPage({ server });
    await typeOrder('AB1234S-1');
    await pressCheck();
    const waiting = await dialog('Zandrel');
    expect(dialogText(waiting)).toBe('Checking stock, please wait…');
    expect(dialogButtons(waiting)).toEqual([]);
    expect((waiting as HTMLIonAlertElement).backdropDismiss).toBe(false);
    expect(within(page()).getByTestId('obm-progress')).toBeInTheDocument();
    await act(async () => answer());
    await waitFor(() => expect(openDialogTitles()).toEqual([]));
    await waitFor(() => expect(shownRows()).toEqual([['Available', 'AB1234', 'S/1']]));
  });

  it('shows after a restart what the last check sent, each bar a line of its own', async () => {
    const server = serverAnswering(answerOf(['AB1234', 'S', '1', 'Yes']));
    const first = await renderPage({ server });
    await typeOrder('A\n\nB\n');
    await check();
    expect(await savedText()).toBe('A||B|');

    first.result.unmount();
    await renderPage({ prefs: { login: true, obmInput: 'A||B|' } });
    await waitFor(() => expect(box().value).toBe('A\n\nB\n'));
    expect(page()).toHaveTextContent('No results yet');
    expect(confirmButton()).toBeNull();
  });

  it('turns a "|" typed inside a line into a line break after a restart', async () => {
    const server = serverAnswering(answerOf(['AB1234', 'S', '1', 'Yes']));
    const app = await renderPage({ server });
    await typeOrder('AB1234S-1|CD5678-2');
    await check();
    expect(app.server.requestsTo(STOCK)[0]?.fields[1]).toEqual(['q', 'AB1234S-1|CD5678-2']);

    const saved = (await savedText()) ?? '';
    app.result.unmount();
    await renderPage({ prefs: { login: true, obmInput: saved } });
    await waitFor(() => expect(box().value).toBe('AB1234S-1\nCD5678-2'));
  });

  it('does not touch the basket', async () => {
    const sqlFiles = await basketFile([stored('EF9012', 'L-2')]);
    await renderPage({ sqlFiles, server: serverAnswering(answerOf(['AB1234', 'S', '1', 'No'])) });
    await typeOrder('AB1234S-1');
    await check();
    const db = await DatabaseHelper().database;
    expect(await db.query('SELECT title, size, stock_available FROM note_table')).toEqual([
      { title: 'EF9012', size: 'L-2', stock_available: '' },
    ]);
  });

  describe('an answer without lines to show', () => {
    it('an empty list: no toast, "no_result", and confirm asks for an available item', async () => {
      const app = await renderPage({ server: serverAnswering(FakeAgentServer.text('{"order":[]}')) });
      await typeOrder('AB1234S-1');
      await check();
      expect(toastLog).toEqual([]);
      expect(page()).toHaveTextContent('No results yet');
      await tap(confirmButton()!);
      const d = await dialog('Zandrel');
      expect(dialogText(d)).toBe('Please add an available item to your order');
      expect(dialogButtons(d)).toEqual(['OK']);
      expect(app.server.requestsTo(STOCK)).toHaveLength(1);
      expect(document.querySelector('#confirm-order-page')).toBeNull();
    });

    it('status 500: the check_your_internet_connection toast, "no_result", the confirm button', async () => {
      await renderPage({ server: serverAnswering(FakeAgentServer.json({ order: [] }, 500)) });
      await typeOrder('AB1234S-1');
      await check();
      expect(toastLog).toEqual(['Please check your internet connection']);
      expect(page()).toHaveTextContent('No results yet');
      expect(openDialogTitles()).toEqual([]);
      expect(confirmButton()).toBeInTheDocument();
      expect(api.versionChecker).toHaveBeenCalledTimes(1);
    });

    it.each<[string, FakeAnswer | 'socket-error']>([
      ['no connection', 'socket-error'],
      ['a body that is not JSON', FakeAgentServer.text('<html>gateway</html>')],
      ['no "order"', FakeAgentServer.json({ orders: [] })],
      [
        'a line with a number',
        FakeAgentServer.json({
          order: [
            { title: 'AB1234', size: 'S', quantity: '1', stock_available: 'No' },
            { title: 'AB1234', size: 'M', quantity: 2, stock_available: 'Yes' },
          ],
        }),
      ],
      [
        'a line without its availability',
        FakeAgentServer.json({
          order: [
            { title: 'AB1234', size: 'S', quantity: '1', stock_available: 'Yes' },
            { title: 'AB1234', size: 'M', quantity: '2' },
          ],
        }),
      ],
    ])('%s: only the something_wrong toast, "no_result", and nothing counted', async (_what, answer) => {
      await renderPage({ server: serverAnswering(answer) });
      await typeOrder('AB1234S-1, M-2');
      await check();
      expect(toastLog).toEqual(['Something went wrong']);
      expect(page()).toHaveTextContent('No results yet');
      expect(openDialogTitles()).toEqual([]);
      await tap(confirmButton()!);
      expect(dialogText(await dialog('Zandrel'))).toBe('Please add an available item to your order');
      expect(api.versionChecker).toHaveBeenCalledTimes(1);
    });

    it('a failed check after a good one empties the results and keeps the confirm button', async () => {
      let fail = false;
      const server = new FakeAgentServer().on(STOCK, () =>
        fail ? FakeAgentServer.text('oops', 502) : answerOf(['AB1234', 'S', '1', 'Yes']),
      );
      await renderPage({ server });
      await typeOrder('AB1234S-1');
      await check();
      expect(shownRows()).toHaveLength(1);
      fail = true;
      await check();
      expect(page()).toHaveTextContent('No results yet');
      expect(confirmButton()).toBeInTheDocument();
      await tap(confirmButton()!);
      expect(dialogText(await dialog('Zandrel'))).toBe('Please add an available item to your order');
    });
  });

  describe('confirm', () => {
    it('lists the problems and goes on with the whole text of the last check on "yes"', async () => {
      const server = serverAnswering(
        answerOf(['AB1234', 'S', '10', 'Yes'], ['CD5678', 'Free', '3', 'Yes'], ['EF9012', 'XL', '1', 'No']),
      );
      await renderPage({ server });
      await typeOrder('AB1234S-10\nCD5678-3\nEF9012XL-1');
      await check();
      expect(toastLog).toEqual(['Not available: EF9012 XL 1']);
      // What the agent types after the check does not go with it.
      await typeOrder('AB1234S-10\nCD5678-3\nEF9012XL-1\nKL24688-2');
      await tap(confirmButton()!);

      const problems = await dialog('Not available: EF9012 XL 1\n');
      expect(dialogText(problems)).toBe('Some items are not available. Continue to the order page?');
      expect(dialogButtons(problems)).toEqual(['Cancel', 'Yes']);
      await pressDialogButton('Not available: EF9012 XL 1\n', 'Yes');
      await waitFor(() =>
        expect(document.querySelector('[data-testid="confirmed-text"]')).toHaveTextContent(
          'AB1234S-10|CD5678-3|EF9012XL-1',
          { normalizeWhitespace: false },
        ),
      );
    });

    it('"cancel" in the problem dialog stays on the page', async () => {
      await renderPage({
        server: serverAnswering(answerOf(['AB1234', 'S', '1', 'Yes'], ['ZZ9999', 'S', '1', 'Unavailbale'])),
      });
      await typeOrder('AB1234S-1\nZZ9999S-1');
      await check();
      await tap(confirmButton()!);
      await pressDialogButton('Unavailable: ZZ9999 S 1\n', 'Cancel');
      // The choice is taken before the dialog has gone: once it has, a "yes" would have opened the screen.
      await waitFor(() => expect(openDialogTitles()).toEqual([]));
      await settle(100);
      expect(document.querySelector('#confirm-order-page')).toBeNull();
    });

    it('opens the confirmation at once when every entry is available', async () => {
      await renderPage({ server: serverAnswering(answerOf(['AB1234', 'S', '1', 'Yes'], ['AB1234', 'M', '2', 'Yes'])) });
      await typeOrder('AB1234S-1, M-2\n');
      await check();
      await tap(confirmButton()!);
      await waitFor(() =>
        expect(document.querySelector('[data-testid="confirmed-text"]')?.textContent).toBe('AB1234S-1, M-2|'),
      );
      expect(openDialogTitles()).toEqual([]);
    });

    it('counts an entry of another availability as neither available nor a problem', async () => {
      await renderPage({
        server: serverAnswering(answerOf(['AB1234', 'S', '1', ''], ['AB1234', 'M', '1', 'Discontinued'])),
      });
      await typeOrder('AB1234S-1, M-1');
      await check();
      expect(toastLog).toEqual([]);
      await tap(confirmButton()!);
      expect(dialogText(await dialog('Zandrel'))).toBe('Please add an available item to your order');
    });

    it('offline, shows the no_network_connection dialog and opens nothing', async () => {
      const app = await renderPage({ server: serverAnswering(answerOf(['AB1234', 'S', '1', 'Yes'])) });
      await typeOrder('AB1234S-1');
      await check();
      app.setOnline(false);
      await tap(confirmButton()!);
      const d = await dialog('No network connection');
      expect(dialogButtons(d)).toEqual(['Yes']);
      await settle(100);
      expect(document.querySelector('#confirm-order-page')).toBeNull();
    });
  });

  describe('sorting', () => {
    const server = () =>
      serverAnswering(
        answerOf(
          ['KL2468', 'XL', '1', 'Yes'],
          ['AB1234', 'S', '9', 'No'],
          ['cd5678', 'M', '2', 'Unavailbale'],
          ['EF9012', 'L', '5', 'Yes'],
          ['CD5678', 'm', '7', 'No'],
        ),
      );

    async function checked(): Promise<void> {
      await renderPage({ server: server() });
      await typeOrder('anything');
      await check();
    }

    const header = (name: string) => within(page()).getByRole('button', { name });

    it('sorts by status ascending on the first tap and descending on the second', async () => {
      await checked();
      await tap(header('Status'));
      expect(shownColumn(0)).toEqual(['Not available', 'Not available', 'Unavailable', 'Available', 'Available']);
      await tap(header('Status'));
      expect(shownColumn(0)).toEqual(['Available', 'Available', 'Unavailable', 'Not available', 'Not available']);
    });

    it('sorts item codes by code unit: capitals first', async () => {
      await checked();
      await tap(header('Item Code'));
      expect(shownColumn(1)).toEqual(['AB1234', 'CD5678', 'EF9012', 'KL2468', 'cd5678']);
      await tap(header('Item Code'));
      expect(shownColumn(1)).toEqual(['cd5678', 'KL2468', 'EF9012', 'CD5678', 'AB1234']);
    });

    it('sorts by the size alone, whatever the quantity', async () => {
      await checked();
      await tap(header('Size / Quantity'));
      expect(shownColumn(2)).toEqual(['L/5', 'M/2', 'S/9', 'XL/1', 'm/7']);
    });

    it('keeps one direction per column', async () => {
      await checked();
      await tap(header('Status'));
      await tap(header('Item Code'));
      expect(shownColumn(1)[0]).toBe('AB1234');
      await tap(header('Status'));
      expect(shownColumn(0)).toEqual(['Available', 'Available', 'Unavailable', 'Not available', 'Not available']);
      expect(page().querySelector('[aria-sort]')).toBeNull();
    });
  });

  it('closes the keyboard on a tap outside the text box, not on one inside it', async () => {
    await renderPage();
    box().focus();
    expect(document.activeElement).toBe(box());
    fireEvent.pointerDown(box());
    expect(document.activeElement).toBe(box());
    fireEvent.pointerDown(page().querySelector('.obm-heading')!);
    expect(document.activeElement).not.toBe(box());
  });

  it('adds the entries of a scanned QR code as new lines at the end, and checks the text as it stands', async () => {
    const camera = new FakeScanner().install();
    try {
      const app = await renderPage({ server: serverAnswering(answerOf(['AB1234', 'S', '1', 'Yes'])) });
      await typeOrder('EF9012L-2');
      await tap(labelled('Scan code', page()));
      await waitFor(() => expect(camera.requests.length).toBeGreaterThan(0));
      await camera.show('qr', 'AB1234S-10, M-5\nCD5678-3');
      await waitFor(() => expect(box().value).toBe('EF9012L-2\nAB1234S-10, M-5\nCD5678-3'));
      // One code taken closes the camera.
      await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
      await check();
      expect(app.server.requestsTo(STOCK)[0]?.fields[1]).toEqual(['q', 'EF9012L-2|AB1234S-10, M-5|CD5678-3']);
    } finally {
      FakeScanner.uninstall();
    }
  });

  describe('menu', () => {
    it('lists the five entries and opens the order history', async () => {
      await renderPage();
      const menu = await openMenu();
      expect(menuEntries(menu)).toEqual(['My Orders', 'Settings', 'Help', 'Contact Us', 'Log Out']);
      await tapText('My Orders', menu);
      await waitFor(() => expect(document.querySelector('#order-history-page')).not.toBeNull());
    });

    /** Taps an entry of the title-bar menu. */
    async function chooseInMenu(entry: string): Promise<void> {
      await tapText(entry, await openMenu());
    }

    it('opens the help document of the agent server and the contact page of the site in the browser', async () => {
      const opened = interceptLaunches();
      await renderPage();
      await chooseInMenu('Help');
      await chooseInMenu('Contact Us');
      await waitFor(() =>
        expect(opened).toEqual([
          `${settings.agentServerBase}/mobile-help.pdf`,
          `${settings.companySiteBase}/contact-us`,
        ]),
      );
    });

    describe('with an agent server base that is no web address', () => {
      const base = settings.agentServerBase;
      afterEach(() => {
        settings.agentServerBase = base;
      });

      it.each(UNSAFE_ADDRESSES)(
        'opens no help document under %s, and fails as for any address it cannot open',
        async (_case, unsafe) => {
          settings.agentServerBase = unsafe;
          const opened = interceptLaunches();
          const failures = launchFailures();
          await renderPage();
          await chooseInMenu('Help');
          await waitFor(() => expect(failures).toEqual([`Could not launch ${unsafe}/mobile-help.pdf`]));
          expect(opened).toEqual([]);
          expect(toastLog).toEqual([]);
        },
      );
    });

    it('holds Waiting to send after the first entry, with the count of the orders that wait, while the outbox shows one', async () => {
      const sending = new FakeSending(() => Date.now());
      sending.online = false;
      setSendServices(sending.services);
      try {
        await renderPage({ prefs: { login: true, token: 't', uname: sending.agentName } });
        await act(() => queueOrder(outboxEntry('AB1234S-2|')));
        await waitFor(() => expect(within(page()).getByTestId('menu-waiting-count')).toHaveTextContent('1'));
        const menu = await openMenu();
        expect(menuEntries(menu)).toEqual([
          'My Orders',
          'Waiting to send1',
          'Settings',
          'Help',
          'Contact Us',
          'Log Out',
        ]);
        await tapText('Waiting to send', menu);
        await waitFor(() => expect(document.querySelector('#waiting-to-send-page')).not.toBeNull());
      } finally {
        setSendServices(undefined);
      }
    });

    it('logs out after "yes", deleting the push token of this device', async () => {
      const app = await renderPage({ prefs: { login: true, token: 't', obmInput: 'AB1234S-1' } });
      app.push.control.token = 'push-77';
      await tap(labelled('Menu', page()));
      await tapText('Log Out', document.querySelector<HTMLElement>('ion-popover')!);
      await pressDialogButton('Log Out', 'Yes');
      await waitFor(() => expect(document.querySelector('#login-page')).not.toBeNull());
      expect(app.push.control.token).toBeNull();
      expect(await savedText()).toBeUndefined();
    });
  });
});

describe('the one-box text when an order of the outbox went', () => {
  afterEach(() => setSendServices(undefined));

  it.each([
    ['empties the box that still holds that order', 'AB1234S-2', ''],
    ['leaves alone a box holding another order', 'CD5678-3', 'CD5678-3'],
  ])('%s', async (_case, typed, after) => {
    const sending = new FakeSending(() => Date.now());
    setSendServices(sending.services);
    await renderPage({ prefs: { login: true, token: 't', uname: sending.agentName } });
    await typeOrder(typed);
    await act(async () => {
      await queueOrder(outboxEntry('AB1234S-2'));
      await sendOutbox();
    });
    expect(sending.placedTexts()).toEqual(['AB1234S-2']);
    await waitFor(() => expect(box().value).toBe(after));
  });
});
