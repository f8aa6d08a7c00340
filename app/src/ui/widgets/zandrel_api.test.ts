/*
 * Runs `_launchInBrowser` against a spied `window.open`, covering one address that opens and two
 * that must end in the same error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _launchInBrowser } from './zandrel_api';

afterEach(() => vi.restoreAllMocks());

describe('opening an address outside the app', () => {
  it('asks the platform to open it', async () => {
    // Starts with a non-null `opener`, so the null check below passes only if the launch cleared
    // it.
    const opened = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    await _launchInBrowser('https://example.org/contact-us');
    expect(open).toHaveBeenCalledWith('https://example.org/contact-us', '_blank');
    // The page opened cannot reach back into the app.
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['the platform refuses', 'https://example.org/mobile-help.pdf'],
    ['the text is not an address', 'not an address'],
  ])('fails with "Could not launch " and the address when %s', async (_case, address) => {
    // Only the first case needs this null: "not an address" already fails `URL.canParse`, before
    // any opening is tried.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(_launchInBrowser(address)).rejects.toThrow(`Could not launch ${address}`);
  });
});
