import {
  DefaultTheme,
  type InitialState,
  LinkingContext,
  NavigationContainer,
  NavigationIndependentTree,
  type Route,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { LogBox, Platform } from 'react-native';

import { AppGlobals } from '../backend/AppGlobals';
import { textForm } from '../backend/loose';
import { isManager } from '../backend/signInState';
import { KitProvider } from '../kit/KitProvider';
import { placedInMap } from '../navigation/MapScreenPlace';
import { backButton } from '../platform/backButton';
import { pageAddress } from '../platform/pageAddress';
import { InternetCheckScreen } from './InternetCheckScreen';
import { MainRegion } from './MainRegion';
import { MainTabs } from './MainTabs';
import type {
  InternetCheckStackParamList,
  LoginStackParamList,
  MainAppParamList,
  ManagerSelectStackParamList,
  SwitchParamList,
} from '../navigation/routes';
import { headerOptions, NO_HEADER } from './screenOptions';
import { pageTitle } from './pageTitles';
import { withScreenHeading } from './ScreenHeading';
import { screens } from './screens';
import { openLoginWhenSessionEnds } from './sessionEndRoute';
import { addressOf, startStateFor } from './webAddresses';

const Switch = createNativeStackNavigator<SwitchParamList>();
const MainApp = createNativeStackNavigator<MainAppParamList>();
const LoginNav = createNativeStackNavigator<LoginStackParamList>();
const InternetCheckNav = createNativeStackNavigator<InternetCheckStackParamList>();
const ManagerSelectNav = createNativeStackNavigator<ManagerSelectStackParamList>();

// Route names repeat across nesting levels by design (the Login stack under the Login route, each
// tab's stack under the tab of the same name), and screens hand callbacks to the screens they open.
LogBox.ignoreLogs([
  'Found screens with the same name nested',
  'Non-serializable values were found in the navigation state',
]);

/** A top-level stack other than the tabs is the page's main region; the tab set draws its own. */
function mainLayout({ children }: { children: ReactElement }) {
  return <MainRegion>{children}</MainRegion>;
}

/** The browser tab names the screen in view in the server's wording (the phone shows no such title). */
const DOCUMENT_TITLE = {
  formatter: (options: { title?: unknown } | undefined, route: Route<string> | undefined) =>
    pageTitle(route, options?.title),
};

/**
 * The links the navigators draw (the tab bar's) carry the app's own addresses. Only the link
 * building is taken from React Navigation: its history handling would push an entry per screen and
 * fight the back button's own entry, so the address is kept in step by the map itself (below).
 */
const LINKS = {
  options: { prefixes: [], getPathFromState: (state: Parameters<typeof addressOf>[0]) => addressOf(state) ?? '/' },
};

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

const LoginInMap = placedInMap(screens.Login);

function LoginStack() {
  return (
    <LoginNav.Navigator screenLayout={withScreenHeading}>
      <LoginNav.Screen name="Login" component={LoginInMap} options={NO_HEADER} />
      <LoginNav.Screen name="ForgotPassword" component={screens.ForgotPassword} options={headerOptions} />
    </LoginNav.Navigator>
  );
}

function InternetCheckStack() {
  return (
    <InternetCheckNav.Navigator screenLayout={withScreenHeading} screenOptions={NO_HEADER}>
      <InternetCheckNav.Screen name="InternetCheck" component={InternetCheckScreen} />
    </InternetCheckNav.Navigator>
  );
}

function ManagerSelectStack() {
  return (
    <ManagerSelectNav.Navigator screenLayout={withScreenHeading} screenOptions={headerOptions}>
      <ManagerSelectNav.Screen name="ManagerSelect" component={screens.CustomerSelect} />
    </ManagerSelectNav.Navigator>
  );
}

/**
 * Only the run's first map opens at the page's address (a reload, a bookmark): a map built later, at
 * sign-in, opens where its caller decided, and the address follows it.
 */
let startAddressTaken = false;

function startState() {
  if (startAddressTaken) return undefined;
  startAddressTaken = true;
  return startStateFor(pageAddress.path(), {
    firstRoute: AppGlobals.DefaultRoute ?? 'Login',
    manager: isManager(AppGlobals.permission_val),
    userId: textForm(AppGlobals.user_id),
    userName: textForm(AppGlobals.user_name_val),
    customerCode: textForm(AppGlobals.cari_code_val),
  });
}

/**
 * Builds a new, complete navigation map whose top-level stack opens at the current DefaultRoute, or in
 * the given state: where the login form, drawn before the map, was left for.
 * The route is read here, once; each map keeps a history of its own, apart from any other map.
 */
export function RootNavigators(opening?: InitialState): ComponentType {
  const initialRouteName = AppGlobals.DefaultRoute ?? 'Login';
  if (opening) startAddressTaken = true;
  const initialState = opening ?? startState();

  // Top-level routes cover the whole app and rise from the bottom.
  function MainAppStack() {
    return (
      <MainApp.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
      >
        <MainApp.Screen name="Tab" component={MainTabs} />
        <MainApp.Screen name="Login" component={LoginStack} layout={mainLayout} />
        <MainApp.Screen name="InternetCheck" component={InternetCheckStack} layout={mainLayout} />
        <MainApp.Screen name="ManagerSelect" component={ManagerSelectStack} layout={mainLayout} />
        <MainApp.Screen name="SettingTab" component={MainTabs} />
      </MainApp.Navigator>
    );
  }

  return function NavigationMap() {
    const ref = useNavigationContainerRef();
    // React Navigation answers the phone's back button itself; on the web it leaves that to the app.
    useEffect(() => {
      if (Platform.OS !== 'web') return undefined;
      return backButton.onPress(() => {
        if (!ref.canGoBack()) return false;
        ref.goBack();
        return true;
      });
    }, [ref]);
    useEffect(() => openLoginWhenSessionEnds(ref), [ref]);
    const showAddress = () => {
      const address = addressOf(ref.getRootState());
      if (address !== undefined) pageAddress.show(address);
    };
    // The material controls of the screens (dropdowns, the calendar, their dialogs) come with the map.
    return (
      <KitProvider>
        <NavigationIndependentTree>
          <NavigationContainer
            theme={theme}
            ref={ref}
            documentTitle={DOCUMENT_TITLE}
            initialState={initialState}
            onReady={showAddress}
            onStateChange={showAddress}
          >
            <LinkingContext.Provider value={LINKS}>
              <Switch.Navigator initialRouteName="MainApp" screenOptions={NO_HEADER}>
                <Switch.Screen name="MainApp" component={MainAppStack} />
              </Switch.Navigator>
            </LinkingContext.Provider>
          </NavigationContainer>
        </NavigationIndependentTree>
      </KitProvider>
    );
  };
}
