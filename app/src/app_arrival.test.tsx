/*
 * Checks how a first frame gives way to the app drawn behind it, and how code is asked for ahead
 * of its imports. The first group mounts StartingApp around a tiny page and decides when that page
 * counts as drawn by giving its Ionic element the hydrated class. Whether a frame stands in is
 * state of the module: standInForApp has to run before render, and a finished hand-over resets it
 * for the next test. The second group puts code lists into the document's head and compares the
 * links askForCode adds.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { type ComponentType, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeList } from '../scripts/home_preload.mjs';
import {
  askForCode,
  beforeHandOver,
  HAND_OVER_AT_MOST_MS,
  StartingApp,
  standInForApp,
  useAppArrived,
  useHandOver,
  whenAppArrived,
} from './app_arrival';

/** An app whose first page holds an Ionic element, not set up until the test says so. */
function TestApp() {
  const page = useRef<HTMLDivElement>(null);
  // Looks at the page once per animation frame; while the element below lacks the hydrated class,
  // the page does not count as drawn.
  useHandOver(page);
  const arrived = useAppArrived();
  return (
    <div ref={page} data-testid="app-page" data-arrived={String(arrived)}>
      <ion-content data-testid="ionic-element" />
    </div>
  );
}

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-content': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

const frame = <div data-testid="frame">first frame</div>;
/**
 * Tells whether the current promise has resolved without waiting for it: a resolved one runs its
 * callback during the empty act, a pending one leaves done false.
 */
const arrivedYet = async () => {
  let done = false;
  void whenAppArrived().then(() => {
    done = true;
  });
  await act(async () => undefined);
  return done;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the first frame and the app arriving behind it', () => {
  it('keeps the frame until the app has drawn its first page, then they change places in one commit', async () => {
    standInForApp();
    const seenAtHandOver: Array<{ frame: boolean; app: boolean }> = [];
    // The listener looks at the page from inside the hand-over, before the store changes, which no
    // check after the commit could see.
    const off = beforeHandOver(() =>
      seenAtHandOver.push({
        frame: screen.queryByTestId('frame') !== null,
        app: screen.queryByTestId('app-page')?.dataset.arrived === 'true',
      }),
    );
    const load = vi.fn(async (): Promise<ComponentType> => TestApp);
    render(<StartingApp frame={frame} load={load} />);
    expect(screen.getByTestId('frame')).toBeInTheDocument();

    // The app comes after the first paint, drawn hidden behind the frame.
    const page = await screen.findByTestId('app-page');
    expect(load).toHaveBeenCalledTimes(1);
    expect(page.closest('.app-arriving')).not.toBeNull();
    expect(page.dataset.arrived).toBe('false');
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('frame')).toBeInTheDocument();
    expect(await arrivedYet()).toBe(false);

    // Its Ionic element set up: the next frame hands over.
    screen.getByTestId('ionic-element').classList.add('hydrated');
    await waitFor(() => expect(screen.queryByTestId('frame')).toBeNull());
    // This is the node found while the app was hidden: only its wrapper's class changed, so the
    // app was not mounted anew.
    expect(page.closest('.app-arriving')).toBeNull();
    expect(page.closest('.app-arrived')).not.toBeNull();
    expect(page.dataset.arrived).toBe('true');
    expect(await arrivedYet()).toBe(true);
    // Called once, while the frame was still there and the app not yet shown.
    expect(seenAtHandOver).toEqual([{ frame: true, app: false }]);
    // Listeners are kept by the module, so without this the later tests' hand-overs would call it
    // too.
    off();
  });

  it('lets an app whose first page never reports itself drawn take over after a while', async () => {
    // Set before render, so that the frame callbacks and timeouts it starts are the fake ones;
    // promises are not faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    standInForApp();
    render(<StartingApp frame={frame} load={async () => TestApp} />);
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByTestId('app-page').closest('.app-arriving')).not.toBeNull();
    await act(async () => {
      // The limit counts from when the app is mounted: about 2900 ms of the 3000 have passed after
      // this step, and the 200 below go past it.
      await vi.advanceTimersByTimeAsync(HAND_OVER_AT_MOST_MS - 100);
    });
    expect(screen.getByTestId('frame')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(screen.getByTestId('app-page').closest('.app-arrived')).not.toBeNull();
  });

  it('tries again when the app could not be loaded, the frame staying meanwhile', async () => {
    standInForApp();
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(TestApp);
    render(<StartingApp frame={frame} load={load} />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('frame')).toBeInTheDocument();
    expect(screen.queryByTestId('app-page')).toBeNull();
    // The retry comes 1000 ms after the failure, as long as the default wait of findByTestId,
    // hence the longer timeout.
    expect(await screen.findByTestId('app-page', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    screen.getByTestId('ionic-element').classList.add('hydrated');
    await waitFor(() => expect(screen.queryByTestId('frame')).toBeNull());
  });

  it('shows the app at once where no frame stands in', async () => {
    render(<StartingApp frame={frame} load={async () => TestApp} />);
    const page = await screen.findByTestId('app-page');
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(page.closest('.app-arrived')).not.toBeNull();
    expect(await arrivedYet()).toBe(true);
  });
});

describe("asking for the code of the app's first page", () => {
  /** The page's links as rel, as, crossorigin and address, in their order. */
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.crossOrigin,
      l.getAttribute('href'),
    ]);
  /** Puts `html` into the page's head for the test. */
  const inPage = (html: string) => {
    document.head.insertAdjacentHTML('beforeend', html);
  };

  afterEach(() => {
    document.head.replaceChildren();
  });

  it('asks once for every script and style sheet of the list the build writes, all at once', () => {
    inPage(codeList('code-a', ['./assets/app-1.js', './assets/home-2.js'], ['./assets/home-3.css']));
    askForCode('code-a');
    // The id is already recorded, so this call returns before reading the list and adds no second
    // set of links.
    askForCode('code-a');
    expect(links()).toEqual([
      ['modulepreload', null, '', './assets/app-1.js'],
      ['modulepreload', null, '', './assets/home-2.js'],
      ['preload', 'style', '', './assets/home-3.css'],
    ]);
  });

  it.each([
    ['no list in the page', ''],
    ['a list that is not JSON', '<script type="application/json" id="code-b">{scripts:</script>'],
    ['a block of another kind', '<script type="text/plain" id="code-b">{"scripts":["./a.js"]}</script>'],
    ['another shape', '<script type="application/json" id="code-b">["./a.js"]</script>'],
  ])('asks for nothing with %s', (_, html) => {
    inPage(html);
    askForCode('code-b');
    expect(links()).toEqual([]);
  });

  it('asks only for addresses beside the page, never for another site', () => {
    // Only strings that start with ./ pass: the full address, the one with two slashes and the
    // number 7 are dropped, which leaves one link.
    inPage(
      codeList('code-c', ['https://elsewhere.example/x.js', '//elsewhere.example/y.js', './assets/z.js'], [7 as never]),
    );
    askForCode('code-c');
    expect(links()).toEqual([['modulepreload', null, '', './assets/z.js']]);
  });

  it('keeps a name with "<" inside its block', () => {
    // The block is parsed as HTML, where a raw closing script tag in the name would cut the JSON
    // short; the address below comes back whole because codeList writes it in another form.
    inPage(codeList('code-d', ['./assets/a</script><b>.js'], []));
    askForCode('code-d');
    expect(links()).toEqual([['modulepreload', null, '', './assets/a</script><b>.js']]);
  });
});
