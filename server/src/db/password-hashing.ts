import { resolve } from 'node:path';

import type { ScryptOptions } from 'node:crypto';

import { workerPool } from '../workers/pool';

const HASH_TASK = resolve(__dirname, 'hash-task.cjs');

/** What a hashing thread is handed (hash-task.cjs). */
interface DeriveTask {
  /** Already normalised (NFC) by the caller. */
  password: string;
  salt: Uint8Array;
  keyLength: number;
  cost: ScryptOptions;
}

/** scrypt off the event loop and off libuv's thread pool: in worker threads of its own. */
export interface PasswordHashing {
  derive(password: string, salt: Buffer, keyLength: number, cost: ScryptOptions): Promise<Buffer>;
  /** Starts the threads now rather than with the first sign-ins. */
  warmUp(): Promise<void>;
  /** Lets the hashes under way finish, then ends the threads. */
  close(): Promise<void>;
}

export function createPasswordHashing({ workers }: { workers: number }): PasswordHashing {
  const pool = workerPool<DeriveTask, Uint8Array>('password hashing', HASH_TASK, workers);
  return {
    async derive(password, salt, keyLength, cost) {
      const key = await pool.run({ password, salt, keyLength, cost });
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    },
    warmUp: () => pool.warmUp(),
    close: () => pool.close(),
  };
}
