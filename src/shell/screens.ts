import type { ComponentType } from 'react';

import { CustomerSelectScreen } from '../screens/account/CustomerSelectScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { PasswordRecoveryScreen } from '../screens/account/PasswordRecoveryScreen';
import { SettingsScreen } from '../screens/account/SettingsScreen';
import { BarcodeScreen } from '../screens/ordering/BarcodeScreen';
import { QuickOrderScreen } from '../screens/ordering/QuickOrderScreen';
import { InternetCheckScreen } from './InternetCheckScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The screen each route shows; the map is the only place that imports screens. */
export const screens = {
  Login: LoginScreen,
  ForgotPassword: PasswordRecoveryScreen,
  InternetCheck: InternetCheckScreen,
  CustomerSelect: CustomerSelectScreen,
  Settings: SettingsScreen,
  QuickOrder: QuickOrderScreen,
  Barcode: BarcodeScreen,
  CategoryTree: PlaceholderScreen,
  CategoryProducts: PlaceholderScreen,
  Cart: PlaceholderScreen,
  OrderDocument: PlaceholderScreen,
  PreviousOrders: PlaceholderScreen,
  PaymentForm: PlaceholderScreen,
  PendingOrders: PlaceholderScreen,
  PendingOrderLines: PlaceholderScreen,
  ShipmentForm: PlaceholderScreen,
  ShipmentReport: PlaceholderScreen,
} satisfies Record<string, ComponentType>;
