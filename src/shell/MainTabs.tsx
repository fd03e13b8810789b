import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { globalText } from '../backend/AppGlobals';
import { Font } from '../kit/Font';
import { AntDesign, FontAwesome } from '../kit/glyphs';
import type { TabParamList } from '../navigation/routes';
import { BarcodeStack, CartStack, CategoryStack, OrderStack, SettingStack } from './tabStacks';

const Tabs = createBottomTabNavigator<TabParamList>();

interface TabEntry {
  name: keyof TabParamList;
  stack: ComponentType;
  label: string;
  glyphs: typeof AntDesign;
  glyph: string;
  size: number;
}

/** The tabs in their order, each with its stack, its server label and its icon. */
const TABS: readonly TabEntry[] = [
  { name: 'Order', stack: OrderStack, label: 'menu_1', glyphs: FontAwesome, glyph: 'shopping-basket', size: 23 },
  { name: 'Barcode', stack: BarcodeStack, label: 'menu_2', glyphs: AntDesign, glyph: 'barcode', size: 25 },
  { name: 'Category', stack: CategoryStack, label: 'menu_3', glyphs: AntDesign, glyph: 'home', size: 23 },
  { name: 'Cart', stack: CartStack, label: 'menu_4', glyphs: AntDesign, glyph: 'shoppingcart', size: 23 },
  { name: 'Setting', stack: SettingStack, label: 'menu_5', glyphs: AntDesign, glyph: 'setting', size: 23 },
];

function tab({ label: labelName, glyphs: Glyph, glyph, size }: TabEntry): BottomTabNavigationOptions {
  return {
    // Read at every drawing of the bar, so the server's wording shows once it has arrived.
    tabBarLabel: ({ focused }) => (
      <Text
        style={{ fontSize: 10, textAlign: 'center', fontFamily: Font.FontLight, color: focused ? 'black' : 'grey' }}
      >
        {globalText(labelName)}
      </Text>
    ),
    tabBarAccessibilityLabel: globalText(labelName) || undefined,
    tabBarIcon: ({ color }) => <Glyph name={glyph} size={size} color={color} />,
  };
}

/** The five main tabs; each keeps its own stack as it was when the user switches away. */
export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Order"
      backBehavior="firstRoute"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: 'black',
        tabBarActiveBackgroundColor: '#ffffff',
        tabBarInactiveBackgroundColor: '#ffffff',
        tabBarShowLabel: true,
        // The bar would put the labels beside the icons on a wide window; the app keeps them under.
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {TABS.map((entry) => (
        <Tabs.Screen key={entry.name} name={entry.name} component={entry.stack} options={tab(entry)} />
      ))}
    </Tabs.Navigator>
  );
}
