import crypto from 'node:crypto';

import { createPasswordHashing, type PasswordHashing } from './password-hashing';
import { hashPassword, hashPasswordAsync, verifyPassword, verifyPasswordAsync } from './passwords';

// Made by the backend before the hashing moved to worker threads (crypto.scrypt on libuv's pool), as databases
// hold them: "eski şifre" at today's cost, and "düşük maliyet" at a lower cost with a shorter key.
const STORED_BEFORE = {
  password: 'eski şifre',
  hash: 'scrypt$16384$8$1$LhcITEoJy3NWF+42i0sJ2g==$xBsgnrCLSZTAvVxYEIoAqOAs/5WakqL/gMjTB1ylXGCNKhvdKOngxxLCWMcu/LXZF9BUhwO4mrkOY1EN9h3LtQ==',
};
const STORED_CHEAPER = {
  password: 'düşük maliyet',
  hash: 'scrypt$1024$8$1$c2FsdHNhbHRzYWx0c2FsdA==$EZ6flHTs2rKW0OG56J6jAFWEnn1YTTrQFmyOh9AceBo=',
};

let hashing: PasswordHashing;
beforeAll(async () => {
  hashing = createPasswordHashing({ workers: 2 });
});
afterAll(async () => hashing.close());

describe('password hashing in worker threads', () => {
  it.each([
    ['at the current cost', STORED_BEFORE],
    ['at another cost, as stored with it', STORED_CHEAPER],
  ])('verifies a hash stored before, %s, and nothing else against it', async (_case, { password, hash }) => {
    expect(await verifyPasswordAsync(hash, password, hashing)).toBe(true);
    expect(await verifyPasswordAsync(hash, `${password} `, hashing)).toBe(false);
    expect(await verifyPasswordAsync(hash, password.toUpperCase(), hashing)).toBe(false);
    // The same answer as the synchronous check that the seed and the command line use.
    expect(verifyPassword(hash, password)).toBe(true);
  });

  it('makes hashes of the stored format and cost, each with a salt of its own, that both checks verify', async () => {
    const [first, second] = await Promise.all([
      hashPasswordAsync('yeni şifre', hashing),
      hashPasswordAsync('yeni şifre', hashing),
    ]);
    for (const made of [first, second]) {
      expect(made).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{86}==$/);
      expect(await verifyPasswordAsync(made, 'yeni şifre', hashing)).toBe(true);
      expect(verifyPassword(made, 'yeni şifre')).toBe(true);
      expect(await verifyPasswordAsync(made, 'yeni sifre', hashing)).toBe(false);
    }
    expect(first).not.toBe(second);
    // And the synchronous hash of the seed is checked the same way by the workers.
    expect(await verifyPasswordAsync(hashPassword('tohum'), 'tohum', hashing)).toBe(true);
  });

  it('takes a password typed with combining marks for the same password written precomposed', async () => {
    const composed = 'şifre';
    const decomposed = composed.normalize('NFD');
    expect(decomposed).not.toBe(composed);
    expect(await verifyPasswordAsync(await hashPasswordAsync(composed, hashing), decomposed, hashing)).toBe(true);
  });

  it.each(['', 'plain-text', 'scrypt$16384$8$1$$', 'scrypt$x$8$1$c2FsdA==$c2FsdA==', 'bcrypt$1$2$3$c2FsdA==$c2FsdA=='])(
    'never matches the malformed stored value %j',
    async (stored) => {
      expect(await verifyPasswordAsync(stored, 'plain-text', hashing)).toBe(false);
    },
  );

  it("runs scrypt neither on this thread nor on libuv's pool, which reads the files the server sends", async () => {
    const onLibuv = jest.spyOn(crypto, 'scrypt');
    const here = jest.spyOn(crypto, 'scryptSync');
    try {
      expect(await verifyPasswordAsync(STORED_BEFORE.hash, STORED_BEFORE.password, hashing)).toBe(true);
      await hashPasswordAsync('x', hashing);
      expect(onLibuv).not.toHaveBeenCalled();
      expect(here).not.toHaveBeenCalled();
      // The spies do see this thread's calls.
      verifyPassword(STORED_CHEAPER.hash, STORED_CHEAPER.password);
      expect(here).toHaveBeenCalledTimes(1);
    } finally {
      onLibuv.mockRestore();
      here.mockRestore();
    }
  });
});
