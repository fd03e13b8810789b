// Runs in a hashing worker (see password-hashing.ts), as plain CommonJS rather than TypeScript: a thread that
// needs no TypeScript loader is ready in milliseconds instead of the half second tsx takes to load, and a burst
// of sign-ins (the start of a working day, or every phone at once after a restart) waits for its threads.
const { scryptSync } = require('node:crypto');
const { isMainThread } = require('node:worker_threads');

if (isMainThread) throw new Error('Passwords are hashed in worker threads only (see password-hashing.ts).');

/**
 * The scrypt key of the password (already normalised by the caller). Synchronous here, since the thread has
 * nothing else to do; libuv's thread pool, which reads the files the server sends, is left alone.
 */
module.exports = function deriveKey({ password, salt, keyLength, cost }) {
  return scryptSync(password, salt, keyLength, cost);
};

/** Run once in each thread as the pool warms up: the thread's start is all there is to make ready. */
module.exports.warmUp = function warmUp() {};
