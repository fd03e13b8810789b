import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';

import { globalText } from '../backend/AppGlobals';
import type { ServerTextName } from '../backend/serverTextNames';
import { Font } from '../kit/Font';
import { AntDesign, FontAwesome } from '../kit/glyphs';
import type { TabParamList } from '../navigation/routes';
import { ErrorBoundary } from './ErrorBoundary';
import { MainRegion } from './MainRegion';
import { BarcodeStack, CartStack, CategoryStack, OrderStack, SettingStack } from './tabStacks';

const Tabs = createBottomTabNavigator<TabParamList>();

/** A grey a shade darker than the named "grey", so the small labels can still be read: 4.6:1 on white. */
const IDLE_LABEL = '#757575';

interface TabEntry {
  name: keyof TabParamList;
  stack: ComponentType;
  label: ServerTextName;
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
        style={{ fontSize: 10, textAlign: 'center', fontFamily: Font.FontLight, color: focused ? 'black' : IDLE_LABEL }}
      >
        {globalText(labelName)}
      </Text>
    ),
    tabBarAccessibilityLabel: globalText(labelName) || undefined,
    tabBarIcon: ({ color }) => <Glyph name={glyph} size={size} color={color} />,
  };
}

const FIRST_TAB = 'Order';

interface TabLayoutProps {
  children: ReactElement;
  route: { name: string };
  navigation: BottomTabNavigationProp<TabParamList>;
}

/**
 * Each tab's stack is a main region of its own and fails on its own: a screen that breaks leaves the
 * tab bar and the other tabs working. The way back opens the first tab, and the failed stack, which
 * forgot its routes when it was taken down, starts again at its first screen.
 */
function TabLayout({ children, route, navigation }: TabLayoutProps) {
  return (
    <MainRegion>
      <ErrorBoundary
        onReset={() => {
          if (route.name !== FIRST_TAB) navigation.navigate(FIRST_TAB);
        }}
      >
        {children}
      </ErrorBoundary>
    </MainRegion>
  );
}

function tabLayout(props: TabLayoutProps) {
  return <TabLayout {...props} />;
}

/** The bar is the app's navigation landmark; it looks the same as the navigator's own. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

function tabBar(props: BottomTabBarProps) {
  return <TabBar {...props} />;
}

/** The five main tabs; each keeps its own stack as it was when the user switches away. */
export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName={FIRST_TAB}
      backBehavior="firstRoute"
      screenLayout={tabLayout}
      tabBar={tabBar}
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
