import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './runtime';

/** The schemes an address may have to be opened outside the app: web pages, nothing else. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The address as the URL parser reads it, when it is one the app may open outside: absolute and
 * http or https. The parser reads it as the browser would (blanks and control characters at
 * either end dropped, tabs and line breaks inside removed, the scheme in any case), so that no
 * spelling of another scheme gets through, as a prefix test would let `" JaVa\tScRiPt:"` through.
 * Null for anything else: a script, data, a file, an app's intent, an empty text, a relative path.
 */
export function openableAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url : null;
}

/**
 * Asks the platform to open an address in an external application; false when it could not, or
 * when the address is not one the app opens (see `openableAddress`): addresses come from the
 * agent server, and a script address would run in the app, where the access token is.
 */
export async function openExternal(address: string): Promise<boolean> {
  const url = openableAddress(address);
  if (!url) return false;
  if (isNative()) {
    // The phones read addresses with parsers of their own: they get the one that was checked.
    const { completed } = await AppLauncher.openUrl({ url: url.href });
    return completed;
  }
  // The browser reads the text with the same parser as the check, so it opens what was checked.
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  // The opened page must not be able to reach back into the app.
  opened.opener = null;
  return true;
}
