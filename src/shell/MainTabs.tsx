import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { globalText } from '../backend/AppGlobals';
import { Font } from '../kit/Font';
import { AntDesign, FontAwesome } from '../kit/glyphs';
import type { TabParamList } from './routes';
import { BarcodeStack, CartStack, CategoryStack, OrderStack, SettingStack } from './tabStacks';

const Tabs = createBottomTabNavigator<TabParamList>();

function tab(labelName: string, icon: (color: string) => ReactNode): BottomTabNavigationOptions {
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
    tabBarIcon: ({ color }) => icon(color),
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
      }}
    >
      <Tabs.Screen
        name="Order"
        component={OrderStack}
        options={tab('menu_1', (c) => (
          <FontAwesome name="shopping-basket" size={23} color={c} />
        ))}
      />
      <Tabs.Screen
        name="Barcode"
        component={BarcodeStack}
        options={tab('menu_2', (c) => (
          <AntDesign name="barcode" size={25} color={c} />
        ))}
      />
      <Tabs.Screen
        name="Category"
        component={CategoryStack}
        options={tab('menu_3', (c) => (
          <AntDesign name="home" size={23} color={c} />
        ))}
      />
      <Tabs.Screen
        name="Cart"
        component={CartStack}
        options={tab('menu_4', (c) => (
          <AntDesign name="shoppingcart" size={23} color={c} />
        ))}
      />
      <Tabs.Screen
        name="Setting"
        component={SettingStack}
        options={tab('menu_5', (c) => (
          <AntDesign name="setting" size={23} color={c} />
        ))}
      />
    </Tabs.Navigator>
  );
}
