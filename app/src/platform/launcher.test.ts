/*
 * Checks which addresses may be opened outside the app and how each platform then opens them. The
 * runtime and the launcher plugin are mocks around one shared `device` record, and `window.open`
 * is a spy, so a test picks the platform first and afterwards reads what was opened. The hook
 * before each test resets the record and sets the spy anew.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { UNSAFE_ADDRESSES } from '../testing/unsafe_addresses';
import { openableAddress, openExternal } from './launcher';

/**
 * `vi.mock` calls are moved above the imports, so the record their factories use is hoisted with
 * them.
 */
const device = vi.hoisted(() => ({ native: false, opened: [] as string[] }));

vi.mock('./runtime', () => ({
  isNative: () => device.native,
  runtimePlatform: () => (device.native ? 'android' : 'web'),
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      device.opened.push(url);
      return { completed: true };
    },
  },
}));

let windowOpen: MockInstance<typeof window.open>;

beforeEach(() => {
  device.native = false;
  device.opened = [];
  // Gives back an object because `openExternal` reads a null result as a failure and answers
  // false.
  windowOpen = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: window }) as unknown as Window);
});

afterEach(() => vi.restoreAllMocks());

describe('openableAddress', () => {
  it.each([
    ['https://agents.zandrel.example/mobile-help.pdf', 'https://agents.zandrel.example/mobile-help.pdf'],
    ['http://127.0.0.1:8080/catalogue/files/size-chart.pdf', 'http://127.0.0.1:8080/catalogue/files/size-chart.pdf'],
    // Read as a browser reads it: blanks at the ends dropped, the scheme and host in lower case.
    ['  HTTPS://Agents.Zandrel.Example/x?id=7 ', 'https://agents.zandrel.example/x?id=7'],
  ])('takes the web address %j as %s', (text, href) => {
    expect(openableAddress(text)?.href).toBe(href);
  });

  it.each(UNSAFE_ADDRESSES)('refuses %s', (_case, text) => {
    expect(openableAddress(text)).toBeNull();
  });
});

describe('openExternal', () => {
  describe.each([
    ['in the browser', false],
    ['on the phones', true],
  ])('%s', (_where, native) => {
    // Runs after the outer hook, which has just set `native` back to false.
    beforeEach(() => {
      device.native = native;
    });

    it.each(UNSAFE_ADDRESSES)('opens nothing for %s and says it could not', async (_case, text) => {
      expect(await openExternal(text)).toBe(false);
      expect(windowOpen).not.toHaveBeenCalled();
      expect(device.opened).toEqual([]);
    });

    it('opens a web address', async () => {
      expect(await openExternal('https://agents.zandrel.example/mobile-help.pdf')).toBe(true);
      // The browser is handed the text as written, so both platforms give the same result only
      // because this address is already in its parsed form.
      const opened = native ? device.opened : windowOpen.mock.calls.map(([url]) => String(url));
      expect(opened).toEqual(['https://agents.zandrel.example/mobile-help.pdf']);
    });
  });

  it('hands the phones the address as it was checked, not as it was written', async () => {
    device.native = true;
    await openExternal(' \tHTTPS://Agents.Zandrel.Example/s?id=7');
    expect(device.opened).toEqual(['https://agents.zandrel.example/s?id=7']);
  });
});
