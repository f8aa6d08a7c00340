import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, type RenderResult, render, screen, waitFor, within } from '@testing-library/react';
import { type ComponentType, useEffect } from 'react';
import { ZandrelApp } from '../App';
import { initLocalization, type LocaleCode, setTableLoader } from '../i18n/localization';
import { Routes } from '../nav/navigator';
import { forgetOpenAttempts } from '../order/database/sent_attempts';
import { memoryBackend } from '../platform/key_value';
import { setNetworkStatusSource } from '../platform/network';
import { SharedPreferences } from '../platform/preference_store';
import { setPushService, webPushService } from '../platform/push';
import { setSqlDriver } from '../platform/sqlite';
import { resetToasts } from '../ui/toast';
import { closeAllDialogs } from '../ui/widgets/dialog';
import { FakeAgentServer, type FakeAnswer } from './fake_agent_server';
import { sqlJsDriver } from './sqljs_driver';

/** The app's folder; tests run with it as the working directory. */
export const APP_ROOT = resolve(process.cwd().endsWith('app') ? process.cwd() : join(process.cwd(), 'app'));

/** A translation table read from the app's assets. */
export function translationTable(code: LocaleCode): Record<string, string> {
  const file = join(APP_ROOT, 'public', 'assets', 'translations', `${code}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

export interface TestApp {
  server: FakeAgentServer;
  prefs: ReturnType<typeof memoryBackend>;
  push: ReturnType<typeof webPushService>;
  sqlFiles: Map<string, Uint8Array>;
  setOnline(online: boolean): void;
  result: RenderResult;
}

export interface RenderOptions {
  /** Stored preferences, as the values the app writes (booleans and texts). */
  prefs?: Record<string, boolean | string>;
  /** Path of the screen to show first; the root shows `home`. */
  path?: string;
  home?: ComponentType;
  server?: FakeAgentServer;
  sqlFiles?: Map<string, Uint8Array>;
  online?: boolean;
}

let ionicReady = false;

/**
 * Mounts the app's screens as the app does (router, dialogs, toasts) with preset preferences, a
 * fake agent server, the stand-in push layer and a real SQLite, and the English texts.
 */
export async function renderApp(options: RenderOptions = {}): Promise<TestApp> {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
    ionicReady = true;
  }
  resetToasts();
  closeAllDialogs();
  const raw: Record<string, string> = {};
  for (const [k, v] of Object.entries(options.prefs ?? {})) raw[k] = JSON.stringify(v);
  const prefs = memoryBackend(raw);
  SharedPreferences.setBackend(prefs);
  setTableLoader(async (code) => translationTable(code));
  const server = (options.server ?? new FakeAgentServer()).install();
  let online = options.online ?? true;
  setNetworkStatusSource(async () => ({ connected: online }));
  const push = webPushService();
  setPushService(push);
  const sqlFiles = options.sqlFiles ?? new Map<string, Uint8Array>();
  setSqlDriver(sqlJsDriver(sqlFiles));
  // Each render is a start of the app: its databases open again, on this test's files.
  forgetOpenAttempts();
  await initLocalization();

  const Home = options.home ?? (() => null);
  const result = render(<ZandrelApp home={Home} initialPath={options.path ?? Routes.root} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return {
    server,
    prefs,
    push,
    sqlFiles,
    setOnline: (v) => {
      const changed = v !== online;
      online = v;
      // The platform tells the app as a phone's web view does.
      if (changed) window.dispatchEvent(new Event(v ? 'online' : 'offline'));
    },
    result,
  };
}

/**
 * Opens one of the login screen's two account screens by its link, as the agent does, with the
 * server answering `path` as given; resolves once the screen shows `field`.
 */
export async function openFromLogin(
  link: string,
  screenId: string,
  field: string,
  answer: { path: string; with?: FakeAnswer | 'socket-error' | 'no-answer' },
  online = true,
): Promise<TestApp> {
  const server = new FakeAgentServer();
  if (answer.with) server.on(answer.path, answer.with);
  const app = await renderApp({ path: Routes.login, server, online });
  fireEvent.click(await screen.findByText(link));
  await waitFor(() => {
    if (!document.getElementById(screenId)) throw new Error(`${screenId} not open`);
  });
  await within(document.getElementById(screenId)!).findByLabelText(field);
  return app;
}

export interface OnTop extends TestApp {
  /** True once the screen opened on top has closed and handed back to the home screen. */
  closed(): boolean;
}

/** What the opener home screen of the test now running opens, and whether it has. */
let opening: { open: () => Promise<unknown>; opened: boolean; closed: boolean } | undefined;

function Opener() {
  useEffect(() => {
    // The router may mount the home screen again when the agent comes back to it.
    const current = opening;
    if (!current || current.opened) return;
    current.opened = true;
    void current.open().then(() => {
      current.closed = true;
    });
  }, []);
  return <IonPage id="opener-page">opener screen</IonPage>;
}

/**
 * Mounts the app with a home screen (`#opener-page`) that opens one screen on top of itself once,
 * as a menu entry or a row does: `open` is that call (`() => pushScreen(Routes.x, args)`).
 */
export async function renderOnTop(open: () => Promise<unknown>, options: RenderOptions = {}): Promise<OnTop> {
  const current = { open, opened: false, closed: false };
  opening = current;
  const app = await renderApp({ ...options, home: Opener });
  return { ...app, closed: () => current.closed };
}
