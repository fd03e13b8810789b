const trNumber = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount the way the ERP prints it: Turkish separators, then the currency, e.g. "1.249,90 TL". */
export function formatMoney(amount: number, currency = 'TL'): string {
  return `${trNumber.format(amount)} ${currency}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "DD.MM.YYYY", the ERP's date format, in the server's local time. */
export function formatTrDate(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "DD.MM.YYYY HH:MM". */
export function formatTrDateTime(date: Date): string {
  return `${formatTrDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "YYYY-MM-DD" in local time, the form dates are stored and compared in. */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
