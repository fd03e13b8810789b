import { textForm } from './loose';

/**
 * RFC 3986 query-component encoding of UTF-8 bytes: only letters, digits and "-._~" travel as
 * they are. encodeURIComponent also leaves "!'()*" alone and throws on lone surrogates, so both are
 * mended here rather than at every caller.
 */
export function encodeQueryValue(value: unknown): string {
  const text = textForm(value).replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * An action and its parameters as the text that follows "action_app=": the name, then
 * "&key=value" for each parameter in the order given. Absent values are sent empty so that the key
 * is still there.
 */
export function actionString(action: string, params: Record<string, unknown> = {}): string {
  let text = action;
  for (const [key, value] of Object.entries(params)) {
    text += `&${key}=${encodeQueryValue(value)}`;
  }
  return text;
}
