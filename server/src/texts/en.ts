/*
 * Holds the English start-up texts of the app as one flat object from text name to wording. The
 * shared settings are spread in first and the English wordings follow, so a name present in both
 * would keep the wording written here. The object is then registered under `en` in the text sets,
 * beside its Turkish counterpart. The test of the start-up texts copies the entries into the app's
 * globals by name and fails when a name the app reads stays undefined. The names are thus a
 * contract with the app, and a renamed or dropped entry breaks it even though the object still
 * looks complete.
 */
import { CARD_DEPOSIT, CASH_DEPOSIT, sharedSettings } from './settings';
import type { TextSet } from './types';

/**
 * Entries reach the app by name, so a name keeps its exact spelling and letter case,
 * `perivous_order` and `stock_not_avaliable` included. Names can mislead: `Price` labels the
 * deposit amount, while `Fiyat` labels a product's price. Two entries are lists in one string with
 * commas between the choices: `types_of_loadingdata` holds four, and a comma inside a label would
 * make it two. `payment_dropdown` takes its last two labels from the settings' constants, so the
 * list cannot drift from them. `as const satisfies TextSet` checks the entries against the type
 * while `en` keeps its exact names and literal values.
 */
export const en = {
  ...sharedSettings,

  // Connection and app-wide messages
  no_internet: 'You are offline. The app will carry on as soon as the connection is back.',
  internet_connecting: 'Connection lost. Reconnecting...',
  server_error: 'Something went wrong on the server. Please try again.',
  are_you_sure_exist_app: 'Do you want to leave the app?',
  are_you_sure_delete_allproduct: 'Remove all products from the cart?',
  cancel: 'Cancel',
  // Sent without a value: the app then shows the name itself, "Ok".
  Ok: null,

  // Tabs
  menu_1: 'Order',
  menu_2: 'Barcode',
  menu_3: 'Categories',
  menu_4: 'Cart',
  menu_5: 'Settings',

  // Sign-in and password recovery
  Username: 'User name',
  Password: 'Password',
  remember_me: 'Remember me',
  Login: 'Sign in',
  forgot_password: 'Forgot password?',
  invalid_username_or_password: 'The user name or password is wrong.',
  Email: 'E-mail',
  token_label: 'Code from the e-mail',
  Confirm_Password: 'Repeat password',
  Submit: 'Submit',
  Change_Password: 'Change password',

  // Customer selection
  select_user: 'Select customer',
  cart_empty:
    'Your cart still holds products for this customer. Place the order or empty the cart before choosing another customer.',

  // Settings menu
  pending_order: 'Pending orders',
  Kargo_Durum_Sorgulama: 'Shipment tracking',
  perivous_order: 'Previous orders',
  odeme_al: 'Take a payment',
  Logout: 'Sign out',
  app_version: 'Version',

  // Product search and category products
  scan_barcode: 'Scan barcode',
  enter_barcode: 'Enter a product name, code or barcode',
  search_product: 'Filter by product name',
  adi_txt: 'Product',
  Stock: 'Stock',
  Fiyat: 'Price',
  koli_adeli: 'Per carton',
  Qty: 'Qty',
  no_stock: 'Out of stock',
  no_koli: 'No carton',
  Add_To_Cart: 'Add to cart',
  No_Product_Found: 'No products found.',
  stock_not_avaliable: 'There is not enough stock for this quantity.',
  adet_required: 'Enter a quantity first.',
  cart_add_successfully: 'The products were added to the cart.',
  cart_add_fail: 'The products could not be added to the cart. Please try again.',

  // Cart and order form
  total_price: 'Total',
  toplam_miktar: 'Total quantity',
  Net_Tutar: 'Net amount',
  siparis_var: 'Place order',
  no_product_cart: 'Your cart is empty.',
  are_you_sure: 'Remove this product from the cart?',
  type_loading: 'Select loading type',
  select_payment_method: 'Select payment method',
  Price: 'Deposit amount',
  kur_label: 'Currency',
  description_placeholder: 'Note for this order',
  add_to_order: 'Confirm order',
  Close: 'Close',
  types_of_loadingdata: 'Truck,Cargo,Customer pick-up,Our own vehicle',
  payment_dropdown: `Cash,Credit card,Bank transfer,On account,${CASH_DEPOSIT},${CARD_DEPOSIT}`,
  select_typesloading_data: 'Please select a loading type.',
  enter_price: 'Enter the deposit amount or choose its currency.',
  add_description: 'Please add a note to the order.',
  order_place_success: 'Your order has been placed.',
  order_place_fail: 'The order could not be placed. Please try again.',
  Print: 'Print',
  Share: 'Share',
  Zoom_In: 'Zoom in',
  Zoom_Out: 'Zoom out',

  // Previous orders
  order_id: 'Order No',
  order_code: 'Order code',
  Cari_Code: 'Customer code',
  Cari_name: 'Customer',
  Date: 'Date',
  view_pdf: 'View PDF',

  // Payment entry
  payment_requet: 'Record a payment',
  Mobile: 'Mobile',
  Tutar: 'Amount',
  Aciklama: 'Description',
  payment_submit: 'Save payment',
  enter_cariname: 'Please select a customer.',
  enter_mobile: 'Please enter a mobile number.',
  enter_valid_mobile: 'Please enter the full 10-digit mobile number.',
  enter_tutar: 'Please enter the amount.',

  // Pending orders
  pending_nStokFisiID: 'Voucher ID',
  pending_DocumentDate: 'Date',
  pending_lFisNo: 'Voucher No',
  pending_lToplamMiktar: 'Quantity',
  pending_lNetTutar: 'Net amount',
  total_lToplamMiktar: 'Total quantity',
  total_lNetTutar: 'Total net amount',
  Grand_Total: 'Grand total',
  no_order_found: 'No orders found.',
  single_pending_Aciklama: 'Product',
  single_pending_kodu: 'Code',
  single_pending_RenkAdi: 'Colour',
  single_pending_lCikisMiktar: 'Quantity',

  // Shipment report
  from_date: 'From date',
  kargo_end_date: 'To date',
  enter_date: 'Please choose both dates.',
  ArasDurumTipi: 'Status type',
  Durum: 'Order status',
  ArasIrsaliyeNo: 'Carrier waybill',
  ArasCikisTarihi: 'Dispatched',
  VAIrsaliyeNo: 'Our waybill',
  MoK: 'Reference',
  ArasDurum: 'Carrier status',
  note: 'Note',
  ArasTeslimTarihi: 'Delivered',
  ArasVarisSube: 'Branch',
  arasVarisSubeTel: 'Branch phone',
  Musteri: 'Customer',
  Sehir: 'City',
  TakipNo: 'Tracking No',
  ArasAdet: 'Pieces',
  TahsilatTipi: 'Collection',
  no_report: 'There are no shipments in this date range.',
} as const satisfies TextSet;
