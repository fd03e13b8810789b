import { RE2JS } from 're2js';

import { globalText } from './AppGlobals';
import { DEFAULT_EMAIL_PATTERN } from './defaults';

/*
 * The e-mail pattern comes from the backend and is matched against what the user types. JavaScript's
 * own engine backtracks: the default pattern alone takes exponential time on a long text without an
 * "@", and a server may send any pattern at all. RE2 matches in linear time whatever the pattern.
 */
let cached: { source: string; compiled: RE2JS } | undefined;

function compile(source: string): RE2JS {
  if (cached?.source === source) return cached.compiled;
  let compiled: RE2JS;
  try {
    compiled = RE2JS.compile(source);
  } catch {
    // A pattern the engine cannot read (or one that needs backtracking features) falls back to the default.
    compiled = RE2JS.compile(DEFAULT_EMAIL_PATTERN);
  }
  cached = { source, compiled };
  return compiled;
}

/** Whether the text matches the server's e-mail pattern, searched as RegExp.test would. */
export function isValidEmail(text: string): boolean {
  const source = globalText('email_validation_str') || DEFAULT_EMAIL_PATTERN;
  return compile(source).matcher(text).find();
}
