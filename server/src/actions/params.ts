import { isTextLang, type TextLang } from '../texts';

/** A record id sent as text: digits only, above zero; anything else names no record. */
export function parseId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** The integer at the start of the text, after blanks and a sign ("12.9" → 12, "7 kg" → 7); else null. */
export function wholeNumberPart(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1] as string, 10) : null;
}

/** The language a request asks for by its `lang` key, or the server's own when it names none we have. */
export function requestLang(lang: string | undefined, fallback: TextLang): TextLang {
  const wanted = (lang ?? '').trim().toLowerCase();
  return isTextLang(wanted) ? wanted : fallback;
}
