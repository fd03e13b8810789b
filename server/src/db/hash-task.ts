import { scryptSync, type ScryptOptions } from 'node:crypto';
import { isMainThread } from 'node:worker_threads';

export interface DeriveTask {
  /** Already normalised (NFC) by the caller. */
  password: string;
  salt: Uint8Array;
  keyLength: number;
  cost: ScryptOptions;
}

if (isMainThread) throw new Error('Passwords are hashed in worker threads only (see password-hashing.ts).');

/**
 * Runs in a hashing worker: the scrypt key of the password. Synchronous here, since the thread has nothing
 * else to do; libuv's thread pool, which reads the files the server sends, is left alone.
 */
export default function deriveKey({ password, salt, keyLength, cost }: DeriveTask): Uint8Array {
  return scryptSync(password, salt, keyLength, cost);
}

/** Run once in each thread as the pool warms up: the thread's start is all there is to make ready. */
export function warmUp(): void {}
