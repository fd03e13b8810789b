/*
 * Ties route names to screen components, with the login form imported outright and the others
 * wrapped by lazyScreen. A wrapper runs its import when the screen is first drawn or preloaded,
 * and moves the module's named export to the default key that lazyScreen reads. The wrappers are
 * made once at module level, so a screen keeps one identity and one copy of its fetched code
 * across redraws. The closing satisfies checks the table yet keeps the exact type of its entries,
 * which lets the start-up call preload on QuickOrder.
 */
import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/account/login/LoginScreen';
import { lazyScreen } from './lazyScreen';

// The login form is drawn at start, before the navigation map's code has arrived; every other screen is
// loaded when first opened, the first tab's together with the map (see StartupScreen).
const QuickOrderScreen = lazyScreen(() =>
  import('../screens/ordering/quickOrder/QuickOrderScreen').then((m) => ({ default: m.QuickOrderScreen })),
);
/**
 * The login form can open this screen directly. Its code does not come with the map's, so the
 * loading view may show first even when the map is ready.
 */
const PasswordRecoveryScreen = lazyScreen(() =>
  import('../screens/account/password/PasswordRecoveryScreen').then((m) => ({ default: m.PasswordRecoveryScreen })),
);
const CustomerSelectScreen = lazyScreen(() =>
  import('../screens/account/customer/CustomerSelectScreen').then((m) => ({ default: m.CustomerSelectScreen })),
);
const SettingsScreen = lazyScreen(() =>
  import('../screens/account/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
/**
 * The path has to stay a literal string inside import(), since the bundler finds the code to split
 * off by reading it.
 */
const BarcodeScreen = lazyScreen(() =>
  import('../screens/ordering/barcode/BarcodeScreen').then((m) => ({ default: m.BarcodeScreen })),
);
const CartScreen = lazyScreen(() =>
  import('../screens/ordering/cart/CartScreen').then((m) => ({ default: m.CartScreen })),
);
const OrderDocumentScreen = lazyScreen(() =>
  import('../screens/ordering/document/OrderDocumentScreen').then((m) => ({ default: m.OrderDocumentScreen })),
);
const CategoryProductsScreen = lazyScreen(() =>
  import('../screens/ordering/category/CategoryProductsScreen').then((m) => ({ default: m.CategoryProductsScreen })),
);
const CategoryTreeScreen = lazyScreen(() =>
  import('../screens/ordering/category/CategoryTreeScreen').then((m) => ({ default: m.CategoryTreeScreen })),
);
const PreviousOrdersScreen = lazyScreen(() =>
  import('../screens/reports/previousOrders/PreviousOrdersScreen').then((m) => ({ default: m.PreviousOrdersScreen })),
);
const PaymentFormScreen = lazyScreen(() =>
  import('../screens/reports/payment/PaymentFormScreen').then((m) => ({ default: m.PaymentFormScreen })),
);
const PendingOrdersScreen = lazyScreen(() =>
  import('../screens/reports/pendingOrders/PendingOrdersScreen').then((m) => ({ default: m.PendingOrdersScreen })),
);
const PendingOrderLinesScreen = lazyScreen(() =>
  import('../screens/reports/pendingOrders/PendingOrderLinesScreen').then((m) => ({
    default: m.PendingOrderLinesScreen,
  })),
);
const ShipmentFormScreen = lazyScreen(() =>
  import('../screens/reports/shipments/ShipmentFormScreen').then((m) => ({ default: m.ShipmentFormScreen })),
);
/**
 * Has a loader separate from the shipment form's, so opening the form does not request the report,
 * which loads on its own first opening.
 */
const ShipmentReportScreen = lazyScreen(() =>
  import('../screens/reports/shipments/ShipmentReportScreen').then((m) => ({ default: m.ShipmentReportScreen })),
);

/** The screen each route shows; the map is the only place that imports screens. */
export const screens = {
  Login: LoginScreen,
  ForgotPassword: PasswordRecoveryScreen,
  CustomerSelect: CustomerSelectScreen,
  Settings: SettingsScreen,
  QuickOrder: QuickOrderScreen,
  Barcode: BarcodeScreen,
  CategoryTree: CategoryTreeScreen,
  CategoryProducts: CategoryProductsScreen,
  Cart: CartScreen,
  OrderDocument: OrderDocumentScreen,
  PreviousOrders: PreviousOrdersScreen,
  PaymentForm: PaymentFormScreen,
  PendingOrders: PendingOrdersScreen,
  PendingOrderLines: PendingOrderLinesScreen,
  ShipmentForm: ShipmentFormScreen,
  ShipmentReport: ShipmentReportScreen,
} satisfies Record<string, ComponentType>;
