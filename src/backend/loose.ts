/**
 * The backend sends flags, codes and numbers loosely typed: `success` may be 1 or "1", a stock figure
 * may come as "12" or 12. Every comparison of a reply field goes through these helpers so that the
 * rule lives in one place.
 */

export type Loose = unknown;

/** The text form of a value as the backend would send it: numbers in plain decimal, nothing as "". */
export function textForm(value: Loose): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/**
 * Loose equality of a reply value with a number or text: 1 equals "1", "3" equals 3.
 * Texts compare after trimming surrounding blanks, the way a backend's " 1" is meant.
 */
export function looseEquals(value: Loose, expected: number | string): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const left = typeof value === 'number' ? value : value.trim();
  const right = typeof expected === 'number' ? expected : expected.trim();
  if (typeof left === 'string' && typeof right === 'string') return left === right;
  const l = toNumber(left);
  const r = toNumber(right);
  return !Number.isNaN(l) && l === r;
}

function toNumber(value: number | string): number {
  if (typeof value === 'number') return value;
  return value === '' ? NaN : Number(value);
}

/** The number 0, the text "0" or the empty text: how the backend says "no" or "none". */
export function readsAsZero(value: Loose): boolean {
  if (value === 0 || value === false) return true;
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' || t === '0';
  }
  return false;
}

/** The text form of a reply value, with nothing for a missing, empty or zero value (0 as number or text). */
export function textOrEmpty(value: Loose): string {
  if (looseEquals(value, 0)) return '';
  return textForm(value);
}

/** A text that holds something: not missing, not empty. */
export function isFilled(value: Loose): boolean {
  return textForm(value) !== '';
}

/** A credential the backend hands out: only a non-empty text counts; a number or object is none. */
export function nonEmptyText(value: Loose): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const LEADING_INTEGER = /^[ \t]*([+-]?)([0-9]+)/;

/**
 * The whole-number part of a value: the integer read from the start of its text after optional
 * blanks and a sign ("12abc" → 12, " -3" → -3, "2.5" → 2). Undefined when the text starts with none,
 * so that any comparison with it is false.
 */
export function wholeNumberPart(value: Loose): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(Math.trunc(value)) : '') : textForm(value);
  const match = LEADING_INTEGER.exec(text);
  if (!match) return undefined;
  const n = Number.parseInt(`${match[1]}${match[2]}`, 10);
  return Number.isFinite(n) ? n : undefined;
}

/** A numeric setting that may arrive as text ("17") or number; the fallback when it reads as none. */
export function numberSetting(value: Loose, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A JSON value read as an object with fields; anything else (array, number, null) has none. */
export function asRecord(value: Loose): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
