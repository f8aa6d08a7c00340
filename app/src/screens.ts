import type { ComponentType } from 'react';
import { HomeScreen } from './home_screen';
import { LoginPage } from './login';
import { onDemand } from './nav/lazy';
import { type RoutePath, Routes, setScreenPreload } from './nav/navigator';
import { screenFrame } from './nav/screen_frame';

const screen = (load: () => Promise<ComponentType>) => onDemand(load, screenFrame);

/**
 * Every screen that can be opened on top of another or made the whole stack, by its path. The
 * login screen comes with the app's first code; the others load when first opened.
 */
export const screens: ReadonlyArray<readonly [RoutePath, ComponentType & { preload?: () => Promise<void> }]> = [
  [Routes.login, LoginPage],
  [Routes.home, HomeScreen],
  [Routes.signup, screen(async () => (await import('./sign_up')).SignupScreen)],
  [Routes.reset, screen(async () => (await import('./rest')).ResetPassword)],
  [Routes.settings, screen(async () => (await import('./page/SettingPage')).SettingPage)],
  [Routes.language, screen(async () => (await import('./page/LanguagePage')).LanguageStatefulPage)],
  [Routes.orderEdit, screen(async () => (await import('./order/screens/order_detail_edit')).OrderDetail)],
  [Routes.orderNew, screen(async () => (await import('./order/screens/order_detail_newitem')).OrderDetailNewItem)],
  [Routes.confirmOrder, screen(async () => (await import('./page/ConfirmOrderPage')).ConfirmOrderPage)],
  [Routes.orderHistory, screen(async () => (await import('./page/MyOrderHistoryPage')).MyOrderHistoryPage)],
  [Routes.viewOrder, screen(async () => (await import('./page/ViewOrderHistoryPage')).viewOrderPage)],
  [Routes.catalogue, screen(async () => (await import('./page/CatalogeCustomPage')).cataologCustomPage)],
  [Routes.waitingToSend, screen(async () => (await import('./page/WaitingToSendPage')).WaitingToSendPage)],
];

// The navigation loads a screen's code before it moves there.
for (const [path, screen] of screens) {
  if (screen.preload) setScreenPreload(path, screen.preload);
}
