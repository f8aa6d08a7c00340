/*
 * Drives the order confirmation screen inside the rendered app, from a small home screen that
 * pushes it, against a fake agent server. Price and address requests share one path, so the tests
 * tell them apart by their order: addresses at opening, then prices, then addresses again once the
 * lines have loaded. Most tests open the screen, wait for the lines, choose an address and
 * confirm, then read dialogs, toasts and recorded requests. The later groups start the app again
 * over the same stored files to see what an earlier send left behind.
 */
import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HISTORY_PATH, VIEW_ORDER_PATH } from '../model/requests/order_history';
import { pushScreen, Routes } from '../nav/navigator';
import { setGuardClock } from '../order/possibly_sent';
import { PLACE_PATH } from '../order/requests/place_order';
import { PRICE_PATH } from '../order/requests/price_order';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';
import { formatOrderDate } from '../res/dates';
import { FakeAgentServer, type FakeAnswer } from '../testing/fake_agent_server';
import { renderApp, type TestApp } from '../testing/render';
import {
  dialog,
  dialogButtons as dialogButtonTexts,
  everyItem,
  labelled,
  pressDialogButton,
  settle as settleFor,
  tapBackdrop,
} from '../testing/ui';
import { closeNotice } from '../ui/notice';
import { toastLog } from '../ui/toast';

/**
 * The quantities differ from those in LINES, 10 against 3 for size S, so a figure on the screen
 * can be traced to the server's answer and not to this text.
 */
const ORDER_TEXT = 'AB1234S-10, M-5|CD5678L-2|';
const TOKEN = 'tok-77';

/**
 * Both flags are shared between the opener and the helpers. The first lets the opener push the
 * screen a single time per test; the second turns true when the promise of that push resolves,
 * which is how a test learns that the screen has closed.
 */
let openOnce = false;
let screenClosed = false;

/** A home screen that opens the confirmation screen with the order text, as the stock check does. */
function Opener() {
  // The empty dependency list ties the push to mounting, so a mere redraw of the home screen does
  // not open a second confirmation.
  useEffect(() => {
    // The router may mount the home screen again when the agent comes back to it.
    if (!openOnce) return;
    // Cleared before the push, so that a mount happening while the confirmation screen is open
    // already finds it false.
    openOnce = false;
    void pushScreen(Routes.confirmOrder, { orderText: ORDER_TEXT }).then(() => {
      screenClosed = true;
    });
  }, []);
  return <IonPage id="opener-page">opener screen</IonPage>;
}

/**
 * The code is worked into each field that a test must tell apart, shown or hidden. City, postcode,
 * state, phone, fax and shipment agent are the same for each address, so they cannot show which
 * one was chosen.
 */
function address(code: string) {
  return {
    Code: code,
    name: `${code} Sports`,
    name2: `${code} second name`,
    address: `1 ${code} Road`,
    address2: `${code} second line`,
    city: 'Ipoh',
    postcode: '30000',
    state: 'Perak',
    country: `${code} country`,
    contact: `${code} contact`,
    phone: '05-111',
    fax: '05-222',
    shipment_agent: 'GDex',
  };
}

/**
 * Quantities and prices are strings, as the screen requires: a quantity sent as a JSON number
 * fails the whole load in a test below.
 */
const LINES = [
  { title: 'AB1234', size: 'S', quantity: '3', price: '10.00' },
  { title: 'CD5678', size: 'L', quantity: '2', price: '2.50' },
];
const SHIPPING = [address('A1'), address('B2')];

/**
 * Fields given here replace the defaults, and a field set to undefined vanishes when the body is
 * written as JSON. answer({ customer_status: 'blocked' }) therefore still carries valid lines, a
 * rate and addresses.
 */
function answer(fields: Record<string, unknown> = {}): FakeAnswer {
  return FakeAgentServer.json({ GST: '6', order: LINES, Shipping: SHIPPING, ...fields });
}

/**
 * The default server is built anew for each call, so its request list starts empty. Passing
 * undefined selects it, which lets a test change the options alone.
 */
async function open(
  server = new FakeAgentServer().on(PRICE_PATH, answer()),
  options: { prefs?: Record<string, string | boolean>; online?: boolean; sqlFiles?: Map<string, Uint8Array> } = {},
): Promise<TestApp> {
  // Both flags must be set before rendering, since the opener reads the first as soon as it
  // mounts. A value left over from an earlier test would open nothing or report a closed screen.
  openOnce = true;
  screenClosed = false;
  // Preferences passed by a test replace the default set as a whole; an empty object therefore
  // means no token and no login either.
  const app = await renderApp({
    home: Opener,
    server,
    prefs: options.prefs ?? { login: true, token: TOKEN, obmInput: ORDER_TEXT },
    online: options.online,
    sqlFiles: options.sqlFiles,
  });
  // The title shows that the screen is up, not that its prices have come. Tests that need the
  // lines wait for them separately.
  await screen.findByText('Confirm Order');
  return app;
}

/** The confirmation screen has closed and the screen that opened it is shown again. */
async function backAtOpener(): Promise<void> {
  // The promise is awaited first, because the page element can outlast the closing. After that,
  // either a removed or a hidden page counts as gone.
  await waitFor(() => expect(screenClosed).toBe(true));
  await waitFor(() => {
    const confirm = document.querySelector('#confirm-order-page');
    expect(confirm === null || confirm.classList.contains('ion-page-hidden')).toBe(true);
  });
  expect(document.querySelector('#opener-page')).not.toHaveClass('ion-page-hidden');
}

/**
 * Presence in the document is not enough, as a closed page can stay there hidden for a while. The
 * flag covers the moment when the screen has closed but its element has not been hidden yet.
 */
function onConfirmScreen(): boolean {
  const confirm = document.querySelector('#confirm-order-page');
  return confirm !== null && !confirm.classList.contains('ion-page-hidden') && !screenClosed;
}

/**
 * A short fixed pause for checks that something did not happen. waitFor would pass at once there,
 * before a late request or dialog had a chance to appear.
 */
const settle = () => settleFor(20);

/**
 * The progress indicator goes away after a failure as well as after a success, so this tells that
 * loading has ended and not that there are lines.
 */
async function linesLoaded(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('lines-progress')).toBeNull());
}

function text(testId: string): string {
  return screen.getByTestId(testId).textContent ?? '';
}

/**
 * The four texts are returned in one fixed order so that a test compares rate, tax, quantity and
 * total together, and a half-updated total row fails.
 */
function bottomArea() {
  return [text('gst-rate'), text('gst-amount'), text('total-quantity'), text('grand-total')];
}

/**
 * The search is limited to the confirmation page because other pages can be in the document at the
 * same time. It throws instead of returning null so that the failure names what was not found.
 */
function sendButton(): HTMLIonButtonElement {
  const button = document.querySelector<HTMLIonButtonElement>('#confirm-order-page .confirm-send-button');
  if (!button) throw new Error('no send button');
  return button;
}

/**
 * Does not wait for an outcome, because that depends on the screen's state: a toast when no
 * address is chosen, a confirmation dialog when one is.
 */
async function pressSend(): Promise<void> {
  await act(async () => {
    fireEvent.click(sendButton());
  });
}

/**
 * The chooser is drawn only when an address list is there, so the element itself has to be
 * awaited. The click is followed by 30 ms inside act so that Ionic can begin opening its popover
 * before the second wait looks for it.
 */
async function openChooser(): Promise<HTMLElement> {
  const select = await waitFor(() => {
    const el = document.querySelector<HTMLElement>('#confirm-order-page ion-select');
    if (!el) throw new Error('chooser not shown yet');
    return el;
  });
  await act(async () => {
    fireEvent.click(select);
    await new Promise((r) => setTimeout(r, 30));
  });
  return waitFor(() => {
    // Closed popovers may still be in the document with the hidden class; leaving them out avoids
    // picking entries from an earlier opening.
    const popover = document.querySelector<HTMLElement>('ion-popover.select-popover:not(.overlay-hidden)');
    if (!popover) throw new Error('chooser list not open');
    return popover;
  });
}

async function chooseAddress(code: string): Promise<void> {
  const list = await openChooser();
  // Compares the whole text, so asking for "A1" could not match a longer code that begins the same
  // way.
  const entry = [...list.querySelectorAll<HTMLElement>('ion-radio')].find((r) => r.textContent === code);
  if (!entry) throw new Error(`no entry ${code}`);
  await act(async () => {
    fireEvent.click(entry);
    await new Promise((r) => setTimeout(r, 30));
  });
  // Waiting for the address text means that the choice has reached the screen's state. Without it,
  // a caller that presses send next could still meet the toast for no address.
  await waitFor(() => expect(text('address-text')).toContain(`Code: ${code}`));
}

/**
 * Ionic draws the selected text inside the shadow root of the element, which textContent of the
 * document does not reach. The result is undefined while no chooser is shown.
 */
function chooserText(): string | null | undefined {
  return document.querySelector('#confirm-order-page ion-select')?.shadowRoot?.querySelector('.select-text')
    ?.textContent;
}

/**
 * Returns the native input inside the Ionic field, as that is the element which receives typed
 * characters and holds the value after cutting.
 */
function remarkInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('#confirm-order-page ion-input input');
  if (!input) throw new Error('no remark field');
  return input;
}

/**
 * The index follows the order on the screen, which is also the order of the placed fields: 0 is
 * sent as ChangeLabel, 1 as F_Pocket and 2 as S_Pocket.
 */
function optionBox(index: number): HTMLElement {
  const box = document.querySelectorAll<HTMLElement>('#confirm-order-page ion-checkbox')[index];
  if (!box) throw new Error(`no option ${index}`);
  return box;
}

async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
}

async function tapOutside(title: string): Promise<void> {
  await tapBackdrop(await dialog(title));
}

/**
 * Reads alerts that are not hidden, so dialogs closed earlier do not count. An alert without a
 * title gives an empty string and still shows up in a comparison.
 */
function openDialogTitles(): string[] {
  return [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].map(
    (a) => a.querySelector('.alert-title')?.textContent ?? '',
  );
}

/** Confirms sending: address chosen, send pressed, "yes" in the confirmation. */
async function confirmSending(code = 'B2'): Promise<void> {
  // The address must come first: without one, send shows a toast and no dialog, and the wait for
  // "Yes" would run out.
  await chooseAddress(code);
  await pressSend();
  await pressDialogButton('Zandrel', 'Yes');
}

/**
 * Gives undefined when the key was never stored, which differs from the empty string left after a
 * successful order.
 */
async function obmInput(): Promise<string | undefined> {
  return (await SharedPreferences.getInstance()).getString(PrefKeys.obmInput);
}

/**
 * Opens the screen with answers held back, lets the price request and the address requests of
 * the opening and of the lines' arrival answer without addresses, then ticks an option twice:
 * two address requests are under way. Resolves with the functions that answer the older and the
 * latest of them.
 */
async function twoAddressRequestsUnderway(option: number): Promise<Array<(reply: FakeAnswer) => void>> {
  // Each request parks its resolver here and stays open until the test calls it. The list is
  // emptied with splice(0) after each round, so the next length counts new requests alone.
  const pending: Array<(reply: FakeAnswer) => void> = [];
  const server = new FakeAgentServer().on(PRICE_PATH, () => new Promise<FakeAnswer>((r) => pending.push(r)));
  await open(server);
  await waitFor(() => expect(pending).toHaveLength(2));
  await act(async () => {
    // The two requests at opening get the same body without an address list. That is enough for
    // the prices, whose lines appear, but fails as an address answer.
    for (const answerNow of pending.splice(0)) answerNow(FakeAgentServer.json({ GST: '6', order: LINES }));
  });
  await linesLoaded();
  // The arrival of the lines starts a third request. It has to be answered too, or it would still
  // be open beside the two that the caller wants.
  await waitFor(() => expect(pending).toHaveLength(1));
  await act(async () => {
    pending.splice(0)[0]?.(FakeAgentServer.json({ GST: '6', order: LINES }));
  });
  // The same option is ticked and then unticked. Each change asks for addresses again, and as
  // neither request is answered the list holds the older one first.
  await tap(optionBox(option));
  await waitFor(() => expect(pending).toHaveLength(1));
  await tap(optionBox(option));
  await waitFor(() => expect(pending).toHaveLength(2));
  return pending.splice(0);
}

describe('ConfirmOrderPage prices and totals', () => {
  it('asks for prices with the token and the order text as given', async () => {
    const app = await open();
    await linesLoaded();
    expect(app.server.requestsTo(PRICE_PATH)[0]?.fields).toEqual([
      ['token', TOKEN],
      ['code', ORDER_TEXT],
    ]);
  });

  it('sends the empty token when none is stored', async () => {
    const app = await open(undefined, { prefs: {} });
    await linesLoaded();
    // The addresses at opening, the prices, the addresses again once the lines are there.
    expect(app.server.requestsTo(PRICE_PATH).map((r) => r.fields[0])).toEqual([
      ['token', ''],
      ['token', ''],
      ['token', ''],
    ]);
  });

  it('shows the initial totals while the prices are on their way', async () => {
    // A promise that never resolves keeps the load under way for the whole test, so the initial
    // values cannot be overtaken.
    await open(new FakeAgentServer().on(PRICE_PATH, () => new Promise<FakeAnswer>(() => undefined)));
    expect(screen.getByTestId('lines-progress')).toBeInTheDocument();
    expect(bottomArea()).toEqual(['GST    0%', 'GST Amount: 0.00', 'Quantity: 0', 'Total: 0.00']);
  });

  it('prices each line and shows tax and the grand total on the total row', async () => {
    await open();
    await linesLoaded();
    const cards = screen.getAllByTestId('order-line');
    expect(cards.map((c) => c.querySelector('.confirm-line-head')?.textContent)).toEqual([
      'Item Code: AB1234Amount: 30.00',
      'Item Code: CD5678Amount: 5.00',
    ]);
    expect(cards.map((c) => c.querySelector('.confirm-line-detail')?.textContent)).toEqual([
      'Price: 10.00 Quantity :3 Size:S',
      'Price: 2.50 Quantity :2 Size:L',
    ]);
    // The amounts are 3 × 10.00 = 30.00 and 2 × 2.50 = 5.00. Six per cent of 35.00 is 2.10, which
    // gives 37.10, and the quantity is 3 + 2 = 5.
    expect(bottomArea()).toEqual(['GST    6%', 'GST Amount: 2.10', 'Quantity: 5', 'Total: 37.10']);
  });

  it('rounds a GST amount of exactly 0.125 up to 0.13', async () => {
    await open(
      new FakeAgentServer().on(
        PRICE_PATH,
        answer({ GST: '5', order: [{ title: 'X1', size: 'M', quantity: '1', price: '2.5' }] }),
      ),
    );
    await linesLoaded();
    // 5% of 2.5 is 0.125, which binary numbers hold exactly, so this is a true tie and not a
    // rounding accident. The total of 2.625 is a tie as well and goes up to 2.63; rounding to the
    // even digit would give 0.12 and 2.62.
    expect(bottomArea()).toEqual(['GST    5%', 'GST Amount: 0.13', 'Quantity: 1', 'Total: 2.63']);
  });

  it('adds up a thousand lines into one set of totals', async () => {
    const order = Array.from({ length: 1000 }, (_, i) => ({
      title: `IT${i}`,
      size: 'M',
      quantity: '1',
      price: '0.10',
    }));
    // With a rate of 0 the total is the plain sum of the lines, so a drift in adding 0.10 a
    // thousand times is not mixed with tax.
    await open(new FakeAgentServer().on(PRICE_PATH, answer({ GST: '0', order })));
    await linesLoaded();
    // Only the lines near the viewport are drawn; every one is reached by scrolling.
    const list = document.querySelector<HTMLElement>('#confirm-order-page .confirm-lines')!;
    // The drawn elements cannot simply be counted, so the helper gathers the items while it moves
    // through the list.
    const lines = await everyItem(list, (item) => item.textContent ?? '');
    expect(lines).toHaveLength(1000);
    expect(lines[999]).toContain('Item Code: IT999');
    // The sum in binary is a hair below 100; only the display rounds.
    expect(bottomArea()).toEqual(['GST    0%', 'GST Amount: 0.00', 'Quantity: 1000', 'Total: 100.00']);
  });

  it('shows an empty list with the rate of the answer when the order list is empty, and can still send', async () => {
    const app = await open(new FakeAgentServer().on(PRICE_PATH, answer({ order: [] })));
    await linesLoaded();
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
    // The rate tells this case from a failed load: both show an empty list, but after a failure
    // the rate stays at 0%.
    expect(bottomArea()).toEqual(['GST    6%', 'GST Amount: 0.00', 'Quantity: 0', 'Total: 0.00']);
    app.server.on(PLACE_PATH, FakeAgentServer.text('{"Status":"Done"}'));
    await confirmSending();
    await dialog('Your order has been sent successfully');
  });

  // The server gives the same reply to price and address requests alike. The rows that spoil the
  // second line keep the first one valid, to show that a single bad line drops the whole list,
  // unlike a list that keeps what was read before the failure.
  it.each([
    ['a GST rate with decimals', answer({ GST: '6.5' })],
    ['a GST rate that is a JSON number', answer({ GST: 6 })],
    ['no GST rate', FakeAgentServer.json({ order: LINES, Shipping: SHIPPING })],
    ['no order list', FakeAgentServer.json({ GST: '6', Shipping: SHIPPING })],
    ['an order that is not a list', answer({ order: 'none' })],
    ['a quantity of 2.5', answer({ order: [LINES[0], { ...LINES[1], quantity: '2.5' }] })],
    ['a quantity that is a JSON number', answer({ order: [{ ...LINES[0], quantity: 3 }] })],
    ['a price that does not read', answer({ order: [LINES[0], { ...LINES[1], price: 'n/a' }] })],
    ['a line without a size', answer({ order: [{ title: 'AB1234', quantity: '3', price: '10.00' }] })],
    ['a body that is not JSON', FakeAgentServer.text('<html>maintenance</html>')],
    ['status 500 with a valid body', { ...answer(), status: 500 }],
  ])('fails the whole load on %s: nothing but the empty list', async (_case, reply) => {
    await open(new FakeAgentServer().on(PRICE_PATH, reply));
    await linesLoaded();
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
    expect(screen.queryAllByTestId('order-line')).toHaveLength(0);
    expect(bottomArea()).toEqual(['GST    0%', 'GST Amount: 0.00', 'Quantity: 0', 'Total: 0.00']);
    // A failed price load is silent: the empty list and the initial totals are its whole effect.
    expect(openDialogTitles()).toEqual([]);
    expect(toastLog).toEqual([]);
  });

  // The answer also carries valid lines and a rate of 6. The blocked status wins over them, which
  // is why the list must stay empty and the rate at 0%.
  it('shows the blocked-account dialog over the empty list; OK closes the screen', async () => {
    await open(new FakeAgentServer().on(PRICE_PATH, answer({ customer_status: 'blocked' })));
    const blocked = await dialog('Zandrel');
    expect(blocked).toHaveTextContent('Account Blocked. Please Contact Sales Team!');
    expect(
      within(blocked)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
    expect(text('gst-rate')).toBe('GST    0%');
    await pressDialogButton('Zandrel', 'OK');
    // OK must close the screen itself and not just the dialog, so the test ends by looking for the
    // opener.
    await backAtOpener();
  });

  it('stays on the screen when the blocked-account dialog is tapped away', async () => {
    await open(new FakeAgentServer().on(PRICE_PATH, answer({ customer_status: 'blocked' })));
    // Tapping beside the dialog dismisses it without the action of OK. The agent is left on the
    // empty list.
    await tapOutside('Zandrel');
    await waitFor(() => expect(openDialogTitles()).toEqual([]));
    expect(onConfirmScreen()).toBe(true);
  });
});

describe('ConfirmOrderPage delivery address', () => {
  it('lists the addresses by code and shows seven lines of the chosen one', async () => {
    await open();
    await linesLoaded();
    expect(text('address-text')).toBe('No address selected');
    expect(chooserText()).toBe('Please select a delivery address');
    const list = await openChooser();
    expect([...list.querySelectorAll('ion-radio')].map((r) => r.textContent)).toEqual(['A1', 'B2']);
    await act(async () => {
      // Clicks the second entry directly, because the list is already open; chooseAddress would
      // try to open the chooser again.
      fireEvent.click([...list.querySelectorAll<HTMLElement>('ion-radio')][1] as HTMLElement);
      await new Promise((r) => setTimeout(r, 30));
    });
    await waitFor(() => expect(chooserText()).toBe('B2'));
    // City, postcode and state share one line, which is how the nine displayed values fit into
    // seven lines.
    expect(text('address-text')).toBe(
      [
        'Code: B2',
        'Name: B2 Sports',
        'Address: 1 B2 Road',
        'Ipoh 30000 Perak',
        'Phone: 05-111',
        'Fax: 05-222',
        'Shipment Agent: GDex',
      ].join('\n'),
    );
    // These fragments occur in the name2, address2, country and contact values that address()
    // builds, so finding one would mean that such a field had leaked into the text.
    for (const hidden of ['second name', 'second line', 'country', 'contact']) {
      expect(text('address-text')).not.toContain(hidden);
    }
  });

  it('asks for the addresses at opening, when the lines arrive, at each choice and each tick, never for the remark', async () => {
    const app = await open();
    // A function and not a stored number, so that each wait counts the requests anew.
    const asked = () => app.server.requestsTo(PRICE_PATH).length;
    await linesLoaded();
    // The addresses at opening, the prices, then the addresses again for the lines.
    await waitFor(() => expect(asked()).toBe(3));
    await chooseAddress('A1');
    await waitFor(() => expect(asked()).toBe(4));
    await userEvent.setup().type(remarkInput(), 'abc');
    // An unwanted request could be sent slightly late, so the count is read after a pause.
    await settle();
    expect(asked()).toBe(4);
    await tap(optionBox(0));
    await waitFor(() => expect(asked()).toBe(5));
    await tap(optionBox(0));
    await waitFor(() => expect(asked()).toBe(6));
    await chooseAddress('B2');
    await waitFor(() => expect(asked()).toBe(7));
    // Every one of them is the screen's one request, with the token and the order text.
    for (const request of app.server.requestsTo(PRICE_PATH)) {
      expect(request.fields).toEqual([
        ['token', TOKEN],
        ['code', ORDER_TEXT],
      ]);
    }
  });

  it('keeps the list while a new address request runs, and shows the chosen code with the list that comes', async () => {
    // The route function looks at the switch on each request, so the same server can answer at
    // once during the set-up and hold back later requests.
    const held: Array<(reply: FakeAnswer) => void> = [];
    let holding = false;
    const server = new FakeAgentServer().on(PRICE_PATH, () =>
      holding ? new Promise<FakeAnswer>((r) => held.push(r)) : answer(),
    );
    const app = await open(server);
    await linesLoaded();
    await chooseAddress('B2');
    // The request caused by the choice itself must have been made before holding starts. Otherwise
    // it could be the one held back, and the tick would not be what is tested.
    await waitFor(() => expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(4));
    holding = true;
    await tap(optionBox(2));
    await waitFor(() => expect(held).toHaveLength(1));
    // While it runs: the list as it was, the choice as it was.
    expect(screen.queryByTestId('address-progress')).toBeNull();
    await waitFor(() => expect(chooserText()).toBe('B2'));
    await act(async () => {
      // The new list drops A1 and adds C3 but still contains B2, so the choice can be matched by
      // its code in the list that replaces the old one.
      held[0]?.(answer({ Shipping: [address('C3'), address('B2')] }));
    });
    const list = await openChooser();
    expect([...list.querySelectorAll('ion-radio')].map((r) => r.textContent)).toEqual(['C3', 'B2']);
    expect(chooserText()).toBe('B2');
    expect(text('address-text')).toContain('Code: B2');
  });

  // The reply also answers the price request. Status 500 fails the prices too, while the other
  // rows load the lines and spoil the addresses alone. The undefined fax is left out of the JSON,
  // so that row really lacks the key.
  it.each([
    ['status 500', { ...answer(), status: 500 }],
    ['no address list', FakeAgentServer.json({ GST: '6', order: LINES })],
    ['an address without a fax', answer({ Shipping: [address('A1'), { ...address('B2'), fax: undefined }] })],
    ['an address code that is a number', answer({ Shipping: [{ ...address('A1'), Code: 7 }] })],
  ])(
    'shows the progress indicator after a failed address request (%s) until a later one is answered',
    async (_case, failing) => {
      const held: Array<(reply: FakeAnswer) => void> = [];
      // Starts as the failing answer and is switched to 'hold' later, which gives the test control
      // over the moment when the next request succeeds.
      let reply: FakeAnswer | 'hold' = failing;
      const server = new FakeAgentServer().on(PRICE_PATH, () =>
        reply === 'hold' ? new Promise<FakeAnswer>((r) => held.push(r)) : reply,
      );
      const app = await open(server);
      await linesLoaded();
      await waitFor(() => expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(3));
      // The third request may have been counted before its answer was handled, so the pause comes
      // before the indicator is checked.
      await settle();
      expect(screen.getByTestId('address-progress')).toBeInTheDocument();
      expect(document.querySelector('#confirm-order-page ion-select')).toBeNull();
      // The failure alone does not start another request, nor does the remark.
      await userEvent.setup().type(remarkInput(), 'xy');
      await settle();
      expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(3);

      // Holding the next request open makes the state between failure and success observable; with
      // an immediate answer the indicator could be gone before it is read.
      reply = 'hold';
      await tap(optionBox(1));
      await waitFor(() => expect(held).toHaveLength(1));
      // The progress indicator stays while the next request runs.
      expect(screen.getByTestId('address-progress')).toBeInTheDocument();
      await act(async () => {
        held[0]?.(answer());
      });
      await waitFor(() => expect(document.querySelector('#confirm-order-page ion-select')).not.toBeNull());
      expect(screen.queryByTestId('address-progress')).toBeNull();
    },
  );

  it('uses only the answer of the latest address request', async () => {
    const [older, latest] = await twoAddressRequestsUnderway(0);
    // The answers come back in reverse order: the newer request first, then the older one. If
    // arrival order decided, the list would end with "OLD".
    await act(async () => {
      latest?.(answer({ Shipping: [address('NEW')] }));
    });
    await act(async () => {
      older?.(answer({ Shipping: [address('OLD')] }));
    });
    await settle();
    const list = await openChooser();
    expect([...list.querySelectorAll('ion-radio')].map((r) => r.textContent)).toEqual(['NEW']);
  });

  it('ignores a failure of an older address request once a newer one has answered', async () => {
    const [older, latest] = await twoAddressRequestsUnderway(2);
    await act(async () => {
      latest?.(answer());
    });
    await act(async () => {
      // Had this failure been accepted, it would have removed the chooser and brought back the
      // progress indicator, as any failed address request does when it is the latest.
      older?.({ status: 500 });
    });
    await settle();
    expect(document.querySelector('#confirm-order-page ion-select')).not.toBeNull();
  });

  it('shows only the toast when sending without an address', async () => {
    // Placement is scripted to succeed, so a request sent without an address would go through and
    // be caught by the count of zero below.
    const app = await open(
      new FakeAgentServer().on(PRICE_PATH, answer()).on(PLACE_PATH, FakeAgentServer.text('{"Status":"Done"}')),
    );
    await linesLoaded();
    await pressSend();
    await waitFor(() => expect(toastLog).toEqual(['Please select a delivery address']));
    expect(openDialogTitles()).toEqual([]);
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(0);
    // The button must stay usable here, since the agent still has to choose an address and press
    // it again.
    expect(sendButton().disabled).toBe(false);
  });
});

describe('ConfirmOrderPage when the network comes back', () => {
  /** A server whose first `failing` price-path requests meet a socket error; the rest are answered. */
  function failingFirst(failing: number, reply: FakeAnswer = answer()): FakeAgentServer {
    // The counter runs over price and address requests together. With failing = 3, requests 1 to 3
    // meet a socket error and the fourth is the first to be answered.
    let seen = 0;
    return new FakeAgentServer().on(PRICE_PATH, () => (++seen <= failing ? 'socket-error' : reply));
  }

  const addressProgress = () => screen.queryByTestId('address-progress');

  it('asks again, once, for the prices and addresses that failed while offline, and says nothing', async () => {
    // Offline: the addresses at opening, the prices, and the addresses for the lines all fail.
    const app = await open(failingFirst(3), { online: false });
    await linesLoaded();
    // All three failures must have happened before the network returns. If one were still under
    // way, the count of 5 below would no longer describe just the repeated requests.
    await waitFor(() => expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(3));
    await settle();
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
    expect(addressProgress()).not.toBeNull();

    // Two requests follow, bringing the count from 3 to 5: the prices, then the addresses because
    // lines have arrived. Asking for the failed addresses separately as well would make it 6.
    await act(async () => app.setOnline(true));
    await waitFor(() => expect(screen.getAllByTestId('order-line')).toHaveLength(2));
    await waitFor(() => expect(addressProgress()).toBeNull());
    expect(bottomArea()).toEqual(['GST    6%', 'GST Amount: 2.10', 'Quantity: 5', 'Total: 37.10']);
    // The prices again, and the addresses as the lines arrive.
    expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(5);
    expect(toastLog).toEqual([]);
    expect(openDialogTitles()).toEqual([]);

    // Nothing has failed since: a later change of network asks nothing.
    await act(async () => {
      // The app is already online here, so it has to go offline first for the return of the
      // network to be a change.
      app.setOnline(false);
      app.setOnline(true);
    });
    await settle();
    expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(5);
  });

  it('asks only for the addresses when they alone failed; the lines stay as they are', async () => {
    // The third request is the addresses' as the lines arrive.
    let seen = 0;
    const server = new FakeAgentServer().on(PRICE_PATH, () => (++seen === 3 ? 'socket-error' : answer()));
    const app = await open(server);
    await linesLoaded();
    await waitFor(() => expect(addressProgress()).not.toBeNull());
    expect(screen.getAllByTestId('order-line')).toHaveLength(2);

    await act(async () => {
      app.setOnline(false);
      app.setOnline(true);
    });
    await waitFor(() => expect(addressProgress()).toBeNull());
    // Three requests at opening plus one for the addresses. A repeated price request would raise
    // the count above 4, so this also shows that the lines were left alone.
    expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(4);
    expect(screen.getAllByTestId('order-line')).toHaveLength(2);
    expect(bottomArea()).toEqual(['GST    6%', 'GST Amount: 2.10', 'Quantity: 5', 'Total: 37.10']);
    expect(toastLog).toEqual([]);
  });

  it('asks for the prices when they alone failed, and for the addresses once the lines arrive', async () => {
    // The second request is the prices'.
    let seen = 0;
    const server = new FakeAgentServer().on(PRICE_PATH, () => (++seen === 2 ? 'socket-error' : answer()));
    const app = await open(server);
    await linesLoaded();
    // The address request that follows the price load is made even though the prices failed, and
    // it is answered. That is why the chooser is ready while the list is still empty.
    await waitFor(() => expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(3));
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
    await waitFor(() => expect(addressProgress()).toBeNull());

    await act(async () => {
      app.setOnline(false);
      app.setOnline(true);
    });
    await waitFor(() => expect(screen.queryAllByTestId('order-line')).toHaveLength(2));
    // The fourth request brings the prices and the fifth the addresses for the lines that have
    // just arrived, even though an address list was already shown.
    await waitFor(() => expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(5));
    expect(addressProgress()).toBeNull();
    expect(bottomArea()).toEqual(['GST    6%', 'GST Amount: 2.10', 'Quantity: 5', 'Total: 37.10']);
    expect(toastLog).toEqual([]);
  });

  it('keeps a failure that happens again until the network comes back once more', async () => {
    // Five failures cover the three requests at opening and the two of the first return of the
    // network. Requests 6 and 7 are then the first to succeed, which gives the final count of 7.
    const app = await open(failingFirst(5), { online: false });
    await linesLoaded();
    await act(async () => app.setOnline(true));
    // The prices and then the addresses fail again.
    await waitFor(() => expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(5));
    await linesLoaded();
    await settle();
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
    expect(addressProgress()).not.toBeNull();

    await act(async () => {
      app.setOnline(false);
      app.setOnline(true);
    });
    await waitFor(() => expect(screen.getAllByTestId('order-line')).toHaveLength(2));
    await waitFor(() => expect(addressProgress()).toBeNull());
    expect(app.server.requestsTo(PRICE_PATH)).toHaveLength(7);
    expect(toastLog).toEqual([]);
  });

  it('leaves the blocked-account outcome of a second asking as it is', async () => {
    // The first two requests meet a socket error, and from the third on each is answered as
    // blocked, with neither lines nor addresses in the body.
    const app = await open(failingFirst(2, FakeAgentServer.json({ customer_status: 'blocked' })), { online: false });
    await linesLoaded();
    await act(async () => app.setOnline(true));
    await dialog('Zandrel');
    // Exactly one title is expected, although more than one request can receive the blocked
    // answer; a second dialog stacked on the first would fail here.
    expect(openDialogTitles()).toEqual(['Zandrel']);
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
  });
});

describe('ConfirmOrderPage remark and options', () => {
  it('refuses the 81st character of the remark, typed or pasted', async () => {
    const server = new FakeAgentServer()
      .on(PRICE_PATH, answer())
      .on(PLACE_PATH, FakeAgentServer.text('{"Status":"Done"}'));
    const app = await open(server);
    await linesLoaded();
    // Typing goes character by character, so the limit is reached in the middle: the first 80 are
    // kept and the last 5 have no effect.
    await userEvent.setup().type(remarkInput(), 'r'.repeat(85));
    expect(remarkInput().value).toBe('r'.repeat(80));
    await act(async () => {
      // Sets 81 characters in a single input event, as a paste does. The other letter shows that
      // the new text replaced the old one, and the X at the end shows which character was cut.
      fireEvent.input(remarkInput(), { target: { value: `${'p'.repeat(80)}X` } });
    });
    expect(remarkInput().value).toBe('p'.repeat(80));
    await confirmSending();
    await dialog('Your order has been sent successfully');
    // Index 2 is the remark, after token and code. The limit is checked in the request too, since
    // a cut in the field alone could leave the longer text in the state.
    expect(app.server.requestsTo(PLACE_PATH)[0]?.fields[2]).toEqual(['RemarkText', 'p'.repeat(80)]);
  });

  it('places the order with every field in order as the server receives it', async () => {
    const server = new FakeAgentServer()
      .on(PRICE_PATH, answer())
      .on(PLACE_PATH, FakeAgentServer.text('{"Status":"Done"}'));
    const app = await open(server);
    await linesLoaded();
    // The ampersand would split the remark in a form-encoded body if it were not escaped; the
    // comparison below expects it back in one piece.
    await userEvent.setup().type(remarkInput(), 'Deliver before noon & wrap');
    await tap(optionBox(0));
    await tap(optionBox(2));
    await confirmSending('B2');
    await dialog('Your order has been sent successfully');
    const placed = app.server.requestsTo(PLACE_PATH);
    expect(placed).toHaveLength(1);
    // Compared as a list of pairs, so a changed order of the fields fails as well as a changed
    // value. The unticked option is sent as "0" and not left out.
    expect(placed[0]?.fields).toEqual([
      ['token', TOKEN],
      ['code', ORDER_TEXT],
      ['RemarkText', 'Deliver before noon & wrap'],
      ['ShipCode', 'B2'],
      ['ChangeLabel', '1'],
      ['F_Pocket', '0'],
      ['S_Pocket', '1'],
    ]);
  });

  it('sends "0" for an option ticked and then unticked, and the empty remark', async () => {
    const server = new FakeAgentServer()
      .on(PRICE_PATH, answer())
      .on(PLACE_PATH, FakeAgentServer.text('{"Status":"Done"}'));
    const app = await open(server);
    await linesLoaded();
    // The middle option is ticked and unticked, and the last one is ticked afterwards, so a state
    // that remembered touches instead of the present value would send "1" for F_Pocket.
    await tap(optionBox(1));
    await tap(optionBox(1));
    await tap(optionBox(2));
    await confirmSending('A1');
    await dialog('Your order has been sent successfully');
    expect(app.server.requestsTo(PLACE_PATH)[0]?.fields.slice(2)).toEqual([
      ['RemarkText', ''],
      ['ShipCode', 'A1'],
      ['ChangeLabel', '0'],
      ['F_Pocket', '0'],
      ['S_Pocket', '1'],
    ]);
  });
});

describe('ConfirmOrderPage placement', () => {
  it('leaves the button enabled on cancel and disables it for good on yes', async () => {
    // Placement answers are held back so that the button can be seen disabled while the order is
    // still on its way.
    const pending: Array<(reply: FakeAnswer) => void> = [];
    const server = new FakeAgentServer()
      .on(PRICE_PATH, answer())
      .on(PLACE_PATH, () => new Promise<FakeAnswer>((r) => pending.push(r)));
    const app = await open(server);
    await linesLoaded();
    await chooseAddress('A1');
    await pressSend();
    const confirm = await dialog('Zandrel');
    expect(confirm).toHaveTextContent('Confirm Order');
    expect(
      within(confirm)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Yes']);
    await pressDialogButton('Zandrel', 'Cancel');
    expect(sendButton().disabled).toBe(false);
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(0);

    // Pressing again after the cancel shows that the first confirmation left the screen ready to
    // send, not just the button looking enabled.
    await pressSend();
    await pressDialogButton('Zandrel', 'Yes');
    expect(sendButton().disabled).toBe(true);
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => {
      pending[0]?.(FakeAgentServer.text('nope'));
    });
    // Dismissed by tapping beside it, because "Yes" on this dialog would open a new main screen
    // and the button could no longer be looked at.
    await tapOutside('Something went wrong. Please try again.');
    await waitFor(() => expect(openDialogTitles()).toEqual([]));
    expect(sendButton().disabled).toBe(true);
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(1);
  });

  it('shows a fixed success dialog; its yes empties the one-box text and opens a new main screen', async () => {
    const server = new FakeAgentServer()
      .on(PRICE_PATH, answer())
      .on(PLACE_PATH, FakeAgentServer.text('{"Status":"Done"}'));
    await open(server);
    await linesLoaded();
    await confirmSending();
    // A tap beside the success dialog must not close it. Otherwise the agent could stay on a
    // screen whose order has been placed, with the stored text not yet emptied.
    await tapOutside('Your order has been sent successfully');
    expect(openDialogTitles()).toEqual(['Your order has been sent successfully']);
    // The stored text is emptied by "Yes", not by the server's answer, so it is still there while
    // the dialog is open.
    expect(await obmInput()).toBe(ORDER_TEXT);
    await pressDialogButton('Your order has been sent successfully', 'Yes');
    await waitFor(() => expect(document.querySelector('#home-page')).not.toBeNull());
    // The confirmation page has to leave the document altogether, not just be hidden under the new
    // main screen, so that there is no going back to an order already placed.
    await waitFor(() => expect(document.querySelector('#confirm-order-page')).toBeNull());
    expect(await obmInput()).toBe('');
  });

  // Success is recognised by the exact body text together with the status. The first two rows
  // would be equal as JSON and still count as failures, because one has an extra blank and the
  // other a line break.
  it.each([
    ['a blank after the colon', FakeAgentServer.text('{"Status": "Done"}')],
    ['a trailing line break', FakeAgentServer.text('{"Status":"Done"}\n')],
    ['another JSON body', FakeAgentServer.json({ Status: 'Failed' })],
    ['an empty body', FakeAgentServer.text('')],
    ['status 500 with the success text', FakeAgentServer.text('{"Status":"Done"}', 500)],
  ])('reports a failure for %s and its yes opens a new main screen', async (_case, reply) => {
    const server = new FakeAgentServer().on(PRICE_PATH, answer()).on(PLACE_PATH, reply);
    await open(server);
    await linesLoaded();
    await confirmSending();
    await pressDialogButton('Something went wrong. Please try again.', 'Yes');
    await waitFor(() => expect(document.querySelector('#home-page')).not.toBeNull());
    // After a failure the entered text is kept, unlike after a success, so the agent does not have
    // to enter the order again.
    expect(await obmInput()).toBe(ORDER_TEXT);
  });

  it('shows the blocked-account dialog for a blocked answer; OK returns to the opener', async () => {
    const server = new FakeAgentServer()
      .on(PRICE_PATH, answer())
      .on(PLACE_PATH, FakeAgentServer.text('{"customer_status":"blocked"}'));
    await open(server);
    await linesLoaded();
    await confirmSending();
    expect(await dialog('Zandrel')).toHaveTextContent('Account Blocked. Please Contact Sales Team!');
    await pressDialogButton('Zandrel', 'OK');
    await backAtOpener();
    // A blocked account leads back to the screen that opened this one; no new main screen is
    // built, unlike after the other answers.
    expect(document.querySelector('#home-page')).toBeNull();
    expect(await obmInput()).toBe(ORDER_TEXT);
  });

  // The last two columns are the network state and the number of placement requests. Offline, the
  // order is not sent at all, so 0; online with a socket error it is attempted once, so 1. The
  // dialogs are the same for both.
  it.each([
    ['the device is offline', false, 0],
    ['the server cannot be reached', true, 1],
  ])('shows "no network" and stays with the button disabled when %s', async (_case, online, requests) => {
    const server = new FakeAgentServer().on(PRICE_PATH, answer()).on(PLACE_PATH, 'socket-error');
    const app = await open(server);
    await linesLoaded();
    // Switched after the lines have loaded, so that it is the sending which meets the missing
    // network and not the price request.
    app.setOnline(online);
    await confirmSending();
    await pressDialogButton('No network connection', 'Yes');
    // Then the offer to send it later, which the agent may decline: the screen stays as it was.
    await pressDialogButton('Send it when the signal returns?', 'Not now');
    await waitFor(() => expect(openDialogTitles()).toEqual([]));
    await settle();
    expect(onConfirmScreen()).toBe(true);
    expect(sendButton().disabled).toBe(true);
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(requests);
    expect(await obmInput()).toBe(ORDER_TEXT);
  });

  it('shows nothing and stays when the answer cannot be decoded', async () => {
    const server = new FakeAgentServer().on(PRICE_PATH, answer()).on(PLACE_PATH, {
      status: 200,
      body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
      contentType: 'text/html; charset=utf-8',
    });
    const app = await open(server);
    await linesLoaded();
    await confirmSending();
    // No dialog or toast marks the end of this case, so the test waits for the request to be
    // recorded and then pauses before it checks that nothing appeared.
    await waitFor(() => expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(1));
    await settle();
    expect(openDialogTitles()).toEqual([]);
    expect(onConfirmScreen()).toBe(true);
    expect(sendButton().disabled).toBe(true);
  });
});

/**
 * A different text from the first opening, so that the requests of the second opening can be
 * picked out of the same server's records.
 */
const SECOND_TEXT = 'EF9012L-1|';
let reopenings = 0;

/** A home screen whose button opens the confirmation screen, as every stock check does: first with ORDER_TEXT, then SECOND_TEXT. */
function Reopener() {
  // The old value is compared before the counter goes up: the first click sees 0 and sends
  // ORDER_TEXT, later clicks send SECOND_TEXT.
  const open = () => void pushScreen(Routes.confirmOrder, { orderText: reopenings++ === 0 ? ORDER_TEXT : SECOND_TEXT });
  return (
    <IonPage id="opener-page">
      <button type="button" onClick={open}>
        check again
      </button>
    </IonPage>
  );
}

describe('ConfirmOrderPage opened again', () => {
  it('starts afresh after a network failure: new price request, no address, send button enabled', async () => {
    // This test renders the app itself instead of calling open(), so it resets the shared values
    // by hand. The flag then stays false, and onConfirmScreen depends on the page element alone.
    reopenings = 0;
    screenClosed = false;
    const server = new FakeAgentServer()
      .on(PRICE_PATH, answer())
      .on(PLACE_PATH, FakeAgentServer.text('{"Status":"Done"}'));
    const app = await renderApp({ home: Reopener, server, prefs: { login: true, token: TOKEN } });
    await tap(screen.getByText('check again'));
    await screen.findByText('Confirm Order');
    await linesLoaded();
    app.setOnline(false);
    await confirmSending('A1');
    await pressDialogButton('No network connection', 'Yes');
    await pressDialogButton('Send it when the signal returns?', 'Not now');
    expect(sendButton().disabled).toBe(true);

    await tap(labelled('Back', document.querySelector('#confirm-order-page')!));
    // The closed screen's view stays behind until the router drops it, a while after its leaving animation.
    await waitFor(() => expect(document.querySelector('#confirm-order-page')).toBeNull());
    app.setOnline(true);
    await tap(screen.getByText('check again'));
    await waitFor(() => expect(onConfirmScreen()).toBe(true));
    // fields[1] is the code pair and its second item the order text, so the price requests of the
    // first opening are left out.
    const asked = () => app.server.requestsTo(PRICE_PATH).filter((r) => r.fields[1]?.[1] === SECOND_TEXT);
    await waitFor(() => expect(asked().length).toBeGreaterThan(0));
    await linesLoaded();
    // The disabled button and the chosen address belonged to the closed screen. A new opening must
    // not inherit them, even though it is the same order of steps in the same app.
    expect(sendButton().disabled).toBe(false);
    expect(text('address-text')).toBe('No address selected');

    await confirmSending('B2');
    await dialog('Your order has been sent successfully');
    // The list covers both openings. One entry therefore also shows that the first order,
    // confirmed while offline, was not sent later by itself.
    expect(app.server.requestsTo(PLACE_PATH).map((r) => r.fields.slice(1, 4))).toEqual([
      [
        ['code', SECOND_TEXT],
        ['RemarkText', ''],
        ['ShipCode', 'B2'],
      ],
    ]);
  });
});

describe('ConfirmOrderPage and an order that may have been sent already', () => {
  afterEach(() => {
    // The guard's clock is shared by the tests, so a fixed time left behind would make later
    // attempts look older or newer than they are.
    setGuardClock(undefined);
    running = undefined;
  });

  // 1 March 2025, 14:05:09 on the phone's clock, as the order history writes its dates.
  const CUT_AT = new Date(2025, 2, 1, 14, 5, 9).getTime();
  const WARNING = 'This order may already have been sent';
  // In milliseconds, to be added to the fixed time: CUT_AT + 24 * HOUR is the same clock time one
  // day later.
  const HOUR = 60 * 60 * 1000;

  let running: TestApp | undefined;

  /** The app started again on the same phone and the confirmation screen opened, as after another stock check. */
  async function openAgain(files: Map<string, Uint8Array>, place: FakeAnswer | 'socket-error' = DONE) {
    // The running app is taken down before the next one is drawn, so that two confirmation pages
    // are not in the document together. The files map is handed on, which is what carries the
    // earlier attempt over, while the new server starts with no requests.
    running?.result.unmount();
    running = await open(new FakeAgentServer().on(PRICE_PATH, answer()).on(PLACE_PATH, place), { sqlFiles: files });
    return running;
  }
  // Declared after the function that uses it as a default value. That works because a default is
  // evaluated at each call, and the calls happen inside tests, when this line has already run.
  const DONE = FakeAgentServer.text('{"Status":"Done"}');

  /** Enters the same order each time: address B2, the first option, a remark. */
  async function enterOrder(remark = 'Back gate'): Promise<void> {
    await linesLoaded();
    await userEvent.setup().type(remarkInput(), remark);
    await tap(optionBox(0));
  }

  /** Sends an order whose sending is cut by a network error, and leaves the screen. */
  async function cutSend(files: Map<string, Uint8Array>, how: 'dropped' | 'offline' = 'dropped'): Promise<void> {
    // Fixes the time of the attempt, so the warning can be compared with an exact date. The clock
    // stays there until a test moves it.
    setGuardClock(() => CUT_AT);
    const app = await openAgain(files, 'socket-error');
    await enterOrder();
    // Done after the order is entered, because the lines and addresses have to load first.
    if (how === 'offline') app.setOnline(false);
    await confirmSending('B2');
    await pressDialogButton('No network connection', 'Yes');
    await pressDialogButton('Send it when the signal returns?', 'Not now');
    // The count separates the two ways of failing: after 'dropped' one request had gone out and
    // may have arrived, after 'offline' none had. The warnings in the tests below depend on that
    // difference.
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(how === 'dropped' ? 1 : 0);
    // Gives work that follows the last dialog time to end before the next opening unmounts this
    // app.
    await settle();
  }

  it('warns before the same order is sent again after the connection dropped, while the history cannot tell, with the time of that attempt', async () => {
    const files = new Map<string, Uint8Array>();
    await cutSend(files);
    // One hour later is still within the day for which an attempt is remembered. The text must
    // show the time of the attempt, 02:05:09 PM, and not the present time.
    setGuardClock(() => CUT_AT + HOUR);
    const app = await openAgain(files);
    await enterOrder();
    await confirmSending('B2');
    const warning = await dialog(WARNING);
    expect(warning).toHaveTextContent(
      'This same order was sent at 01 Mar 2025 02:05:09 PM, but no answer came back from Zandrel: the phone was ' +
        'offline or the connection was lost. It may already have reached Zandrel. Check your order history before ' +
        'you send it again.',
    );
    expect(
      within(warning)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Order History', 'Send anyway']);
    await pressDialogButton(WARNING, 'Cancel');
    await settle();
    // The warning comes between the agent's "Yes" and the request, so cancelling it leaves nothing
    // sent and the button enabled for another try.
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(0);
    expect(sendButton().disabled).toBe(false);
  });

  it('says it checks the order history while the history is slow to answer, then warns', async () => {
    const files = new Map<string, Uint8Array>();
    await cutSend(files);
    const app = await openAgain(files);
    // Assigned when the history request arrives, and called after the checking text has been
    // found, which keeps the check open for as long as the test needs it. Inside this test the
    // name hides the answer() helper of the file.
    let answer!: () => void;
    app.server.on(
      '/mobile/get_order_history.php',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 500 });
        }),
    );
    await enterOrder();
    await confirmSending('B2');
    expect(await screen.findByText('Checking your order history…')).toBeInTheDocument();
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(0);
    answer();
    await dialog(WARNING);
    // The warning must end up as the one open alert, with nothing of the checking stage left
    // beside it.
    await waitFor(() => expect(openDialogTitles()).toEqual([WARNING]));
  });

  it('does not warn after the phone was offline: nothing had left it', async () => {
    const files = new Map<string, Uint8Array>();
    await cutSend(files, 'offline');
    const app = await openAgain(files);
    await enterOrder();
    await confirmSending('B2');
    await dialog('Your order has been sent successfully');
    // The earlier offline attempt made no request, so the same order goes out without a question
    // and is the first to be sent.
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(1);
  });

  it('does not warn for another order: another remark, address or option', async () => {
    const files = new Map<string, Uint8Array>();
    await cutSend(files);
    // Each pass changes one part of the cut order and keeps the rest, over the same stored files.
    // The earlier passes add orders of their own, but each of those differs from the next one too.
    for (const change of ['remark', 'address', 'option'] as const) {
      const app = await openAgain(files);
      await enterOrder(change === 'remark' ? 'Front door' : 'Back gate');
      // Option 0 is already ticked by enterOrder, so this order has two options where the cut one
      // had one.
      if (change === 'option') await tap(optionBox(2));
      await confirmSending(change === 'address' ? 'A1' : 'B2');
      await dialog('Your order has been sent successfully');
      expect(openDialogTitles()).not.toContain(WARNING);
      expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(1);
    }
  });

  it('sends on "Send anyway", and then asks first as an order sent already', async () => {
    const files = new Map<string, Uint8Array>();
    await cutSend(files);
    const app = await openAgain(files);
    await enterOrder();
    await confirmSending('B2');
    await pressDialogButton(WARNING, 'Send anyway');
    await dialog('Your order has been sent successfully');
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(1);
    // An answered send leaves the button disabled, also when it went through the warning.
    expect(sendButton().disabled).toBe(true);
    await settle();

    const again = await openAgain(files);
    await enterOrder();
    await confirmSending('B2');
    // The answered send takes the place of the doubtful one: the question is now a plain statement
    // that the order was sent, with other buttons. The clock has not moved since the cut, so the
    // time shown is the same.
    const asked = await dialog('This order was sent already');
    expect(asked).toHaveTextContent(
      'This same order was sent at 01 Mar 2025 02:05:09 PM. Send it again only if the shop wants a second one.',
    );
    expect(dialogButtonTexts(asked)).toEqual(['Cancel', 'Order History', 'Send again']);
    await pressDialogButton('This order was sent already', 'Cancel');
    expect(openDialogTitles()).not.toContain(WARNING);
    expect(again.server.requestsTo(PLACE_PATH)).toHaveLength(0);
  });

  it('opens the order history from the warning and sends nothing', async () => {
    const files = new Map<string, Uint8Array>();
    await cutSend(files);
    const app = await openAgain(files);
    // The history cannot be asked: the guard cannot tell, and warns as before.
    app.server.on('/mobile/get_order_history.php', { status: 500 });
    await enterOrder();
    await confirmSending('B2');
    await pressDialogButton(WARNING, 'Order History');
    await waitFor(() => expect(document.querySelector('#order-history-page:not(.ion-page-hidden)')).not.toBeNull());
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(0);
    // Going to the history counts as not sending, so the confirmation screen underneath keeps its
    // button enabled.
    expect(sendButton().disabled).toBe(false);
  });

  it('warns no more once the attempt is 24 hours old', async () => {
    const files = new Map<string, Uint8Array>();
    await cutSend(files);
    // Exactly 24 hours, the boundary itself: at this age the attempt no longer counts, so the
    // limit is not included.
    setGuardClock(() => CUT_AT + 24 * HOUR);
    const app = await openAgain(files);
    await enterOrder();
    await confirmSending('B2');
    await dialog('Your order has been sent successfully');
    expect(openDialogTitles()).not.toContain(WARNING);
    expect(app.server.requestsTo(PLACE_PATH)).toHaveLength(1);
  });
});

/**
 * An agent server that records each order placed and lists it in its history and order view
 * with the priced lines and the address it was sent with, as the agent server does; a placement
 * is answered "Done", or its connection drops after the order was recorded (`cut`) or before
 * (`lost`).
 */
function recordingServer(at: () => number) {
  // Kept oldest first. The history turns a copy round to list the newest first, and leaves this
  // list in order so that the tests and the numbering can rely on it.
  const placed: { id: string; fields: Map<string, string>; at: number }[] = [];
  const script: Array<'done' | 'cut' | 'lost'> = [];
  const server = new FakeAgentServer()
    .on(PRICE_PATH, answer())
    .on(PLACE_PATH, (req) => {
      // Takes one instruction for each placement, in the order they were pushed; with none left
      // the order is answered as done.
      const how = script.shift() ?? 'done';
      if (how === 'lost') return 'socket-error';
      // The number comes from the length before the push, so the first order is W1 and the second
      // W2. The lost case has returned by now and uses up no number.
      placed.push({ id: `W${placed.length + 1}`, fields: new Map(req.fields), at: at() });
      return how === 'cut' ? 'socket-error' : FakeAgentServer.text('{"Status":"Done"}');
    })
    .on(HISTORY_PATH, () =>
      FakeAgentServer.json({
        History: [...placed].reverse().map((p) => ({
          'Web Order ID': p.id,
          date: formatOrderDate(p.at),
          status: 'Pending',
          'Tracking No': '',
          'SO Number': '',
          'Quote No': '',
          'HQ SO No': '',
        })),
      }),
    )
    .on(VIEW_ORDER_PATH, (req) => {
      // The fields arrive as pairs, so they are made into a map to read the id by name. An id that
      // was not placed is answered with 404.
      const p = placed.find((o) => o.id === new Map(req.fields).get('id'));
      if (!p) return { status: 404 };
      // Rebuilds the address from the code that was sent, with the same function that filled the
      // chooser, so the name and street in the order view agree with what the agent chose.
      const ship = address(p.fields.get('ShipCode') ?? '');
      return FakeAgentServer.json({
        ShipInfo: {
          ShipName: ship.name,
          Address: `${ship.address}, ${ship.address2}, `,
          Postcode_City: '',
          Country: '',
          Phone: '',
          Fax: '',
          Contact: '',
        },
        OrderInfo: {
          OrderID: p.id,
          OrderDate: formatOrderDate(p.at),
          'Change Label': p.fields.get('ChangeLabel'),
          'Add Front Pocket': p.fields.get('F_Pocket'),
          'Add Sleeve Pocket': p.fields.get('S_Pocket'),
          Remark: p.fields.get('RemarkText'),
          OSCompany: '',
          GST: '6',
        },
        OrderLine: LINES.map((l) => ({
          ItemCode: l.title,
          VariantCode: l.size,
          Quantity: l.quantity,
          UnitPrice: l.price,
          Total: '0.00',
        })),
      });
    });
  // The arrays are handed out themselves, not copies: a test pushes instructions into the script
  // before it sends, and reads the placed orders afterwards.
  return { server, placed, script };
}

describe('ConfirmOrderPage and what the order history says of a send', () => {
  const AT = new Date(2025, 2, 1, 14, 5, 9).getTime();
  let running: TestApp | undefined;

  afterEach(() => {
    setGuardClock(undefined);
    // Closes a notice that a test left open, so the next one does not find the old order number.
    closeNotice();
    running = undefined;
  });

  async function openWith(server: FakeAgentServer, files: Map<string, Uint8Array>) {
    // Here the server is passed in and reused for the second opening, so its history still knows
    // the orders of the first. The remark typed below is the same each time, which makes the two
    // orders equal.
    running?.result.unmount();
    running = await open(server, { sqlFiles: files });
    await linesLoaded();
    await userEvent.setup().type(remarkInput(), 'Back gate');
    return running;
  }

  it('tells after a cut send that the order arrived, with its number, and names it the next time', async () => {
    setGuardClock(() => AT);
    const files = new Map<string, Uint8Array>();
    const agent = recordingServer(() => AT);
    // Has to be set before the order is confirmed: the order is recorded on the server, but the
    // app sees a connection error.
    agent.script.push('cut');
    await openWith(agent.server, files);
    await confirmSending('B2');
    await pressDialogButton('No network connection', 'Yes');
    // Once the network dialog is answered, the history is found to list the order, so the agent is
    // told its number in place of the offer to send it later.
    const told = await dialog('Your order arrived');
    expect(told).toHaveTextContent('the order reached Zandrel: order W1, 01 Mar 2025 02:05:09 PM.');
    await pressDialogButton('Your order arrived', 'OK');

    await openWith(agent.server, files);
    await confirmSending('B2');
    const warning = await dialog('This order has arrived');
    expect(warning).toHaveTextContent('This same order was sent at 01 Mar 2025 02:05:09 PM and arrived as order W1.');
    // With the order's number known, the middle button opens that order directly, where a doubtful
    // send offers the whole history.
    expect(dialogButtonTexts(warning)).toEqual(['Cancel', 'Open order', 'Send anyway']);
    await pressDialogButton('This order has arrived', 'Open order');
    await waitFor(() => expect(document.querySelector('#view-order-page')).not.toBeNull());
    // Still the one order of the cut send: confirming a second time and opening the order placed
    // nothing new.
    expect(agent.placed).toHaveLength(1);
  });

  it("shows the order's number under the success, and asks first when the same order is confirmed again", async () => {
    setGuardClock(() => AT);
    const files = new Map<string, Uint8Array>();
    const agent = recordingServer(() => AT);
    await openWith(agent.server, files);
    await confirmSending('B2');
    await dialog('Your order has been sent successfully');
    // The success answer contains no number, so W1 can only have come from the history, which is
    // asked after the send. That is why the notice is awaited separately from the dialog.
    expect(await screen.findByTestId('notice')).toHaveTextContent('Order number: W1');

    await openWith(agent.server, files);
    await confirmSending('B2');
    const asked = await dialog('This order was sent already');
    expect(asked).toHaveTextContent('This same order was sent at 01 Mar 2025 02:05:09 PM as order W1.');
    expect(dialogButtonTexts(asked)).toEqual(['Cancel', 'Open order', 'Send again']);
    // Agreeing places a second order with the same content; the script is empty, so it is answered
    // as done.
    await pressDialogButton('This order was sent already', 'Send again');
    await dialog('Your order has been sent successfully');
    // The second order is the newest, not the one the first send is known as.
    await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent('Order number: W2'));
    expect(agent.placed).toHaveLength(2);
  });

  it('sends at once, without a warning, an order whose cut send the history does not show', async () => {
    setGuardClock(() => AT);
    const files = new Map<string, Uint8Array>();
    const agent = recordingServer(() => AT);
    // The connection fails before anything is recorded, so to the app it looks the same as the cut
    // case until the history is read.
    agent.script.push('lost');
    await openWith(agent.server, files);
    await confirmSending('B2');
    await pressDialogButton('No network connection', 'Yes');
    const offer = await dialog('Send it when the signal returns?');
    // The history answers and does not list the order, so the text can say that it did not arrive,
    // and sending it later is offered.
    expect(offer).toHaveTextContent('The order did not reach Zandrel.');
    await pressDialogButton('Send it when the signal returns?', 'Not now');

    await openWith(agent.server, files);
    await confirmSending('B2');
    await dialog('Your order has been sent successfully');
    // The one order placed is that of the second opening, because the lost one was not recorded.
    // The success dialog appearing with no question before it is what shows that no warning stood
    // in the way.
    expect(agent.placed).toHaveLength(1);
  });
});
