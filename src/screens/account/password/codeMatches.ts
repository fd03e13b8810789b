/**
 * Whether a typed recovery code is the one the backend sent. Texts compare exactly, letter case
 * included; a code the backend sent as a number matches a typed text that reads as that number, so
 * typed leading zeros do not matter.
 */
export function codeMatches(typed: string, sent: unknown): boolean {
  if (typeof sent === 'number') {
    return /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(typed) && Number(typed) === sent;
  }
  return typeof sent === 'string' && typed === sent;
}
