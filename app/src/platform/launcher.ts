import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './runtime';

/** Asks the platform to open an address in an external application; false when it could not. */
export async function openExternal(address: string): Promise<boolean> {
  if (isNative()) {
    const { completed } = await AppLauncher.openUrl({ url: address });
    return completed;
  }
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  // The opened page must not be able to reach back into the app.
  opened.opener = null;
  return true;
}
