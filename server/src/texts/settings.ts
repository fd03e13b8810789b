import type { TextSet } from './types';

/**
 * Start-up variables that are settings rather than wording, the same in every language. Some numbers are
 * sent as text and some as numbers, as the ERP's table has them; the app reads both.
 */
export const sharedSettings = {
  // Pending orders are asked for with the current customer's own code.
  is_static_user_type: '0',
  kur_data: 'TL,USD,EUR',
  footer_background_color: '#ffffff',
  textfield_base_color: '#333333',
  textfield_tint_color: '#1565c0',
  textfield_error_color: '#d32f2f',
  email_validation_str: '^\\w+([\\.-]?\\w+)*@\\w+([\\.-]?\\w+)*(\\.\\w{2,3})+$',
  font_size: '15',
  table_header_font_size: 13,
  table_row_font_size: '12',
  icon_size: 20,
  ripple_opacity: '0.2',
  ripple_duration: 200,
} as const satisfies TextSet;

/**
 * The two deposit methods of the order form. The app recognises them by these exact texts, so they stay in
 * Turkish in every language's payment list.
 */
export const CASH_DEPOSIT = 'Nakit Kaparo alındı';
export const CARD_DEPOSIT = 'POS dan Kaparo Alındı';
