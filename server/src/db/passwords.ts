import { createHash, randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { PasswordHashing } from './password-hashing';

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can be raised later without
// invalidating the hashes already stored.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
// Room for a cost raised later: N 65536 with r 8 needs 64 MB, above Node's default ceiling of 32 MB.
const MAX_MEMORY = 256 * 1024 * 1024;

interface StoredHash {
  salt: Buffer;
  expected: Buffer;
  cost: ScryptOptions;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p)) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || expected.length === 0) return null;
  return { salt, expected, cost: { N, r, p, maxmem: MAX_MEMORY } };
}

const format = (salt: Buffer, hash: Buffer) =>
  ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');

/**
 * Blocks the event loop for the whole hashing: only for the seed and the command line, never while the
 * server answers requests (use hashPasswordAsync there).
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST));
}

/**
 * The same hash, made in the hashing workers, so that the event loop goes on serving other requests meanwhile
 * and libuv's thread pool stays free for the files it reads.
 */
export async function hashPasswordAsync(password: string, hashing: PasswordHashing): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, await hashing.derive(password.normalize('NFC'), salt, KEY_LENGTH, COST));
}

/**
 * True when `password` is the one `stored` was made from. A malformed stored value never matches. Blocks the
 * event loop: for the seed's checks and tests; requests use verifyPasswordAsync.
 */
export function verifyPassword(stored: string, password: string): boolean {
  const hash = parseStored(stored);
  if (!hash) return false;
  const actual = scryptSync(password.normalize('NFC'), hash.salt, hash.expected.length, hash.cost);
  return timingSafeEqual(actual, hash.expected);
}

/** verifyPassword in the hashing workers; the comparison stays here, and stays timing-safe. */
export async function verifyPasswordAsync(
  stored: string,
  password: string,
  hashing: PasswordHashing,
): Promise<boolean> {
  const hash = parseStored(stored);
  if (!hash) return false;
  const actual = await hashing.derive(password.normalize('NFC'), hash.salt, hash.expected.length, hash.cost);
  return actual.length === hash.expected.length && timingSafeEqual(actual, hash.expected);
}

/** Recovery codes and link tokens are short-lived, but are still kept only as a hash, like the passwords. */
export function hashResetCode(code: string): string {
  return createHash('sha256').update(code.trim()).digest('hex');
}
