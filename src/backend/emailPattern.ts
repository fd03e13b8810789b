import type { RE2JS } from 're2js';

import { globalText } from './AppGlobals';
import { DEFAULT_EMAIL_PATTERN } from './defaults';

/*
 * The e-mail pattern comes from the backend and is matched against what the user types. JavaScript's
 * own engine backtracks: the default pattern alone takes exponential time on a long text without an
 * "@", and a server may send any pattern at all. RE2 matches in linear time whatever the pattern.
 * The engine is loaded when first needed: on the web it is a file of its own, kept out of the start.
 */
type Engine = typeof RE2JS;

let engine: Promise<Engine> | undefined;
let cached: { source: string; compiled: RE2JS } | undefined;

function loadEngine(): Promise<Engine> {
  engine ??= import('re2js').then(
    (module) => module.RE2JS,
    (error: unknown) => {
      // Forgotten, so that the next check fetches it again.
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

function compile(RE2: Engine, source: string): RE2JS {
  if (cached?.source === source) return cached.compiled;
  let compiled: RE2JS;
  try {
    compiled = RE2.compile(source);
  } catch {
    // A pattern the engine cannot read (or one that needs backtracking features) falls back to the default.
    compiled = RE2.compile(DEFAULT_EMAIL_PATTERN);
  }
  cached = { source, compiled };
  return compiled;
}

/** Starts loading the pattern engine, so that the first check answers without waiting for it. */
export function preloadEmailPattern(): void {
  loadEngine().catch(() => undefined);
}

/**
 * Whether the text matches the server's e-mail pattern, searched as RegExp.test would. It never
 * rejects: when the engine cannot be fetched (the connection dropped), the text is let through, so
 * the request that follows reports the lost connection, and the next check fetches the engine again.
 */
export async function isValidEmail(text: string): Promise<boolean> {
  let RE2: Engine;
  try {
    RE2 = await loadEngine();
  } catch {
    return true;
  }
  const source = globalText('email_validation_str') || DEFAULT_EMAIL_PATTERN;
  return compile(RE2, source).matcher(text).find();
}
