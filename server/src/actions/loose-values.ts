/**
 * A code the way the ERP hands it over: codes made of digits alone arrive as numbers, others as text. A
 * leading zero or a length beyond what a double holds exactly keeps the text, so no code is ever altered.
 */
export function looseCode(code: string): string | number {
  return /^[1-9]\d{0,14}$/.test(code) ? Number(code) : code;
}
