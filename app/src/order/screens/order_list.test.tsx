import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { Routes, useScreen } from '../../nav/navigator';
import { api } from '../../res/api';
import { renderBasket, shownCards, shownItemCodes, stored } from '../../testing/basket_test_kit';
import { FakeAgentServer } from '../../testing/fake_agent_server';
import {
  buttonLabels,
  dialog,
  dialogButtons,
  dialogText,
  everyItem,
  labelled,
  openDialogTitles,
  pressDialogButton,
  settle,
  tap,
  tapText,
} from '../../testing/ui';
import { toastLog } from '../../ui/toast';
import { DatabaseHelper, forgetOpenDatabase } from '../database/database_helper';

// The confirmation screen shows the order text it was opened with.
vi.mock('../../page/ConfirmOrderPage', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../page/ConfirmOrderPage')>();
  return {
    ...original,
    ConfirmOrderPage: () => {
      const { args } = useScreen(Routes.confirmOrder);
      return <div id="confirm-order-page">{args?.orderText}</div>;
    },
  };
});

beforeEach(() => forgetOpenDatabase());
afterEach(() => vi.restoreAllMocks());

const titleBarButton = (label: string) => labelled(label, document.querySelector('#basket-page ion-header')!);

async function storedRows() {
  const db = await DatabaseHelper().database;
  return db.query('SELECT title, size, quantity, stock_available, priority, date FROM note_table ORDER BY id');
}

describe('basket page', () => {
  it('shows the title-bar actions in order: information, clear, send, menu', async () => {
    await renderBasket();
    // Named in the interface language; the send icon says what it starts.
    expect(buttonLabels(document.querySelector('#basket-page ion-header')!)).toEqual([
      'Information',
      'Clear the basket',
      'Send for a stock check',
      'Menu',
    ]);
    expect(document.querySelector('#basket-page ion-title')).toHaveTextContent('Order Items');
  });

  it('lists lines by priority: checked and edited lines before new ones', async () => {
    await renderBasket([stored('NEW001', 'S-1', '', 2), stored('OLD001', 'M-2'), stored('NEW002', 'L-3', '', 2)]);
    expect(shownItemCodes()).toEqual(['OLD001', 'NEW001', 'NEW002']);
    expect(shownCards()[0]?.text).toContain('Quantity/Size: M-2');
  });

  it.each([
    ['', 'rgba(0, 0, 0, 0.12)', 'assets/images/question_mark.png', 'Status: '],
    ['Yes', '#ffffff', 'assets/images/true.png', 'Status: Available'],
    ['No', '#f44336', 'assets/images/false.png', 'Status: Not Available'],
    ['Unavailbale', '#ffeb3b', 'assets/images/false.png', 'Status: Unavailable'],
    ['Discontinued', 'rgba(0, 0, 0, 0.12)', 'assets/images/false.png', 'Status: Unavailable'],
  ])('shows a line with status %j in %s with %s and %j', async (status, colour, picture, word) => {
    await renderBasket([stored('AB1234', 'M-5', status)]);
    const [card] = shownCards();
    expect(card).toMatchObject({ colour, picture });
    expect(card?.text.endsWith(word)).toBe(true);
  });

  it('shows the help dialog from the information button', async () => {
    await renderBasket();
    await tap(titleBarButton('Information'));
    await waitFor(() => expect(document.querySelector('#help-dialog')).toHaveTextContent('Tap this button to add'));
  });

  it('shows in the help dialog, beside each guideline, the icon of the add button and of the send button', async () => {
    await renderBasket();
    await tap(titleBarButton('Information'));
    await waitFor(() => expect(document.querySelector('#help-dialog')).toHaveTextContent('Tap this button to check'));
    const iconOf = (el: Element | null | undefined) => (el as HTMLIonIconElement | null | undefined)?.icon;
    const addIcon = iconOf(document.querySelector('#basket-page ion-fab-button ion-icon'));
    const sendIcon = iconOf(titleBarButton('Send for a stock check').querySelector('ion-icon'));
    const rows = [...document.querySelectorAll('#help-dialog .help-row')];
    expect(rows.map((row) => [row.textContent, iconOf(row.querySelector('ion-icon'))])).toEqual([
      ['Tap this button to add an item to the basket.', addIcon],
      ['Tap this button to check the stock and send your order.', sendIcon],
    ]);
    expect(addIcon).toBeTruthy();
    expect(sendIcon).toBeTruthy();
  });

  it('deletes a line from its icon at once and confirms with a snack bar', async () => {
    await renderBasket([stored('AB1234', 'M-5'), stored('CD5678', 'L-2')]);
    const card = document.querySelectorAll('#basket-page .note-card')[0]!;
    // Each card's delete button is named after its line.
    expect(labelled('Delete CD5678', document.querySelectorAll('#basket-page .note-card')[1]!)).toBeTruthy();
    await tap(labelled('Delete AB1234', card));
    await waitFor(() => expect(shownItemCodes()).toEqual(['CD5678']));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Item deleted');
    expect((await storedRows()).map((r) => r.title)).toEqual(['CD5678']);
  });

  describe('clear', () => {
    it('empties the basket on "yes" and confirms with a snack bar', async () => {
      await renderBasket([stored('AB1234', 'M-5'), stored('CD5678', 'L-2')]);
      await tap(titleBarButton('Clear the basket'));
      expect(dialogText(await dialog('Zandrel'))).toBe('Remove every item from the basket?');
      await pressDialogButton('Zandrel', 'Yes');
      await waitFor(() => expect(shownItemCodes()).toEqual([]));
      expect(screen.getByTestId('snackbar')).toHaveTextContent('Basket cleared');
      expect(await storedRows()).toEqual([]);
    });

    it('shows no snack bar when the basket is already empty', async () => {
      await renderBasket();
      await tap(titleBarButton('Clear the basket'));
      await pressDialogButton('Zandrel', 'Yes');
      expect(screen.queryByTestId('snackbar')).toBeNull();
    });

    it('reloads the lines from the store on "cancel"', async () => {
      await renderBasket([stored('AB1234', 'M-5')]);
      await DatabaseHelper().insertNote(stored('CD5678', 'L-2'));
      expect(shownItemCodes()).toEqual(['AB1234']);
      await tap(titleBarButton('Clear the basket'));
      await pressDialogButton('Zandrel', 'Cancel');
      await waitFor(() => expect(shownItemCodes()).toEqual(['AB1234', 'CD5678']));
    });
  });

  it('tells the agent to add an item when send is pressed on an empty basket, and sends nothing', async () => {
    const app = await renderBasket();
    await tap(titleBarButton('Send for a stock check'));
    const d = await dialog('Zandrel');
    expect(dialogText(d)).toBe('Please add an available item to your order');
    expect(dialogButtons(d)).toEqual(['Yes']);
    expect(toastLog).toEqual(['Please add an available item to your order']);
    expect(document.querySelector('[data-testid="toast"]')).toHaveClass('app-toast-bottom');
    expect(app.server.requests).toEqual([]);
  });

  it('opens the edit screen for a tapped line and reloads when it comes back', async () => {
    await renderBasket([stored('AB1234', 'M-5')]);
    await tap(document.querySelector('#basket-page .note-card-main')!);
    await waitFor(() => expect(document.querySelector('#order-detail-page ion-title')).toHaveTextContent('Edit Item'));
    await DatabaseHelper().insertNote(stored('CD5678', 'L-2'));
    await tap(labelled('Back', document.querySelector('#order-detail-page')!));
    await waitFor(() => expect(shownItemCodes()).toEqual(['AB1234', 'CD5678']));
  });

  it('opens the new-item screen from the add button', async () => {
    await renderBasket();
    await tap(labelled('Add Item'));
    await waitFor(() => expect(document.querySelector('#order-new-item-page ion-title')).toHaveTextContent('Add Item'));
  });

  it('keeps the basket through a logout from its menu', async () => {
    await renderBasket([stored('AB1234', 'M-5')], { prefs: { login: true, token: 't' } });
    await tap(titleBarButton('Menu'));
    await tapText('Log Out', document.querySelector('ion-popover') as HTMLElement);
    await pressDialogButton('Log Out', 'Yes');
    await waitFor(() => expect(document.querySelector('#login-page')).not.toBeNull());
    expect((await storedRows()).map((r) => r.title)).toEqual(['AB1234']);
  });
});

type Line = [title: string, size: string, quantity: string, stock: string];
const answerOf = (...lines: Line[]) =>
  FakeAgentServer.json({
    order: lines.map(([title, size, quantity, stock_available]) => ({ title, size, quantity, stock_available })),
  });

/** The progress bar the title bar shows while a stock check is on its way. */
const checkProgress = () => document.querySelector('#basket-page ion-header ion-progress-bar');

async function send(): Promise<void> {
  await tap(titleBarButton('Send for a stock check'));
  expect(dialogText(await dialog('Zandrel'))).toBe('Check the stock for every item in the basket?');
  await pressDialogButton('Zandrel', 'Yes');
  await settle(50);
}

const basket = () => [stored('AB1234', 'S-10, M-5'), stored('CD5678', 'L-2', '', 2)];

describe('stock check', () => {
  it('sends the access code and the order text, rewrites the basket and reports what is missing', async () => {
    const server = new FakeAgentServer().on(
      '/mobile/api1.php',
      answerOf(['AB1234', 'S', '10', 'Yes'], ['AB1234', 'M', '5', 'No'], ['CD5678', 'Free', '2', 'Unavailbale']),
    );
    const found = { currentVersion: '3.0.6', lastBackwardCompaitableVersion: '3.0.0' };
    const versionChecker = vi.spyOn(api, 'versionChecker').mockResolvedValue(found);
    const popUp = vi.spyOn(api, 'showNewVersionPopUp').mockResolvedValue();
    await renderBasket(basket(), { server });
    await send();

    await waitFor(() => expect(toastLog).toEqual(['Not available: AB1234 M 5', 'Unavailable: CD5678 Free 2']));
    expect(server.requestsTo('/mobile/api1.php').map((r) => r.fields)).toEqual([
      [
        ['code', settings.stockQueryAccessCode],
        ['q', 'AB1234S-10, M-5|CD5678L-2|'],
      ],
    ]);
    const result = await dialog('Stock checked. Continue to the order page?');
    expect(dialogText(result)).toBe('Not available: AB1234 M 5\nUnavailable: CD5678 Free 2\n');
    expect(dialogButtons(result)).toEqual(['Cancel', 'Yes']);
    expect(await storedRows()).toEqual([
      { title: 'AB1234', size: 'S-10', quantity: '10', stock_available: 'Yes', priority: 1, date: null },
      { title: 'AB1234', size: 'M-5', quantity: '5', stock_available: 'No', priority: 1, date: null },
      { title: 'CD5678', size: '-2', quantity: '2', stock_available: 'Unavailbale', priority: 1, date: null },
    ]);
    await waitFor(() => expect(shownCards().map((c) => c.status)).toEqual(['Yes', 'No', 'Unavailbale']));
    expect(versionChecker).toHaveBeenCalledTimes(1);
    expect(popUp).toHaveBeenCalledWith(found);

    await pressDialogButton('Stock checked. Continue to the order page?', 'Yes');
    await waitFor(() =>
      expect(document.querySelector('#confirm-order-page')).toHaveTextContent('AB1234S-10, M-5|CD5678L-2|'),
    );
  });

  it('offers no way on when no line is available', async () => {
    const server = new FakeAgentServer().on(
      '/mobile/api1.php',
      answerOf(['AB1234', 'S', '10', 'No'], ['CD5678', 'L', '2', '']),
    );
    await renderBasket(basket(), { server });
    await send();
    const result = await dialog('Please add an available item to your order');
    expect(dialogText(result)).toBe('Not available: AB1234 S 10\nNot available: CD5678 L 2\n');
    expect(dialogButtons(result)).toEqual(['Cancel']);
    // A line without an answer shows the question mark.
    await waitFor(() => expect(shownCards()[1]?.picture).toBe('assets/images/question_mark.png'));
  });

  it('changes nothing and shows nothing for the exact empty answer', async () => {
    const server = new FakeAgentServer().on('/mobile/api1.php', FakeAgentServer.text('{"order":[]}'));
    const versionChecker = vi.spyOn(api, 'versionChecker');
    await renderBasket(basket(), { server });
    const before = await storedRows();
    await send();
    await waitFor(() => expect(server.requestsTo('/mobile/api1.php')).toHaveLength(1));
    // The check is over once the title bar shows no progress.
    await waitFor(() => expect(checkProgress()).toBeNull());
    expect(await storedRows()).toEqual(before);
    expect(shownItemCodes()).toEqual(['AB1234', 'CD5678']);
    expect(toastLog).toEqual([]);
    expect(openDialogTitles()).toEqual([]);
    expect(versionChecker).not.toHaveBeenCalled();
  });

  it('keeps every line, as not checked, for an empty list written with a blank', async () => {
    const server = new FakeAgentServer().on('/mobile/api1.php', FakeAgentServer.text('{"order": []}'));
    const versionChecker = vi.spyOn(api, 'versionChecker').mockResolvedValue(undefined);
    await renderBasket([stored('AB1234', 'S-10, M-5', 'Yes'), stored('CD5678', 'L-2', '', 2)], { server });
    await send();
    const result = await dialog('Please add an available item to your order');
    expect(dialogText(result)).toBe('');
    // Decoded like any other answer: the result dialog without a way on, no line toasts, and
    // the version check that follows every check.
    expect(dialogButtons(result)).toEqual(['Cancel']);
    expect(openDialogTitles()).toEqual(['Please add an available item to your order']);
    expect(toastLog).toEqual([]);
    expect(versionChecker).toHaveBeenCalledTimes(1);
    expect((await storedRows()).map((r) => [r.title, r.size, r.stock_available])).toEqual([
      ['AB1234', 'S-10, M-5', ''],
      ['CD5678', 'L-2', ''],
    ]);
    await waitFor(() =>
      expect(shownCards().map((c) => c.picture)).toEqual([
        'assets/images/question_mark.png',
        'assets/images/question_mark.png',
      ]),
    );
  });

  it('keeps a line whose item code the answer leaves out, as not checked', async () => {
    const server = new FakeAgentServer().on('/mobile/api1.php', answerOf(['AB1234', 'S', '10', 'Yes']));
    await renderBasket([stored('AB1234', 'S-10', 'No'), stored('CD5678', 'L-2', 'Yes')], { server });
    await send();
    await dialog('Stock checked. Continue to the order page?');
    expect((await storedRows()).map((r) => [r.title, r.size, r.stock_available])).toEqual([
      ['CD5678', 'L-2', ''],
      ['AB1234', 'S-10', 'Yes'],
    ]);
    await waitFor(() => expect(shownItemCodes()).toEqual(['CD5678', 'AB1234']));
    expect(shownCards()[0]?.picture).toBe('assets/images/question_mark.png');
  });

  it('shows the connection toast for status 500 and keeps the basket', async () => {
    const server = new FakeAgentServer().on('/mobile/api1.php', answerOf(['AB1234', 'S', '10', 'Yes']));
    server.on('/mobile/api1.php', { ...answerOf(['AB1234', 'S', '10', 'Yes']), status: 500 });
    await renderBasket(basket(), { server });
    const before = await storedRows();
    await send();
    await waitFor(() => expect(toastLog).toEqual(['Please check your internet connection']));
    expect(await storedRows()).toEqual(before);
    expect(openDialogTitles()).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', FakeAgentServer.text('<html>busy</html>')],
    ['an answer without "order"', FakeAgentServer.json({ orders: [] })],
    [
      'a quantity that is a number',
      FakeAgentServer.json({
        order: [
          { title: 'AB1234', size: 'S', quantity: '10', stock_available: 'Yes' },
          { title: 'CD5678', size: 'L', quantity: 2, stock_available: 'Yes' },
        ],
      }),
    ],
    [
      'bytes that are not UTF-8',
      { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]), contentType: 'application/json; charset=utf-8' },
    ],
  ])('keeps the basket when the stock answer is unreadable: %s', async (_what, answer) => {
    const server = new FakeAgentServer().on('/mobile/api1.php', answer);
    await renderBasket(basket(), { server });
    const before = await storedRows();
    await send();
    await waitFor(() => expect(toastLog).toEqual(['Something went wrong. Please try again.']));
    expect(await storedRows()).toEqual(before);
    await waitFor(() => expect(shownItemCodes()).toEqual(['AB1234', 'CD5678']));
    expect(openDialogTitles()).toEqual([]);
  });

  it('shows the toast for a connection that fails during the request', async () => {
    const server = new FakeAgentServer().on('/mobile/api1.php', 'socket-error');
    await renderBasket(basket(), { server });
    await send();
    await waitFor(() => expect(toastLog).toEqual(['Something went wrong. Please try again.']));
    expect(openDialogTitles()).toEqual([]);
  });

  it('shows the no-network dialog when offline and sends nothing', async () => {
    const server = new FakeAgentServer().on('/mobile/api1.php', answerOf(['AB1234', 'S', '10', 'Yes']));
    await renderBasket(basket(), { server, online: false });
    const before = await storedRows();
    await send();
    expect(dialogButtons(await dialog('No network connection'))).toEqual(['Yes']);
    expect(server.requests).toEqual([]);
    expect(await storedRows()).toEqual(before);
  });

  it('shows the answer of a long basket in full', async () => {
    const lines: Line[] = Array.from({ length: 1000 }, (_, i) => [`IT${String(i).padStart(4, '0')}`, 'M', '1', 'Yes']);
    const server = new FakeAgentServer().on('/mobile/api1.php', answerOf(...lines));
    await renderBasket([stored('IT0000', 'M-1')], { server });
    await send();
    await dialog('Stock checked. Continue to the order page?');
    const list = () => screen.getByTestId('note-list');
    await waitFor(() => expect(list()).toHaveAttribute('data-count', '1000'));
    // Only the cards near the viewport are drawn; every one is reached by scrolling.
    const codes = await everyItem(list(), (card) => card.querySelector('.note-card-title')?.textContent ?? '');
    expect(codes).toHaveLength(1000);
    expect(codes[999]).toBe('Item Code: IT0999');
  });
});

describe('a stock check on its way', () => {
  const SUCCESS = 'Stock checked. Continue to the order page?';
  const progress = checkProgress;
  const sendDisabled = () => (titleBarButton('Send for a stock check') as HTMLIonButtonElement).disabled;

  it('disables send and shows progress in the title bar; another tap starts no second check', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const server = new FakeAgentServer().on('/mobile/api1.php', async () => {
      await held;
      return answerOf(['AB1234', 'S', '10', 'Yes'], ['CD5678', 'L', '2', 'Yes']);
    });
    await renderBasket(basket(), { server });
    expect(progress()).toBeNull();
    expect(sendDisabled()).toBe(false);

    await send();
    await waitFor(() => expect(sendDisabled()).toBe(true));
    expect(progress()).toHaveAttribute('aria-label', 'Checking the stock…');
    await tap(titleBarButton('Send for a stock check'));
    expect(openDialogTitles()).toEqual([]);
    expect(server.requestsTo('/mobile/api1.php')).toHaveLength(1);

    release();
    await dialog(SUCCESS);
    expect(openDialogTitles()).toEqual([SUCCESS]);
    await waitFor(() => expect(progress()).toBeNull());
    expect(sendDisabled()).toBe(false);
    await pressDialogButton(SUCCESS, 'Yes');
    await waitFor(() => expect(document.querySelectorAll('#confirm-order-page')).toHaveLength(1));
    await settle(100);
    expect(document.querySelectorAll('#confirm-order-page')).toHaveLength(1);
  });

  it('asks once for two taps in a row, and asks again once the question was answered', async () => {
    const server = new FakeAgentServer().on('/mobile/api1.php', FakeAgentServer.text('{"order":[]}'));
    await renderBasket(basket(), { server });
    const sendButton = titleBarButton('Send for a stock check');
    await act(async () => {
      fireEvent.click(sendButton);
      fireEvent.click(sendButton);
    });
    await dialog('Zandrel');
    await settle();
    expect(openDialogTitles()).toEqual(['Zandrel']);
    await pressDialogButton('Zandrel', 'Cancel');
    await waitFor(() => expect(openDialogTitles()).toEqual([]));
    await send();
    await waitFor(() => expect(server.requestsTo('/mobile/api1.php')).toHaveLength(1));
    await waitFor(() => expect(progress()).toBeNull());
    expect(server.requestsTo('/mobile/api1.php')).toHaveLength(1);
    expect(sendDisabled()).toBe(false);
  });

  it('ends with the request-error toast and the basket as it was when the answer never comes', async () => {
    const server = new FakeAgentServer().on('/mobile/api1.php', 'no-answer');
    await renderBasket(basket(), { server });
    const before = await storedRows();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      await send();
      await waitFor(() => expect(progress()).not.toBeNull());
      await vi.advanceTimersByTimeAsync(29_000);
      expect(toastLog).toEqual([]);
      expect(sendDisabled()).toBe(true);
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(toastLog).toEqual(['Something went wrong. Please try again.']));
    await waitFor(() => expect(progress()).toBeNull());
    expect(sendDisabled()).toBe(false);
    expect(openDialogTitles()).toEqual([]);
    expect(await storedRows()).toEqual(before);
  });
});
