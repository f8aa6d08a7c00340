/*
 * Checks how one catalogue entry is decoded, then drives the whole catalogue page against a fake
 * server that answers the catalogue path. A page test scripts its answer before it renders,
 * because the page starts loading as it opens, and then reads the outcome from the card texts, the
 * picture elements and the recorded toasts. What a tap on a card did is judged by recordings of
 * the opened addresses and of the launch failures, both set up before the page is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogDownload } from '../model/catalogue';
import { CATALOG_PATH } from '../model/requests/documents';
import { cardTexts, interceptLaunches, launchFailures, renderPage } from '../testing/documents_test_kit';
import { FakeAgentServer, type FakeAnswer } from '../testing/fake_agent_server';
import { labelled, tap } from '../testing/ui';
import { UNSAFE_ADDRESSES } from '../testing/unsafe_addresses';
import { toastLog } from '../ui/toast';
import { CataologCustomPage } from './CatalogeCustomPage';

/**
 * The name is typed unknown so that a test can pass a number. The index goes into both links, so
 * entry('x', 2) pairs pictures/2.png with catalogues/2.pdf?v=2 and a mixed-up card shows at once.
 */
const entry = (fileName: unknown, n = 1) => ({
  fileName,
  pictureLink: `https://files.test/pictures/${n}.png`,
  fileDownloadLink: `https://files.test/catalogues/${n}.pdf?v=2`,
});

function serverWith(answer: FakeAnswer | 'socket-error'): FakeAgentServer {
  return new FakeAgentServer().on(CATALOG_PATH, answer);
}

/**
 * Queries the document on each call, so the same helper gives the states before and after an image
 * event.
 */
const pictures = () => [...document.querySelectorAll<HTMLElement>('.catalog-picture')];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CatalogDownload', () => {
  it('reads and writes the same three keys', () => {
    // The expected value is the input itself, so a key renamed in just one direction fails here.
    const json = entry('Season 2024', 3);
    expect(CatalogDownload.fromJson(json).toJson()).toEqual(json);
  });

  // Each row spoils one thing and leaves the rest valid, so the refusal can come from that alone.
  // The last row wraps a valid entry in an array.
  it.each([
    ['a numeric fileName', { ...entry('x'), fileName: 7 }],
    ['a missing pictureLink', { fileName: 'x', fileDownloadLink: 'https://files.test/x.pdf' }],
    ['a null fileDownloadLink', { ...entry('x'), fileDownloadLink: null }],
    ['a list', [entry('x')]],
  ])('refuses %s', (_case, json) => {
    expect(() => CatalogDownload.fromJson(json)).toThrow();
  });
});

describe('CataologCustomPage', () => {
  it('loads the catalogue with the token and shows each file with its picture', async () => {
    const server = serverWith(FakeAgentServer.json([entry('Season catalogue 2024', 1), entry('Size chart', 2)]));
    await renderPage(CataologCustomPage, { server });
    // The whole request list is compared, so a second load at opening would fail too.
    expect(server.requestsTo(CATALOG_PATH).map((r) => r.fields)).toEqual([[['token', 'tok-5d1e']]]);
    expect(cardTexts()).toEqual(['Season catalogue 2024', 'Size chart']);
    expect(pictures().map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://files.test/pictures/1.png',
      'https://files.test/pictures/2.png',
    ]);
    expect(document.querySelector('#catalogue-page ion-title')).toHaveTextContent('Catalogue');
  });

  it('shows a progress indicator for a picture until it loads, and an error icon when it cannot', async () => {
    const opened = interceptLaunches();
    await renderPage(CataologCustomPage, {
      server: serverWith(FakeAgentServer.json([entry('Price list', 1), entry('Broken', 2)])),
    });
    expect(pictures().map((p) => p.dataset.state)).toEqual(['loading', 'loading']);
    expect(pictures()[0]!.querySelector('ion-spinner')).not.toBeNull();
    // The test fires the image events by hand; act lets the state changes reach the page before it
    // is read again.
    await act(async () => {
      fireEvent.load(pictures()[0]!.querySelector('img')!);
      fireEvent.error(pictures()[1]!.querySelector('img')!);
    });
    expect(pictures().map((p) => p.dataset.state)).toEqual(['loaded', 'failed']);
    // A failed picture drops its img element, so the icon has to be found by its label.
    expect(screen.getByRole('img', { name: 'Picture unavailable' })).toBeInTheDocument();
    // The card of the broken picture still opens its file, the address unchanged.
    await tap(screen.getByRole('button', { name: /Broken/ }));
    expect(opened).toEqual(['https://files.test/catalogues/2.pdf?v=2']);
  });

  it.each(UNSAFE_ADDRESSES)(
    'opens nothing for a file address that is %s, and fails as for any address it cannot open',
    async (_case, link) => {
      const opened = interceptLaunches();
      const failures = launchFailures();
      await renderPage(CataologCustomPage, {
        server: serverWith(FakeAgentServer.json([{ ...entry('Price list', 1), fileDownloadLink: link }])),
      });
      await tap(screen.getByRole('button', { name: /Price list/ }));
      await waitFor(() => expect(failures).toEqual([`Could not launch ${link}`]));
      // Checked after the failure has been reported; before that, an empty list would prove
      // nothing.
      expect(opened).toEqual([]);
      expect(toastLog).toEqual([]);
    },
  );

  // The last two columns are the toasts and the cards left. Decoding stops at the first bad entry:
  // with 12 as the second name, "First" stays and "Third" is not reached. A status of 500 shows no
  // card although its body holds a valid entry.
  it.each<[string, FakeAnswer | 'socket-error', string[], string[]]>([
    ['an empty array', FakeAgentServer.json([]), [], []],
    [
      'a JSON object instead of an array',
      FakeAgentServer.json({ files: [entry('x')] }),
      ['Something went wrong. Please try again.'],
      [],
    ],
    [
      'a numeric fileName in the second element',
      FakeAgentServer.json([entry('First', 1), entry(12, 2), entry('Third', 3)]),
      ['Something went wrong. Please try again.'],
      ['First'],
    ],
    ['a status of 500', FakeAgentServer.json([entry('x')], 500), ['Please check your internet connection'], []],
    ['a body that is not JSON', FakeAgentServer.text('<h1>502</h1>'), ['Something went wrong. Please try again.'], []],
    ['no connection', 'socket-error', ['Something went wrong. Please try again.'], []],
  ])('on %s shows the right toast and the entries decoded before a failure', async (_case, answer, toasts, cards) => {
    await renderPage(CataologCustomPage, { server: serverWith(answer) });
    expect(toastLog).toEqual(toasts);
    expect(cardTexts()).toEqual(cards);
    if (cards.length === 0) expect(screen.getByText('Nothing to show')).toBeInTheDocument();
  });

  it('loads again on refresh and replaces the list', async () => {
    const server = serverWith(FakeAgentServer.json([entry('Old', 1)]));
    await renderPage(CataologCustomPage, { server });
    // Scripted after the first load has ended, so "Old" comes from the first request and the two
    // new names from the second.
    server.on(CATALOG_PATH, FakeAgentServer.json([entry('New', 4), entry('Newer', 5)]));
    await tap(labelled('Refresh'));
    await waitFor(() => expect(cardTexts()).toEqual(['New', 'Newer']));
    expect(server.requestsTo(CATALOG_PATH)).toHaveLength(2);
  });
});
