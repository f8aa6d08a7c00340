/*
 * Drives the version check and the update prompt of `api` in a rendered app, with a fake agent
 * server behind it and mocked platform modules that share one `device` record. A test first sets
 * what the device reports, then renders, calls the api and looks at the result, the toasts, the
 * dialog and what the mocks recorded. The record is reset before each test, so changes to it must
 * come inside the test and before the call that reads them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { settings } from '../config/settings';
import { FakeAgentServer, type FakeAnswer } from '../testing/fake_agent_server';
import { renderApp } from '../testing/render';
import { dialog } from '../testing/ui';
import { toastLog } from '../ui/toast';
import { api, compareVersions } from './api';

/**
 * `vi.hoisted` creates the record before the imports run. Vitest lifts the `vi.mock` calls above
 * the imports as well, so their factories can refer to it at any moment.
 */
const device = vi.hoisted(() => ({
  version: '3.0.5',
  platform: 'web' as 'android' | 'ios' | 'web',
  opens: true,
  opened: [] as string[],
  events: [] as string[],
}));

vi.mock('../platform/app_info', () => ({
  installedVersion: async () => device.version,
  exitApp: async () => {
    device.events.push('exit');
  },
}));

// Both answers derive from the one `platform` field, so a test cannot make them contradict each
// other.
vi.mock('../platform/runtime', () => ({
  runtimePlatform: () => device.platform,
  isNative: () => device.platform !== 'web',
}));

// The attempt is recorded before the outcome is returned, so a 'launch' event means that opening
// was tried, even when `opens` is false.
vi.mock('../platform/launcher', () => ({
  openExternal: async (address: string) => {
    device.opened.push(address);
    device.events.push('launch');
    return device.opens;
  },
}));

const INTERNET = 'Please check your internet connection';

let debugLog: MockInstance<typeof console.debug>;

beforeEach(() => {
  // Assigning into the same object keeps the reference the mocks hold, and the fresh arrays drop
  // what an earlier test recorded.
  Object.assign(device, { version: '3.0.5', platform: 'web', opens: true, opened: [], events: [] });
  // Failures that the api catches go to `console.debug`; the spy keeps them off the output and
  // lets tests assert on them.
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Back to jsdom's own description of the browser.
  for (const key of ['userAgent', 'maxTouchPoints']) Reflect.deleteProperty(navigator, key);
});

/** Makes the browser describe itself as a given device (jsdom has no touch points at all). */
function describeDevice(userAgent: string, maxTouchPoints: number): void {
  // `configurable` is what allows `afterEach` to delete this own property again and uncover
  // jsdom's value; without it the deletion would fail and the description would leak into later
  // tests.
  Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true });
  Object.defineProperty(navigator, 'maxTouchPoints', { value: maxTouchPoints, configurable: true });
}

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.9.0 is older than 1.10.0 because 9 < 10, although the text "9"
  // sorts after "10". A missing part counts as 0, which makes 3 equal to 3.0.0, and 3.0.5 older
  // than 3.0.5.1. The twenty-digit parts exceed what a plain number holds exactly; they stay
  // distinct from rounding only because the parts are read as BigInt.
  it.each([
    // Same shape: the order the digits give.
    ['3.0.5', '3.0.5', 0],
    ['3.0.5', '3.0.6', -1],
    ['3.0.6', '3.0.5', 1],
    ['3.0.5', '3.0.0', 1],
    // Different shapes, compared part by part.
    ['3.0.5', '3.1', -1],
    ['3.1', '3.0.5', 1],
    ['1.9.9', '2.0', -1],
    ['1.9.0', '1.10.0', -1],
    ['3', '3.0.0', 0],
    ['3.0.5', '3.0.5.1', -1],
    ['10.0', '9.9.9', 1],
    ['3.01', '3.1', 0],
    ['99999999999999999999.1', '99999999999999999999.2', -1],
  ])('orders %s against %s as %i', (a, b, order) => {
    // Only the sign of the result is part of the contract, not its size.
    expect(Math.sign(compareVersions(a, b))).toBe(order);
  });

  // Each text has at least one part that is not purely digits. The empty text, the double dot and
  // the trailing dot all split into an empty part, which is refused instead of counting as 0.
  it.each(['3.0.x', '', '3..1', '3.0.', 'v3.0', '3.0 ', '-3.0', '3.0.5+2'])(
    'refuses the malformed version "%s"',
    (v) => {
      expect(() => compareVersions('3.0.5', v)).toThrow(/Malformed version/);
    },
  );
});

/**
 * Rendering comes first because `versionChecker` takes no server: its request has to find the fake
 * one that was handed to the app.
 */
async function check(answer: FakeAnswer | 'socket-error') {
  const app = await renderApp({ server: new FakeAgentServer().on('/mobile/check_version.php', answer) });
  const result = await api.versionChecker();
  return { app, result };
}

describe('api.versionChecker', () => {
  it('asks with a GET without body and gives the answer when a newer version exists', async () => {
    const body = { currentVersion: '3.0.6', lastBackwardCompaitableVersion: '3.0.0' };
    const { app, result } = await check(FakeAgentServer.json(body));
    // The whole decoded answer comes back, not just the version, since the prompt also needs the
    // oldest working version from it.
    expect(result).toEqual(body);
    // Comparing the complete list also proves that the check sends a single request.
    expect(app.server.requests.map((r) => [r.method, r.path, r.rawBody])).toEqual([
      ['GET', '/mobile/check_version.php', ''],
    ]);
    expect(toastLog).toEqual([]);
  });

  // `undefined` stands for both equal and older current versions: only a comparison below 0 offers
  // an update, and 3.0.5 against 3.0.5 gives 0.
  it.each([
    ['3.0.5', '3.0.5', false],
    ['3.0.5', '3.0.4', false],
    ['3.0.5', '3.0.6', true],
    ['3.0.5', '3.1', true],
    ['1.9.9', '2.0', true],
    ['1.9.0', '1.10.0', true],
    ['3.1', '3.0.5', false],
  ])('with %s installed and %s current, offers an update: %s', async (installed, current, offered) => {
    device.version = installed;
    const answer = { currentVersion: current, lastBackwardCompaitableVersion: '1.0.0' };
    const { result } = await check(FakeAgentServer.json(answer));
    expect(result).toEqual(offered ? answer : undefined);
    expect(toastLog).toEqual([]);
  });

  it('accepts the current version as a JSON number', async () => {
    // The number is turned into the text "3.1" just for the comparison, where 1 > 0 in the second
    // part makes it newer than 3.0.5. The answer itself is returned unchanged, so the number stays
    // a number.
    const { result } = await check(FakeAgentServer.json({ currentVersion: 3.1 }));
    expect(result).toEqual({ currentVersion: 3.1 });
  });

  it('stays silent on a status other than 200, even with a valid body', async () => {
    // Version 9.0.0 would count as an update, so `undefined` can only come from the status check,
    // which returns before the body is read.
    const { result } = await check(FakeAgentServer.json({ currentVersion: '9.0.0' }, 404));
    expect(result).toBeUndefined();
    expect(toastLog).toEqual([]);
    expect(debugLog).not.toHaveBeenCalled();
  });

  // The cases fail at different steps, from the request through decoding to reading and comparing
  // the version, yet all end in the same catch: one log line, one toast and no answer.
  it.each<[string, FakeAnswer | 'socket-error']>([
    ['a socket error', 'socket-error'],
    ['a body that is not JSON', FakeAgentServer.text('<html></html>')],
    ['an answer without the current version', FakeAgentServer.json({ lastBackwardCompaitableVersion: '3.0.0' })],
    ['a current version that is not a number', FakeAgentServer.json({ currentVersion: '3.0.x' })],
    ['a current version that is a list', FakeAgentServer.json({ currentVersion: [3, 1] })],
    ['an answer that is a list', FakeAgentServer.json(['3.0.6'])],
  ])('logs and shows the connection toast on %s', async (_, answer) => {
    const { result } = await check(answer);
    expect(result).toBeUndefined();
    expect(toastLog).toEqual([INTERNET]);
    expect(debugLog.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith('error:'))).toBe(true);
  });
});

/**
 * The returned promise settles only after a button is chosen, or at once when no dialog is shown.
 * A test that expects the dialog must therefore click before it awaits, or it would wait forever.
 */
async function prompt(answer: Record<string, unknown>) {
  await renderApp();
  const shown = api.showNewVersionPopUp(answer);
  return shown;
}

describe('api.showNewVersionPopUp', () => {
  // "Close" appears while the installed version is at least the compatible one. Equal versions
  // still allow it, 3.0.6 and 3.1 do not, and 2.9.10 does because 3 > 2 decides before the larger
  // later parts are looked at.
  it.each([
    ['3.0.0', ['Close', 'Update Now!']],
    ['3.0.5', ['Close', 'Update Now!']],
    ['3.0.6', ['Update Now!']],
    ['3.1', ['Update Now!']],
    ['2.9.10', ['Close', 'Update Now!']],
  ])('with 3.0.5 installed and %s the oldest working version, offers %j', async (compatible, buttons) => {
    // Nobody presses a button here, so the promise stays pending and is deliberately not awaited.
    void prompt({ currentVersion: '3.0.6', lastBackwardCompaitableVersion: compatible });
    const alert = await dialog();
    expect(within(alert).getByText('New version: 3.0.6')).toBeInTheDocument();
    expect(within(alert).getByText('Suggest update to newest version')).toBeInTheDocument();
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    expect(alert.backdropDismiss).toBe(false);
  });

  it('closes on "Close" and nothing else happens', async () => {
    const done = prompt({ currentVersion: '3.0.6', lastBackwardCompaitableVersion: '3.0.0' });
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Close' }));
    await done;
    // The choice can settle before the dialog has left the page, hence the wait.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(device.events).toEqual([]);
  });

  it.each([
    ['android', settings.storeListingAndroid],
    ['ios', settings.storeListingIos],
  ] as const)('on %s opens the store listing, then asks the app to close', async (platform, listing) => {
    device.platform = platform;
    const done = prompt({ currentVersion: '3.0.6', lastBackwardCompaitableVersion: '3.0.6' });
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Update Now!' }));
    await done;
    expect(device.opened).toEqual([listing]);
    // The prompt does not await the launch, so this order pins that opening the store is at least
    // begun before the app is asked to close.
    expect(device.events).toEqual(['launch', 'exit']);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  // The platform stays 'web' here, so the browser's description decides. The iPad calls itself a
  // Macintosh and is recognised by its 5 touch points, more than 1; the desktop browser matches no
  // Apple pattern and falls through to the Android listing.
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile',
      0,
      'android',
    ],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile', 5, 'ios'],
    ['an iPad', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5', 5, 'ios'],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0', 0, 'android'],
  ] as const)(
    'on the web in %s opens the store listing of that device, then asks the app to close',
    async (_, agent, touchPoints, store) => {
      describeDevice(agent, touchPoints);
      const done = prompt({ currentVersion: '3.0.6', lastBackwardCompaitableVersion: '3.0.0' });
      fireEvent.click(within(await dialog()).getByRole('button', { name: 'Update Now!' }));
      await done;
      expect(device.opened).toEqual([store === 'ios' ? settings.storeListingIos : settings.storeListingAndroid]);
      expect(device.events).toEqual(['launch', 'exit']);
    },
  );

  it('asks the app to close when the store listing cannot be opened, showing nothing', async () => {
    device.platform = 'android';
    device.opens = false;
    const done = prompt({ currentVersion: '3.0.6', lastBackwardCompaitableVersion: '3.0.0' });
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Update Now!' }));
    await done;
    expect(device.events).toEqual(['launch', 'exit']);
    // Closing the app does not wait for the launch to fail, so the log line may arrive after
    // `done` has settled.
    await waitFor(() =>
      expect(debugLog).toHaveBeenCalledWith(`error:Error: Could not launch ${settings.storeListingAndroid}`),
    );
    expect(toastLog).toEqual([]);
  });

  // The first three are turned away by the check that both versions are text; 'three' passes it
  // and is stopped when the comparison throws, which the prompt catches and logs.
  it.each([
    ['a current version that is a number', { currentVersion: 3.1, lastBackwardCompaitableVersion: '3.0.0' }],
    ['no oldest working version', { currentVersion: '3.0.6' }],
    ['an oldest working version that is a number', { currentVersion: '3.0.6', lastBackwardCompaitableVersion: 3 }],
    ['a malformed oldest working version', { currentVersion: '3.0.6', lastBackwardCompaitableVersion: 'three' }],
  ])('shows no prompt for %s', async (_, answer) => {
    await prompt(answer);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('api._launchURL', () => {
  it('fails with "Could not launch " and the address when the platform cannot open it', async () => {
    device.platform = 'ios';
    device.opens = false;
    // Called directly, the failure reaches the caller; it is `showNewVersionPopUp` that catches
    // it.
    await expect(api._launchURL()).rejects.toThrow(`Could not launch ${settings.storeListingIos}`);
  });
});
