import { globalText } from '../backend/AppGlobals';
import type { ServerTextName } from '../backend/serverTextNames';
import type { RouteName } from '../navigation/routes';

/** The app's registered name, for screens that show no heading of their own. */
export const APP_NAME = 'VarontaB2B';

interface TitledRoute {
  name: string;
  params?: object;
}

type TitleText = ServerTextName | ((params: object | undefined) => ServerTextName);

/**
 * The server text a screen already shows as its heading, or that names it in the menu that opens it.
 * A tab's screens not listed here take the tab's label, which each tab's stack gives as their title.
 */
const TITLES: Partial<Record<RouteName, TitleText>> = {
  Login: 'Login',
  // The same screen recovers a forgotten password or, opened from the settings, changes it.
  ForgotPassword: (params) =>
    (params as { changepassword?: unknown } | undefined)?.changepassword ? 'Change_Password' : 'forgot_password',
  ManagerSelect: 'select_user',
  SettingManagerSelect: 'select_user',
  PendingOrder: 'pending_order',
  PendingOrderSignle: 'pending_order',
  KargoForm: 'Kargo_Durum_Sorgulama',
  KargoReport: 'Kargo_Durum_Sorgulama',
  PerivousOrder: 'perivous_order',
  PaymentForm: 'payment_requet',
};

/** Screens that draw their title at their top, marked there as the screen's heading. */
const OWN_TITLES: ReadonlySet<string> = new Set<RouteName>(['PaymentForm', 'KargoForm']);

/** Whether the screen of this route draws its own title, which is then its heading. */
export function showsOwnTitle(routeName: string): boolean {
  return OWN_TITLES.has(routeName);
}

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(TITLES, name);
}

/** The browser tab's title for the screen in view: never a route name, the app's name at least. */
export function pageTitle(route: TitledRoute | undefined, tabTitle?: unknown): string {
  const source = route && isRouteName(route.name) ? TITLES[route.name] : undefined;
  const own = typeof source === 'function' ? source(route?.params) : source;
  const text = own ? globalText(own) : typeof tabTitle === 'string' ? tabTitle : '';
  return text.trim() || APP_NAME;
}
