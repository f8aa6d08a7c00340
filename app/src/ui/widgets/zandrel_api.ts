import { openExternal } from '../../platform/launcher';
import { SharedPreferences } from '../../platform/preference_store';
import { showToast, type ToastOptions } from '../toast';

/** A short red toast with white text in the centre of the screen. */
export function showColoredToast(message: string): void {
  showToast(message, 'middle');
}

/** The same toast at the bottom of the screen, where the basket list shows its messages. */
export function showBottomToast(message: string, options?: ToastOptions): void {
  showToast(message, 'bottom', options);
}

/**
 * Opens an address in an external application (the browser, or an app registered for it).
 * Fails with "Could not launch <address>" when the platform cannot open it, and so also for an
 * address that is not a web page's, which is never handed over (see `openableAddress`).
 */
export async function _launchInBrowser(address: string): Promise<void> {
  let opened = false;
  try {
    opened = await openExternal(address);
  } catch {
    opened = false;
  }
  if (!opened) throw new Error(`Could not launch ${address}`);
}

/** Opens a document outside the app; an address the platform refuses fails quietly. */
export function openDocument(address: string): void {
  _launchInBrowser(address).catch((err: unknown) => console.debug('error ', err instanceof Error ? err.message : err));
}

export const apiFunction = {
  /**
   * The logout clean-up: empties the whole preference store. The in-memory copy is empty as
   * soon as this is called, so a login screen shown next reads no login flag.
   */
  async clearLoginStatus(): Promise<void> {
    const open = SharedPreferences.peek();
    if (open) {
      await open.clear();
      return;
    }
    await (await SharedPreferences.getInstance()).clear();
  },
};
