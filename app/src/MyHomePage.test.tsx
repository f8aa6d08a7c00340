/*
 * Renders the main screen in the test app and checks the order of its navigation items, which push
 * messages raise an alert while it is in front, and when its pages are built. Messages go in
 * through the test app's push control and answers through the fake agent server. That server's
 * request log tells which pages exist, since a page asks for its list once it is built.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyHomePage } from './MyHomePage';
import { INVOICE_PATH, STATEMENT_PATH } from './model/requests/documents';
import { setWebViewFactory } from './platform/web_view';
import { FakeAgentServer } from './testing/fake_agent_server';
import { renderApp } from './testing/render';
import { showMainPage } from './testing/ui';

// The factory outlives a test, so the one set below is taken back.
afterEach(() => setWebViewFactory(undefined));

describe('MyHomePage', () => {
  it('shows five navigation items and starts on the first page', async () => {
    await renderApp({ home: MyHomePage });
    const items = await screen.findAllByRole('button', { name: /One Box|Order Items|News|Statement|Invoice/ });
    expect(items.map((b) => b.textContent)).toEqual(['One Box', 'Order Items', 'News', 'Statement', 'Invoice']);
    expect(items[0]).toHaveAttribute('aria-current', 'page');
  });

  it('shows a foreground push message only when it has an Android part', async () => {
    const app = await renderApp({ home: MyHomePage });
    await act(async () => {
      app.push.control.deliver({ notification: { title: 'iOS only', body: 'hidden' } });
    });
    expect(document.querySelector('ion-alert')).toBeNull();
    await act(async () => {
      app.push.control.deliver({ notification: { title: 'Sale', body: 'New stock', android: {} } });
    });
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    fireEvent.click(document.body);
  });

  it('builds a page when it is first shown or passed, and keeps its list without a new request', async () => {
    // This web view's ready promise never settles, so whatever waits for it stays waiting for the
    // whole test.
    setWebViewFactory(() => ({ ready: new Promise(() => undefined), dispose: () => undefined }));
    const server = new FakeAgentServer()
      .on(
        STATEMENT_PATH,
        FakeAgentServer.json({ statement: [{ link: 'https://d.test/?id=1', fileName: 'May', code: 'c', date: 'd' }] }),
      )
      .on(INVOICE_PATH, FakeAgentServer.json({ Invoice: [] }));
    await renderApp({ home: MyHomePage, server, prefs: { login: true, token: 't' } });
    // The first page alone: no statement or invoice request yet.
    expect(server.requests.map((r) => r.path)).toEqual([]);
    expect(document.querySelector('#statement-page')).toBeNull();
    // Going from page 0 to page 3 builds 0, 1, 2 and 3, the passed ones included; page 4 is still
    // unbuilt.
    await showMainPage(3);
    await waitFor(() => expect(screen.getByText('Statement: May')).toBeInTheDocument());
    await showMainPage(4);
    await showMainPage(0);
    await showMainPage(3);
    expect(screen.getByText('Statement: May')).toBeInTheDocument();
    // One request after two visits: the page stayed mounted while others were shown, so coming
    // back did not run its loading again.
    expect(server.requestsTo(STATEMENT_PATH)).toHaveLength(1);
    // The invoice page was built on the way, its code loaded on demand.
    await waitFor(() => expect(server.requestsTo(INVOICE_PATH)).toHaveLength(1));
    expect(server.requestsTo(STATEMENT_PATH)).toHaveLength(1);
  });
});
