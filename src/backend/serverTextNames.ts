/**
 * Every server text and setting the app reads, by its name in the app-wide record. A list rather than
 * a bare union so the reference backend's tables can be checked against it; the start-up copies
 * `Date` under `date`.
 */
export const SERVER_TEXT_NAMES = [
  // Connection and app-wide messages
  'no_internet',
  'internet_connecting',
  'server_error',
  'are_you_sure_exist_app',
  'are_you_sure_delete_allproduct',
  'cancel',
  'Ok',

  // Tabs
  'menu_1',
  'menu_2',
  'menu_3',
  'menu_4',
  'menu_5',

  // Sign-in and password recovery
  'Username',
  'Password',
  'remember_me',
  'Login',
  'forgot_password',
  'invalid_username_or_password',
  'Email',
  'token_label',
  'Confirm_Password',
  'Submit',
  'Change_Password',

  // Customer selection
  'select_user',
  'cart_empty',

  // Settings menu
  'pending_order',
  'Kargo_Durum_Sorgulama',
  'perivous_order',
  'odeme_al',
  'Logout',
  'app_version',

  // Product search and category products
  'scan_barcode',
  'enter_barcode',
  'search_product',
  'adi_txt',
  'Stock',
  'Fiyat',
  'koli_adeli',
  'Qty',
  'no_stock',
  'no_koli',
  'Add_To_Cart',
  'No_Product_Found',
  'stock_not_avaliable',
  'adet_required',
  'cart_add_successfully',
  'cart_add_fail',

  // Cart and order form
  'total_price',
  'toplam_miktar',
  'Net_Tutar',
  'siparis_var',
  'no_product_cart',
  'are_you_sure',
  'type_loading',
  'select_payment_method',
  'Price',
  'kur_label',
  'description_placeholder',
  'add_to_order',
  'Close',
  'types_of_loadingdata',
  'payment_dropdown',
  'kur_data',
  'select_typesloading_data',
  'enter_price',
  'add_description',
  'order_place_success',
  'order_place_fail',
  'Print',
  'Share',
  'Zoom_In',
  'Zoom_Out',

  // Previous orders
  'order_id',
  'order_code',
  'Cari_Code',
  'Cari_name',
  'date',
  'view_pdf',

  // Payment entry
  'payment_requet',
  'Mobile',
  'Tutar',
  'Aciklama',
  'payment_submit',
  'enter_cariname',
  'enter_mobile',
  'enter_valid_mobile',
  'enter_tutar',

  // Pending orders
  'pending_nStokFisiID',
  'pending_DocumentDate',
  'pending_lFisNo',
  'pending_lToplamMiktar',
  'pending_lNetTutar',
  'total_lToplamMiktar',
  'total_lNetTutar',
  'Grand_Total',
  'no_order_found',
  'single_pending_Aciklama',
  'single_pending_kodu',
  'single_pending_RenkAdi',
  'single_pending_lCikisMiktar',

  // Shipment report
  'from_date',
  'kargo_end_date',
  'enter_date',
  'ArasDurumTipi',
  'Durum',
  'ArasIrsaliyeNo',
  'ArasCikisTarihi',
  'VAIrsaliyeNo',
  'MoK',
  'ArasDurum',
  'note',
  'ArasTeslimTarihi',
  'ArasVarisSube',
  'arasVarisSubeTel',
  'Musteri',
  'Sehir',
  'TakipNo',
  'ArasAdet',
  'TahsilatTipi',
  'no_report',

  // Settings
  'is_static_user_type',
  'textfield_base_color',
  'textfield_tint_color',
  'textfield_error_color',
  'email_validation_str',
  'font_size',
  'table_header_font_size',
  'table_row_font_size',
  'icon_size',
  'ripple_opacity',
  'ripple_duration',
] as const;

export type ServerTextName = (typeof SERVER_TEXT_NAMES)[number];
