import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { askForCode, StartingApp, standInForApp } from './app_arrival';
import { HomeFirstFrame } from './home_first_frame';
import { initLocalization } from './i18n/localization';
import { drawnFormTouched, LoginFirstFrame } from './login_form';
import { takeOverBackButton } from './platform/app_info';
import { enableCrashCollection } from './platform/crash_reporting';
import { startNetworkStatus } from './platform/network';
import { keepOfflineCopy, startNewerBuild } from './platform/offline_copy';
import { PrefKeys, SharedPreferences } from './platform/preference_store';
import { type PushMessage, pushService } from './platform/push';
import { FirebaseMessageCustom } from './res/firebase_messaging_sub_function';
import { DefaultFirebaseOptions } from './res/firebase_options';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

/** How long after the interface starts the push set-up is finished. */
export const DEFERRED_PUSH_SETUP_MS = 2000;

/** The application with Ionic's runtime and every screen: it arrives after the first frame. */
const appRoots = () => import('./app_roots');
const loadLoginApp = async (): Promise<ComponentType> => (await appRoots()).LoginRoot;

/**
 * The root application when nobody is logged in: the login form drawn at once from plain
 * elements, then the application, whose login screen takes over the same form.
 */
export function LoginPageTranslation() {
  return <StartingApp frame={<LoginFirstFrame />} load={loadLoginApp} />;
}

/** The list of the app's and the main screen's code in the web build's page (vite.config.ts). */
export const HOME_CODE = 'home-code';

let homeApp: Promise<ComponentType> | undefined;

/**
 * The application with the main screen's code, asked for once, just after the main screen's
 * picture is painted; a failed load is asked for again.
 */
function loadHomeApp(): Promise<ComponentType> {
  // Every chunk at once, rather than each after the one that imports it has come in.
  askForCode(HOME_CODE);
  homeApp ??= appRoots().then(async (roots) => {
    // A main screen whose code did not come shows so in its place, and tries again.
    await roots.preloadHome().catch((err: unknown) => console.debug('error ', err));
    return roots.HomeRoot;
  });
  homeApp.catch(() => {
    homeApp = undefined;
  });
  return homeApp;
}

/**
 * The root application when the stored login flag is set: a picture of the main screen drawn at
 * once from plain elements, then the application, whose main screen takes its place.
 */
export function HomePageTranslation() {
  return <StartingApp frame={<HomeFirstFrame />} load={loadHomeApp} />;
}

/** Runs for messages that arrive while the app is in the background or not running. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushService().initialize(DefaultFirebaseOptions.currentPlatform);
  await FirebaseMessageCustom.setupNotificationPresentation();
  console.debug(`Handling a background message ${message.messageId}`);
}

/** Finishes the push set-up and asks for the notification permission while it is denied. */
export async function deferredPushSetUp(): Promise<void> {
  const push = pushService();
  await push.initialize(DefaultFirebaseOptions.currentPlatform);
  push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  if ((await push.isPermissionDenied()) === true) void push.requestPermission();
  await FirebaseMessageCustom.setupNotificationPresentation();
}

/** Start-up: each step finishes before the next begins. */
export async function main(container: HTMLElement): Promise<void> {
  // A newer web build that waits takes over now, while nothing is shown that an agent could lose:
  // not once something was typed in the form the page drew (it then waits for the next start).
  if (!drawnFormTouched() && (await startNewerBuild())) return;
  // Started by a stored login, the main screen comes first; the login screen needs none of it.
  const startsLoggedIn = SharedPreferences.getInstance().then((prefs) => prefs.getBool(PrefKeys.login) === true);
  // The reachability check runs on code loaded now: a server that is down later is then met by
  // the request itself, which reports it, not by a check that could not load.
  startNetworkStatus();
  await takeOverBackButton();
  await initLocalization();
  await pushService().initialize(DefaultFirebaseOptions.currentPlatform);
  await enableCrashCollection();
  const Root = (await startsLoggedIn) ? HomePageTranslation : LoginPageTranslation;
  standInForApp();
  createRoot(container).render(<Root />);
  keepOfflineCopy();
  setTimeout(() => void deferredPushSetUp(), DEFERRED_PUSH_SETUP_MS);
}

const container = document.getElementById('root');
if (container) void main(container);
