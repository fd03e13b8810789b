import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Every route of the app and the parameters it takes, in one place. Parameters are named texts,
 * except the callbacks a screen hands to the screen it opens.
 */

export type Callback = () => void;
type LooseFlag = number | string;

/** What a screen sets on its own route to shape its header. */
export interface HeaderParams {
  handleSave?: Callback;
  is_visible?: LooseFlag;
  is_visible_delete?: LooseFlag;
  ClickDelete?: Callback;
}

export interface CustomerSelectParams {
  manager_newtab?: string;
  manger_select_tab?: string;
  setting?: string;
  payment_view?: string;
  onNavigateBack?: Callback;
}

/** The quick order, on the order tab or opened for a scanned code. */
export interface QuickOrderParams extends HeaderParams {
  barcode_number?: string;
}

export interface OrderListParams extends HeaderParams {
  pdf_url_from_cart?: string;
}

export interface ProductDetailParams {
  AltKatKodu?: string;
  KategoriKodu?: string;
}

export interface ForgotPasswordParams {
  changepassword?: string;
}

export type SwitchParamList = { MainApp: undefined };

export type MainAppParamList = {
  Tab: undefined;
  Login: undefined;
  InternetCheck: undefined;
  ManagerSelect: CustomerSelectParams | undefined;
  SettingTab: undefined;
};

export type LoginStackParamList = {
  Login: undefined;
  ForgotPassword: ForgotPasswordParams | undefined;
};

export type InternetCheckStackParamList = { InternetCheck: undefined };

export type ManagerSelectStackParamList = { ManagerSelect: CustomerSelectParams | undefined };

export type TabParamList = {
  Order: NavigatorScreenParams<OrderStackParamList> | undefined;
  Barcode: NavigatorScreenParams<BarcodeStackParamList> | undefined;
  Category: NavigatorScreenParams<CategoryStackParamList> | undefined;
  Cart: NavigatorScreenParams<CartStackParamList> | undefined;
  Setting: NavigatorScreenParams<SettingStackParamList> | undefined;
};

export type OrderStackParamList = { Order: QuickOrderParams | undefined };

export type BarcodeStackParamList = {
  Barcode: undefined;
  OrderFromBarcode: QuickOrderParams | undefined;
};

export type CategoryStackParamList = {
  Category: undefined;
  ProductDetail: ProductDetailParams | undefined;
};

export type CartStackParamList = {
  Cart: HeaderParams | undefined;
  ProductDetail: ProductDetailParams | undefined;
  OrderList: OrderListParams | undefined;
  ManagerOrder: HeaderParams | undefined;
};

export type SettingStackParamList = {
  Setting: undefined;
  ForgotPassword: ForgotPasswordParams | undefined;
  SettingManagerSelect: CustomerSelectParams | undefined;
  PendingOrder: { username?: string; cari_code?: string } | undefined;
  PendingOrderSignle: { nStokFisiID?: string } | undefined;
  KargoForm: { user_id?: string } | undefined;
  OrderList: OrderListParams | undefined;
  KargoReport: { from_date?: string; end_date?: string; kargo_user_id?: string } | undefined;
  PerivousOrder: { user_id?: string } | undefined;
  PaymentForm: undefined;
};

/**
 * Every route a screen may open or be shown under, with its parameters; a name in several stacks
 * takes the same ones. The tabs themselves only hold stacks and are switched to, never opened by name.
 */
export type AppRoutes = MainAppParamList &
  LoginStackParamList &
  InternetCheckStackParamList &
  ManagerSelectStackParamList &
  OrderStackParamList &
  BarcodeStackParamList &
  CategoryStackParamList &
  CartStackParamList &
  SettingStackParamList;

export type RouteName = keyof AppRoutes;
