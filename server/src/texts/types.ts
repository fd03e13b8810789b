export type TextLang = 'en' | 'tr';

/**
 * A start-up variable's value as the ERP's table holds it: mostly text, some settings as numbers, and now
 * and then null, which the app shows as the variable's own name.
 */
export type TextValue = string | number | null;

export type TextSet = Readonly<Record<string, TextValue>>;

export function isTextLang(value: unknown): value is TextLang {
  return value === 'en' || value === 'tr';
}
