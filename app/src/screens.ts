import type { ComponentType } from 'react';
import { LoginPage } from './login';
import { MyHomePage } from './MyHomePage';
import { Routes } from './nav/navigator';
import { OrderDetail } from './order/screens/order_detail_edit';
import { OrderDetailNewItem } from './order/screens/order_detail_newitem';
import { cataologCustomPage } from './page/CatalogeCustomPage';
import { ConfirmOrderPage } from './page/ConfirmOrderPage';
import { LanguageStatefulPage } from './page/LanguagePage';
import { MyOrderHistoryPage } from './page/MyOrderHistoryPage';
import { SettingPage } from './page/SettingPage';
import { viewOrderPage } from './page/ViewOrderHistoryPage';
import { ResetPassword } from './rest';
import { SignupScreen } from './sign_up';

/** Every screen that can be opened on top of another or made the whole stack, by its path. */
export const screens: ReadonlyArray<readonly [string, ComponentType]> = [
  [Routes.login, LoginPage],
  [Routes.home, MyHomePage],
  [Routes.signup, SignupScreen],
  [Routes.reset, ResetPassword],
  [Routes.settings, SettingPage],
  [Routes.language, LanguageStatefulPage],
  [Routes.orderEdit, OrderDetail],
  [Routes.orderNew, OrderDetailNewItem],
  [Routes.confirmOrder, ConfirmOrderPage],
  [Routes.orderHistory, MyOrderHistoryPage],
  [Routes.viewOrder, viewOrderPage],
  [Routes.catalogue, cataologCustomPage],
];
