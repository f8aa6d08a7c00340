import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { type ComponentType, type ReactElement, useEffect } from 'react';
import { Route } from 'react-router-dom';
import { canPop, NavigatorBridge, Routes as Paths, ROUTER_FUTURE, screenRoutePath } from './nav/navigator';
import { ScreenBoundary } from './nav/screen_boundary';
import { exitApp } from './platform/app_info';
import { screens } from './screens';
import { BackPriority, onBackButton } from './ui/back_button';
import { NoticeHost } from './ui/notice';
import { SnackBarHost } from './ui/snackbar';
import { ToastHost } from './ui/toast';
import { DialogHost } from './ui/widgets/dialog';

/** The screen a development build opens first, from the address's fragment (such as #/settings). */
function initialPath(): string {
  const hash = typeof window !== 'undefined' ? window.location.hash.replace(/^#/, '') : '';
  return hash.startsWith('/') ? hash : Paths.root;
}

/** A screen that fails while it is drawn shows so in its own place, and the app stays. */
const guarded = (screen: ReactElement) => <ScreenBoundary>{screen}</ScreenBoundary>;

/**
 * The routes of every screen: on its own path (the whole stack, or a first screen) and on the
 * path of each opening on top of another (`/settings/7`).
 */
export function screenRoutes(): ReactElement[] {
  return screens.flatMap(([path, Screen]) => [
    <Route key={path} path={path} element={guarded(<Screen />)} />,
    <Route key={screenRoutePath(path)} path={screenRoutePath(path)} element={guarded(<Screen />)} />,
  ]);
}

/** One application: its home screen at the root, every other screen on its path. */
export function ZandrelApp({ home: Home, initialPath: first }: { home: ComponentType; initialPath?: string }) {
  useEffect(
    () =>
      onBackButton(BackPriority.exit, () => {
        if (!canPop()) void exitApp();
      }),
    [],
  );
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={[first ?? initialPath()]} future={ROUTER_FUTURE}>
        <NavigatorBridge />
        <IonRouterOutlet>
          <Route path={Paths.root} element={guarded(<Home />)} />
          {screenRoutes()}
        </IonRouterOutlet>
      </IonReactMemoryRouter>
      <DialogHost />
      <SnackBarHost />
      <NoticeHost />
      <ToastHost />
    </IonApp>
  );
}
