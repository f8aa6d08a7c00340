import { type ComponentType, type ReactNode, type RefObject, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { Store, useStore } from './ui/store';
import { afterPaint } from './ui/when_idle';
import './app_arrival.css';

/*
 * A start draws its first screen from plain elements, which need nothing of Ionic, and brings the
 * app (Ionic's runtime, its router and every screen) in just after that first paint, hidden behind
 * it. Once the app's own first page is drawn, the two change places in one commit, so the agent
 * sees no step between them; what was typed meanwhile and the focus go over with it.
 */

/**
 * How long the app may stay hidden behind the first frame once it has been drawn, in
 * milliseconds: a first page that never reports itself drawn (its own code failed to load, and it
 * shows so) takes the frame's place all the same.
 */
export const HAND_OVER_AT_MOST_MS = 3000;

/** The lists of code already asked for, by their id. */
const askedFor = new Set<string>();

/**
 * Asks at once for every script and style sheet of the page's code list `id` (a data block of
 * the web build's page: `{ "scripts": [...], "styles": [...] }`, addresses relative to the page),
 * once. Where the page holds no such list (the phone builds, a development server), or holds
 * something else, it asks for nothing: the code then loads as its imports are read.
 */
export function askForCode(id: string): void {
  if (askedFor.has(id)) return;
  askedFor.add(id);
  const block = document.getElementById(id);
  if (!(block instanceof HTMLScriptElement) || block.type !== 'application/json') return;
  let list: unknown;
  try {
    list = JSON.parse(block.text);
  } catch {
    return;
  }
  const addresses = (key: string): string[] => {
    const value = list !== null && typeof list === 'object' ? (list as Record<string, unknown>)[key] : undefined;
    return Array.isArray(value) ? value.filter((a): a is string => typeof a === 'string' && a.startsWith('./')) : [];
  };
  const ask = (rel: string, href: string, as?: string) => {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    link.crossOrigin = '';
    if (as) link.setAttribute('as', as);
    document.head.appendChild(link);
  };
  for (const href of addresses('scripts')) ask('modulepreload', href);
  for (const href of addresses('styles')) ask('preload', href, 'style');
}

/** True while a first frame stands in for the app. */
const standingIn = new Store(false);
const handOverListeners = new Set<() => void>();
let arrived: Promise<void> = Promise.resolve();
let markArrived: () => void = () => undefined;

/** Resolves once the app is in place: at once where no first frame stood in for it. */
export function whenAppArrived(): Promise<void> {
  return arrived;
}

/** False while the first frame stands in for the app, true once the app is in place. */
export function useAppArrived(): boolean {
  return !useStore(standingIn);
}

/**
 * Runs `listener` just before the first frame gives way, while what it drew is still in the page
 * (to read the focus and the selection). Returns what removes it.
 */
export function beforeHandOver(listener: () => void): () => void {
  handOverListeners.add(listener);
  return () => handOverListeners.delete(listener);
}

/**
 * Called by the start-up code before it draws a first frame: until the app's first page takes
 * its place, the app counts as not yet arrived.
 */
export function standInForApp(): void {
  if (standingIn.get()) return;
  arrived = new Promise((resolve) => {
    markArrived = resolve;
  });
  standingIn.set(true);
}

/** The app in place of the first frame, in one commit. */
function handOver(): void {
  if (!standingIn.get()) return;
  for (const listener of [...handOverListeners]) listener();
  flushSync(() => standingIn.set(false));
  markArrived();
}

/** True when every Ionic element in `page` has been set up and the page is shown. */
function drawn(page: HTMLElement): boolean {
  if (page.classList.contains('ion-page-invisible')) return false;
  for (const el of page.querySelectorAll('*')) {
    if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
  }
  return true;
}

/**
 * In the app's first page: once `page` is drawn (its Ionic elements set up), it takes the first
 * frame's place. Does nothing where no first frame stands in.
 */
export function useHandOver(page: RefObject<HTMLElement | null>): void {
  const waiting = useStore(standingIn);
  useEffect(() => {
    if (!waiting) return;
    let frame = 0;
    const look = () => {
      const el = page.current;
      if (el && drawn(el)) handOver();
      else frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [waiting, page]);
}

/**
 * The start (after `standInForApp`): `frame` at once, then `load` (the app) just after the first paint, drawn hidden behind
 * the frame until its first page calls `useHandOver`. When the app cannot be loaded (its code
 * missing from an old offline copy) it is tried again a moment later; the frame stays meanwhile.
 */
export function StartingApp({ frame, load }: { frame: ReactNode; load: () => Promise<ComponentType> }) {
  const waiting = useStore(standingIn);
  const [App, setApp] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const bring = () => {
      load().then(
        (Loaded) => alive && setApp(() => Loaded),
        (err: unknown) => {
          console.debug('error ', err);
          if (alive) retry = setTimeout(bring, 1000);
        },
      );
    };
    const cancel = afterPaint(bring);
    return () => {
      alive = false;
      cancel();
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [load]);
  useEffect(() => {
    if (!App) return;
    const timer = setTimeout(handOver, HAND_OVER_AT_MOST_MS);
    return () => clearTimeout(timer);
  }, [App]);
  return (
    <>
      {waiting && frame}
      {App && (
        <div className={waiting ? 'app-arriving' : 'app-arrived'}>
          <App />
        </div>
      )}
    </>
  );
}
