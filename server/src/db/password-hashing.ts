import { resolve } from 'node:path';

import type { ScryptOptions } from 'node:crypto';

import { coreTurns, type CoreTurns } from '../workers/core-turns';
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

export interface PasswordHashingOptions {
  workers: number;
  /**
   * The turns shared with the process's other worker threads (the server's, which lets hashing go first); the
   * pool's own when not given. The shared turns must let no more hashes run at once than `workers`.
   */
  turns?: CoreTurns;
}

export function createPasswordHashing({
  workers,
  turns = coreTurns(workers, { hashing: { most: workers } }),
}: PasswordHashingOptions): PasswordHashing {
  const pool = workerPool<DeriveTask, Uint8Array>('password hashing', HASH_TASK, workers);
  return {
    async derive(password, salt, keyLength, cost) {
      const done = await turns.take('hashing');
      try {
        const key = await pool.run({ password, salt, keyLength, cost });
        return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
      } finally {
        done();
      }
    },
    warmUp: () => pool.warmUp(),
    close: () => pool.close(),
  };
}
