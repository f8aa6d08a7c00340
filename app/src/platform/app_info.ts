import { App } from '@capacitor/app';
import { webAppVersion } from '../config/settings';
import { isNative } from './runtime';

/** The installed version name (such as 3.0.5), without build number. */
export async function installedVersion(): Promise<string> {
  if (!isNative()) return webAppVersion;
  const info = await App.getInfo();
  return info.version;
}

/** Asks the platform to close the app; platforms that do not allow it ignore the request. */
export async function exitApp(): Promise<void> {
  if (!isNative()) return;
  await App.exitApp().catch(() => undefined);
}

/**
 * Routes the phone's back button to the app's own handlers: without a listener Capacitor would
 * navigate the webview's history, which the in-memory navigation stack does not use.
 */
export async function takeOverBackButton(): Promise<void> {
  if (!isNative()) return;
  await App.addListener('backButton', () => {
    /* Capacitor then dispatches the document's "backbutton" event, which Ionic turns into ionBackButton. */
  });
}
