import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { shownScreen } from '../ui/shown_screen';
import { closeAllDialogs } from '../ui/widgets/dialog';
import type { ConfirmOrderArgs, OrderDetailArgs, OrderedAgain, OrderHistoryArgs, ViewOrderArgs } from './route_args';

/** Paths of the screens. */
export const Routes = {
  root: '/',
  login: '/login',
  home: '/home',
  signup: '/signup',
  reset: '/reset',
  settings: '/settings',
  language: '/settings/language',
  orderEdit: '/order/edit',
  orderNew: '/order/new',
  confirmOrder: '/confirm',
  orderHistory: '/history',
  viewOrder: '/history/view',
  catalogue: '/catalogue',
  waitingToSend: '/outbox',
} as const;

export type RoutePath = (typeof Routes)[keyof typeof Routes];

/**
 * What each screen is opened with and what it hands back when it closes. The map is the one
 * place a screen's arguments are typed, so that an opener and the screen opened cannot disagree
 * and neither reads an `unknown`.
 */
interface RouteTypes {
  [Routes.root]: Plain;
  [Routes.login]: Plain;
  [Routes.home]: Plain;
  [Routes.signup]: Plain;
  [Routes.reset]: Plain;
  [Routes.settings]: Plain;
  [Routes.language]: Plain;
  /** True when the line was saved or deleted (the list reloads either way on true). */
  [Routes.orderEdit]: { args: OrderDetailArgs; result: boolean };
  [Routes.orderNew]: { args: OrderDetailArgs; result: boolean };
  [Routes.confirmOrder]: { args: ConfirmOrderArgs; result: undefined };
  /** What "Order again" did, when the agent used it on one of the orders. */
  [Routes.orderHistory]: { args: OrderHistoryArgs | undefined; result: OrderedAgain };
  [Routes.viewOrder]: { args: ViewOrderArgs; result: OrderedAgain };
  [Routes.catalogue]: Plain;
  [Routes.waitingToSend]: Plain;
}

/** A screen opened without arguments that hands nothing back. */
type Plain = { args: undefined; result: undefined };

export type ArgsOf<P extends RoutePath> = RouteTypes[P]['args'];
export type ResultOf<P extends RoutePath> = RouteTypes[P]['result'];

/** Router behaviour of the next major version, opted into now so that nothing changes later. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

type Router = ReturnType<typeof useIonRouter>;

interface PendingScreen {
  args: unknown;
  resolve: (result: unknown) => void;
  settled: boolean;
}

let router: Router | undefined;
const screens = new Map<string, PendingScreen>();
let nextScreen = 1;

/**
 * Keeps the router of the running app at hand for the navigation helpers below, and tells the
 * messages which screen is on top. Layout effects, so that both are set before any screen's own
 * effects can open another screen or show a message.
 */
export function NavigatorBridge() {
  const r = useIonRouter();
  const { pathname } = useLocation();
  useLayoutEffect(() => {
    router = r;
  }, [r]);
  useLayoutEffect(() => {
    shownScreen.set(pathname);
  }, [pathname]);
  return null;
}

function requireRouter(): Router {
  if (!router) throw new Error('The navigator is not mounted');
  return router;
}

const preloads = new Map<RoutePath, () => Promise<void>>();

/** Lets the navigation load a screen's code before it moves there (see `onDemand`). */
export function setScreenPreload(path: RoutePath, preload: () => Promise<void>): void {
  preloads.set(path, preload);
}

/**
 * Starts loading the code of the screen at `path` ahead of opening it, for a screen that is
 * likely to open next; a failure is left for the opening itself to meet.
 */
export function preloadScreen(path: RoutePath): void {
  void preloads
    .get(path)?.()
    .catch(() => undefined);
}

/** Runs `go` once the code of the screen at `path` is there; at once for a screen without a preload. */
function whenLoaded(path: RoutePath, go: () => void): void {
  const preload = preloads.get(path);
  if (!preload) {
    go();
    return;
  }
  // A screen whose code failed to load still opens: it shows its frame and tries again.
  preload().then(go, go);
}

/** Route pattern of a screen opened on top: its path followed by the number of the opening. */
export function screenRoutePath(path: string): string {
  return `${path}/:screen`;
}

/**
 * Opens a screen on top of the current one. Resolves with what the screen hands back when it
 * closes (undefined when it was left without a result).
 *
 * Every opening has a path of its own (`/settings/7`). The router unmounts a view with a
 * parameter in its route when it is closed, so each opening starts afresh, as a new screen.
 */
export function pushScreen<P extends RoutePath>(
  path: P,
  ...[args]: ArgsOf<P> extends undefined ? [] : undefined extends ArgsOf<P> ? [args?: ArgsOf<P>] : [ArgsOf<P>]
): Promise<ResultOf<P> | undefined> {
  const id = String(nextScreen++);
  return new Promise<ResultOf<P> | undefined>((resolve) => {
    screens.set(id, { args, resolve: resolve as (r: unknown) => void, settled: false });
    whenLoaded(path, () => requireRouter().push(`${path}/${id}`, 'forward', 'push'));
  });
}

function settle(id: string | null, result: unknown) {
  if (!id) return;
  const s = screens.get(id);
  if (!s || s.settled) return;
  s.settled = true;
  s.resolve(result);
}

/** The opening a path belongs to: its last segment when that is the number of an opening. */
function screenIdOf(pathname: string): string | null {
  const last = pathname.split('/').pop() ?? '';
  return /^\d+$/.test(last) ? last : null;
}

/** Closes the screen on top, handing `result` to the screen that opened it. */
export function popScreen(result?: unknown, screenId?: string | null): void {
  const r = requireRouter();
  settle(screenId ?? screenIdOf(r.routeInfo.pathname ?? ''), result);
  if (r.canGoBack()) r.goBack();
}

/**
 * Replaces the whole navigation stack by a new screen; no back step leads to what was before.
 *
 * The new screen gets a path of its own (`/home/8`), as every opening does: asked for a path
 * already in the stack (the main screen at `/home` under the confirmation screen), the router
 * would hand back the view standing there, with all its state, in place of a new screen.
 */
export function replaceStack(path: RoutePath): void {
  closeAllDialogs();
  for (const [id, s] of screens) {
    if (!s.settled) settle(id, undefined);
  }
  const fresh = `${path}/${nextScreen++}`;
  whenLoaded(path, () => requireRouter().navigateRoot(fresh));
}

/** True when there is a screen below the current one. */
export function canPop(): boolean {
  return router?.canGoBack() ?? false;
}

/**
 * The arguments a screen was opened with, and a `close` that hands a result back. A screen left
 * some other way resolves its opener with undefined when it goes away.
 */
export function useScreen<P extends RoutePath>(
  _path: P,
): { args: ArgsOf<P> | undefined; close: (result?: ResultOf<P>) => void } {
  const location = useLocation();
  // A view covered by another still sees the location of the screen on top: it keeps to the
  // opening it was created for.
  const [id] = useState(() => screenIdOf(location.pathname));
  useEffect(
    () => () => {
      settle(id, undefined);
      if (id) screens.delete(id);
    },
    [id],
  );
  return useMemo(
    () => ({
      // What `pushScreen` stored for this path, which the map types.
      args: (id ? screens.get(id)?.args : undefined) as ArgsOf<P> | undefined,
      close: (result?: ResultOf<P>) => popScreen(result, id),
    }),
    [id],
  );
}
