import { globalValue, storeServerVariable, type GlobalValue } from './AppGlobals';
import { asRecord } from './loose';
import type { ServerTextName } from './serverTextNames';

// The loader's and the toast's handles share the table; a variable of their name would break both.
// The first route is the device's own decision from the stored sign-in state: a route name the map
// does not know would leave the app without a screen.
const NOT_FROM_SERVER = new Set(['global_loader_reff', 'toast_reff', 'DefaultRoute']);

/**
 * Copies the start-up reply's variables into the app-wide table, in list order, a later name
 * replacing an earlier one. A null or missing value stands for the name itself; elements without a
 * text name are skipped, and anything but a list copies nothing.
 */
export function copyVariables(variables: unknown): void {
  if (!Array.isArray(variables)) return;
  for (const element of variables) {
    const { name, value } = asRecord(element);
    if (typeof name !== 'string' || name === '' || NOT_FROM_SERVER.has(name)) continue;
    const key = name === 'Date' ? 'date' : name;
    storeServerVariable(key, storedValue(name, value));
  }
}

function storedValue(name: string, value: unknown): GlobalValue {
  if (value === null || value === undefined) return name;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? '1' : '0';
  // Objects and lists are not texts; keep what the backend sent in its JSON form rather than lose it.
  // Nesting too deep to write back counts as no value, rather than ending the start-up.
  try {
    return JSON.stringify(value);
  } catch {
    return name;
  }
}

/** A list entry as drop-down options: split at every ",", pieces unchanged; none when it was not sent. */
export function listOptions(name: ServerTextName): string[] {
  const value = globalValue(name);
  if (typeof value === 'number') return [String(value)];
  if (typeof value !== 'string') return [];
  return value.split(',');
}
