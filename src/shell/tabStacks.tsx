/*
 * Builds one native stack for each tab, all drawing their components from the shared `screens` map
 * and sharing the same heading layout, with a menu key passed to the tab's options. The first
 * screen listed in a stack is the one it starts on. The start states built from web addresses use
 * these tab and route names, so a rename has to be made in both places.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type {
  BarcodeStackParamList,
  CartStackParamList,
  CategoryStackParamList,
  OrderStackParamList,
  SettingStackParamList,
} from '../navigation/routes';
import { withScreenHeading } from './ScreenHeading';
import { screens } from './screens';
import { tabStackOptions, titled } from './screenOptions';

/**
 * The navigators are created once, outside the components: creating one during render would give
 * React a new component type each time and remount the stack, losing its history.
 */
const Order = createNativeStackNavigator<OrderStackParamList>();
const Barcode = createNativeStackNavigator<BarcodeStackParamList>();
const Category = createNativeStackNavigator<CategoryStackParamList>();
const Cart = createNativeStackNavigator<CartStackParamList>();
const Setting = createNativeStackNavigator<SettingStackParamList>();

export function OrderStack() {
  return (
    <Order.Navigator screenLayout={withScreenHeading} screenOptions={tabStackOptions('menu_1')}>
      <Order.Screen name="Order" component={screens.QuickOrder} />
    </Order.Navigator>
  );
}

/**
 * Quick order has its own route name here, so it opens on top of the scanner and going back
 * returns to it, without leaving the tab.
 */
export function BarcodeStack() {
  return (
    <Barcode.Navigator screenLayout={withScreenHeading} screenOptions={tabStackOptions('menu_2')}>
      <Barcode.Screen name="Barcode" component={screens.Barcode} />
      <Barcode.Screen name="OrderFromBarcode" component={screens.QuickOrder} />
    </Barcode.Navigator>
  );
}

export function CategoryStack() {
  return (
    <Category.Navigator screenLayout={withScreenHeading} screenOptions={tabStackOptions('menu_3')}>
      <Category.Screen name="Category" component={screens.CategoryTree} />
      <Category.Screen name="ProductDetail" component={screens.CategoryProducts} />
    </Category.Navigator>
  );
}

/**
 * Only `Cart` has a web address in this tab. With `ProductDetail` open over it, the address lookup
 * skips down the stack and stays at /cart, although the same route name has an address under the
 * category tab.
 */
export function CartStack() {
  return (
    <Cart.Navigator screenLayout={withScreenHeading} screenOptions={tabStackOptions('menu_4')}>
      <Cart.Screen name="Cart" component={screens.Cart} />
      <Cart.Screen name="ProductDetail" component={screens.CategoryProducts} />
      <Cart.Screen name="OrderList" component={screens.OrderDocument} />
      <Cart.Screen name="ManagerOrder" component={screens.Cart} />
    </Cart.Navigator>
  );
}

/**
 * `Setting` must stay registered here, because start states place it under the addressed screen:
 * /orders opens as `Setting`, then `PerivousOrder`, so going back leads to the settings.
 * `OrderList` gets its own title here, while in the cart stack it keeps the tab's options.
 */
export function SettingStack() {
  return (
    <Setting.Navigator screenLayout={withScreenHeading} screenOptions={tabStackOptions('menu_5')}>
      <Setting.Screen name="Setting" component={screens.Settings} />
      <Setting.Screen name="ForgotPassword" component={screens.ForgotPassword} />
      <Setting.Screen name="SettingManagerSelect" component={screens.CustomerSelect} />
      <Setting.Screen name="PendingOrder" component={screens.PendingOrders} />
      <Setting.Screen name="PendingOrderSignle" component={screens.PendingOrderLines} />
      <Setting.Screen name="KargoForm" component={screens.ShipmentForm} />
      <Setting.Screen name="OrderList" component={screens.OrderDocument} options={titled('perivous_order')} />
      <Setting.Screen name="KargoReport" component={screens.ShipmentReport} />
      <Setting.Screen name="PerivousOrder" component={screens.PreviousOrders} />
      <Setting.Screen name="PaymentForm" component={screens.PaymentForm} />
    </Setting.Navigator>
  );
}
