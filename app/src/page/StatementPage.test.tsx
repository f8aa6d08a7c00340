/*
 * Mounts the statements page against a fake server and checks what is requested, listed, toasted
 * and launched. A test scripts the answer first, renders the page, which loads once by itself, and
 * then reads the cards, the toast log or the recorded launches. Where timing matters, a held
 * answer keeps the request pending until the test releases it, which is how overlapping loads and
 * a load that outlives the page are set up.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STATEMENT_PATH } from '../model/requests/documents';
import { cardTexts, heldAnswer, interceptLaunches, launchFailures, renderPage } from '../testing/documents_test_kit';
import { FakeAgentServer, type FakeAnswer } from '../testing/fake_agent_server';
import { labelled, settle, tap } from '../testing/ui';
import { UNSAFE_ADDRESSES } from '../testing/unsafe_addresses';
import { toastLog } from '../ui/toast';
import { StatementPage } from './StatementPage';

/**
 * The defaults let a test name just the fields it is about. They replace undefined but not null,
 * so statement('February', null) really sends a null date.
 */
const statement = (fileName: string, date: unknown = '31/01/2024', code = 'C1', link = 'https://docs.test/s?id=1') => ({
  link,
  fileName,
  code,
  date,
});

/**
 * Calling on again for the same path replaces this answer, which the progress and refresh tests
 * use to change what the server says.
 */
function serverWith(answer: FakeAnswer | 'socket-error'): FakeAgentServer {
  return new FakeAgentServer().on(STATEMENT_PATH, answer);
}

// Puts console.error back after the unmount test has spied on it, so later tests don't run with
// the spy.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('StatementPage', () => {
  it('loads the statements once with the stored token and shows them in the server order', async () => {
    const server = serverWith(
      FakeAgentServer.json({ statement: [statement('January 2024'), statement('February 2024', '29/02/2024')] }),
    );
    await renderPage(StatementPage, { server });
    // One inner list per request: a second load would add an entry and fail here, so this proves
    // the single load as well as the field.
    expect(server.requestsTo(STATEMENT_PATH).map((r) => r.fields)).toEqual([[['token', 'tok-5d1e']]]);
    expect(cardTexts()).toEqual([
      'Statement: January 2024 | Date: 31/01/2024',
      'Statement: February 2024 | Date: 29/02/2024',
    ]);
    expect(document.querySelector('#statement-page ion-title')).toHaveTextContent('Statement');
    expect(toastLog).toEqual([]);
  });

  it('sends the empty token when none is stored', async () => {
    const server = serverWith(FakeAgentServer.json({ statement: [] }));
    await renderPage(StatementPage, { server, prefs: { login: true } });
    expect(server.requestsTo(STATEMENT_PATH)[0]?.fields).toEqual([['token', '']]);
  });

  it('shows a progress indicator until the answer is there, then "empty" for an empty list', async () => {
    const held = heldAnswer();
    // The function runs when the request comes in and returns the pending answer, so the page
    // stays in its loading state until the release.
    const server = serverWith(FakeAgentServer.json({})).on(STATEMENT_PATH, () => held.answer);
    await renderPage(StatementPage, { server });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => held.release(FakeAgentServer.json({ statement: [] })));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
  });

  it.each([
    ['https://docs.test/statement.php?id=7', 'AB12', 'https://docs.test/statement.php?id=7&code=AB12'],
    // Nothing is encoded or inserted: the texts are joined as they are.
    ['https://docs.test/s?id=7&month=2024-01', 'a b+c', 'https://docs.test/s?id=7&month=2024-01&code=a b+c'],
  ])('opens the link %s with the code %s as %s', async (link, code, address) => {
    const opened = interceptLaunches();
    const server = serverWith(FakeAgentServer.json({ statement: [statement('March', '31/03/2024', code, link)] }));
    await renderPage(StatementPage, { server });
    await tap(screen.getByRole('button', { name: /Statement: March/ }));
    expect(opened).toEqual([address]);
  });

  it.each(UNSAFE_ADDRESSES)(
    'opens nothing for a link that is %s, and fails as for any address it cannot open',
    async (_case, link) => {
      const opened = interceptLaunches();
      const failures = launchFailures();
      const server = serverWith(FakeAgentServer.json({ statement: [statement('March', '31/03/2024', 'C9', link)] }));
      await renderPage(StatementPage, { server });
      await tap(screen.getByRole('button', { name: /Statement: March/ }));
      // Waiting for the failure first gives the next check its meaning: before the tap has been
      // handled, the launch list would be empty anyway. The expected message has the code already
      // joined to the link.
      await waitFor(() => expect(failures).toEqual([`Could not launch ${link}&code=C9`]));
      expect(opened).toEqual([]);
      expect(toastLog).toEqual([]);
    },
  );

  // Each row gives the answer, its toast and the cards that stay. Decoding runs in order and stops
  // at the first bad entry: with a null date in the second of three, January stays and March,
  // though valid, is not shown. Of these cases just the status 500 gets the connection text, and
  // its readable body is ignored.
  it.each<[string, FakeAnswer | 'socket-error', string, string[]]>([
    [
      'a status of 500',
      FakeAgentServer.json({ statement: [statement('Kept?')] }, 500),
      'Please check your internet connection',
      [],
    ],
    [
      'a null date in the middle',
      FakeAgentServer.json({ statement: [statement('January'), statement('February', null), statement('March')] }),
      'Something went wrong',
      ['Statement: January | Date: 31/01/2024'],
    ],
    [
      'a numeric fileName',
      FakeAgentServer.json({ statement: [statement('January'), { ...statement('x'), fileName: 2 }] }),
      'Something went wrong',
      ['Statement: January | Date: 31/01/2024'],
    ],
    ['a body that is not JSON', FakeAgentServer.text('<html>down</html>'), 'Something went wrong', []],
    ['no "statement" array', FakeAgentServer.json({ statements: [] }), 'Something went wrong', []],
    ['an array instead of an object', FakeAgentServer.json([statement('January')]), 'Something went wrong', []],
    ['no connection', 'socket-error', 'Something went wrong', []],
  ])('on %s shows the toast and what was decoded before the failure', async (_case, answer, toast, cards) => {
    await renderPage(StatementPage, { server: serverWith(answer) });
    expect(toastLog).toEqual([toast]);
    expect(cardTexts()).toEqual(cards);
    if (cards.length === 0) expect(screen.getByText('Nothing to show')).toBeInTheDocument();
  });

  it('clears the list when a refresh is answered with status 500', async () => {
    const server = serverWith(FakeAgentServer.json({ statement: [statement('January')] }));
    await renderPage(StatementPage, { server });
    expect(cardTexts()).toHaveLength(1);
    // The body is the same valid list as before, so an emptied page can come from the status
    // alone.
    server.on(STATEMENT_PATH, FakeAgentServer.json({ statement: [statement('January')] }, 500));
    await tap(labelled('Refresh'));
    await waitFor(() => expect(screen.getByText('Nothing to show')).toBeInTheDocument());
    expect(toastLog).toEqual(['Please check your internet connection']);
    expect(server.requestsTo(STATEMENT_PATH)).toHaveLength(2);
  });

  it('replaces the list in the order the loads end', async () => {
    const first = heldAnswer();
    const second = heldAnswer();
    const held = [first, second];
    // Each request takes the next held answer, so the first load and the refresh are pending
    // together and can be ended in either order.
    const server = new FakeAgentServer().on(STATEMENT_PATH, () => held.shift()!.answer);
    await renderPage(StatementPage, { server });
    await tap(labelled('Refresh'));
    expect(server.requestsTo(STATEMENT_PATH)).toHaveLength(2);
    await act(async () => second.release(FakeAgentServer.json({ statement: [statement('Second')] })));
    await waitFor(() => expect(cardTexts()).toEqual(['Statement: Second | Date: 31/01/2024']));
    // The older request ends last and its list replaces the newer one: the order of arrival
    // counts, not the order of asking.
    await act(async () => first.release(FakeAgentServer.json({ statement: [statement('First')] })));
    await waitFor(() => expect(cardTexts()).toEqual(['Statement: First | Date: 31/01/2024']));
  });

  it('drops an answer that arrives after the page has gone', async () => {
    const held = heldAnswer();
    const server = new FakeAgentServer().on(STATEMENT_PATH, () => held.answer);
    const app = await renderPage(StatementPage, { server });
    const errors = vi.spyOn(console, 'error');
    app.result.unmount();
    // This body would raise the failure toast on a mounted page, so an empty toast log shows that
    // the outcome was dropped.
    await act(async () => held.release(FakeAgentServer.json({ statement: 'not a list' })));
    await settle();
    expect(toastLog).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
