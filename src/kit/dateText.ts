/** Dates travel between the screens and the backend as "DD/MM/YYYY" texts in local time. */

const DATE_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** The local day that a "DD/MM/YYYY" text names; undefined for anything else, including days that do not exist. */
export function parseDateText(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return undefined;
  const day = Number(match[1]);
  const month = Number(match[2]) - 1;
  const year = Number(match[3]);
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written instead of moving them into the 1900s.
  date.setFullYear(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}

export function formatDateText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${day}/${month}/${year}`;
}

/** The earlier of a date and an optional latest day, compared by day. */
export function notAfter(date: Date, latest: Date | undefined): Date {
  if (latest === undefined) return date;
  return startOfDay(date) > startOfDay(latest) ? latest : date;
}

function startOfDay(date: Date): number {
  const copy = new Date(date.getTime());
  copy.setHours(0, 0, 0, 0);
  return copy.getTime();
}
