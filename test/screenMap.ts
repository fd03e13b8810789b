import type { ComponentType } from 'react';

import type { screens as appScreens } from '../src/shell/screens';

type Screens = typeof appScreens;
export type ScreenName = keyof Screens;

/** Where each screen that the map loads when first opened lives, and its export's name. */
const MODULES: Partial<Record<ScreenName, [path: string, name: string]>> = {
  PreviousOrders: ['../src/screens/reports/previousOrders/PreviousOrdersScreen', 'PreviousOrdersScreen'],
  PaymentForm: ['../src/screens/reports/payment/PaymentFormScreen', 'PaymentFormScreen'],
  PendingOrders: ['../src/screens/reports/pendingOrders/PendingOrdersScreen', 'PendingOrdersScreen'],
  PendingOrderLines: ['../src/screens/reports/pendingOrders/PendingOrderLinesScreen', 'PendingOrderLinesScreen'],
  ShipmentForm: ['../src/screens/reports/shipments/ShipmentFormScreen', 'ShipmentFormScreen'],
  ShipmentReport: ['../src/screens/reports/shipments/ShipmentReportScreen', 'ShipmentReportScreen'],
};

/**
 * The navigation map for a `jest.mock` of shell/screens: the named screens drawn at once rather than loaded
 * when first opened, so that a test's first frames show them, and any route's screen replaced by a probe.
 */
export function screenMapWith(
  drawnAtOnce: readonly ScreenName[],
  replaced: Partial<Record<ScreenName, ComponentType>> = {},
): { screens: Record<ScreenName, ComponentType> } {
  const { screens } = jest.requireActual<typeof import('../src/shell/screens')>('../src/shell/screens');
  const eager = Object.fromEntries(
    drawnAtOnce.map((name) => {
      const [path, exported] = MODULES[name] ?? [];
      if (path === undefined || exported === undefined) throw new Error(`${name} is drawn at once already`);
      return [name, (jest.requireActual(path) as Record<string, ComponentType>)[exported]];
    }),
  );
  return { screens: { ...screens, ...eager, ...replaced } };
}
