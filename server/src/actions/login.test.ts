/*
 * Tests signing in through a running server: the reply and its session token, the equal answers to
 * every kind of failure, and the limits on wrong passwords. The first group shares one server, so
 * its wrong passwords add up from test to test. Each test of the limits gets a server of its own
 * with a clock moved by hand, and different loopback addresses play the different clients. The
 * last group runs two servers in turn on one database file to show that the limits are stored
 * there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as passwords from '../db/passwords';
import { DEFAULT_DEMO_CREDENTIALS } from '../db/seed';
import { addUser } from '../db/users';
import { apiFrom } from '../test-support/client-request';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { sqlOn } from '../test-support/sql-text';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());
// Takes the spy off verifyPasswordAsync, so that the next test which counts its calls starts from
// zero.
afterEach(async () => jest.restoreAllMocks());

const { customer, manager } = DEFAULT_DEMO_CREDENTIALS;
const login = async (username: string, password: string) =>
  (await server.api(actionQuery('login', { username, password }))).body;
const idOf = async (username: string) =>
  (await sqlOn(server.db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(username)) as number;

describe('login', () => {
  it('signs the customer user in to his own account, with the loose types of the ERP', async () => {
    expect(await login(customer.username, customer.password)).toEqual({
      success: 1,
      message: expect.stringMatching(/\S/),
      records: {
        username: 'demo',
        permission: '2',
        id: await idOf('demo'),
        manager_id: await idOf('manager'),
        lang: 'en',
        cari_code: '120.01.100',
        currency_sign: 'TL',
      },
      session_token: expect.stringMatching(/^[\w-]{43}$/),
    });
  });

  it('hands every sign-in a token of its own, kept only as its hash, that the next requests carry', async () => {
    const first = await login(customer.username, customer.password);
    const second = await login(customer.username, customer.password);
    expect(first.session_token).not.toBe(second.session_token);
    const stored = JSON.stringify(await sqlOn(server.db).prepare('SELECT * FROM sessions').all());
    // The raw token must appear nowhere in the table, whichever column it might have ended up in.
    expect(stored).not.toContain(String(first.session_token));
    const cart = actionQuery('cart_list', { user_id: await idOf('demo'), user_code: '120.01.100', lang: 'en' });
    expect((await server.api(cart, { token: String(first.session_token) })).body).toMatchObject({ success: 1 });
  });

  it('signs the manager in with permission "3", no manager of his own and no account yet', async () => {
    const { records } = await login(manager.username, manager.password);
    // A manager's manager_id is his own id, not 0, and his account code is empty text until he
    // chooses an account.
    expect(records).toMatchObject({
      permission: '3',
      id: await idOf('manager'),
      manager_id: await idOf('manager'),
      cari_code: '',
    });
  });

  it('takes the password exactly as typed, query marks and Turkish letters included', async () => {
    // Ends in a space on purpose: the trimmed copy below must fail, which shows that nothing on
    // the way strips the password. The percent, ampersand, equals, hash and plus signs would each
    // change or cut the text if it were put into a query unescaped.
    const password = "50% & ş=İ #'+ ";
    await addUser(server.db, 'ayse', password);
    expect((await login('ayse', password)).success).toBe(1);
    expect((await login('ayse', password.trim())).success).toBe(0);
  });

  it('finds the user name whatever its letter case', async () => {
    expect((await login('DEMO', customer.password)).success).toBe(1);
  });

  it('answers a wrong password, an unknown user and an inactive user alike', async () => {
    await addUser(server.db, 'gone', 'secret');
    await sqlOn(server.db).prepare("UPDATE users SET is_active = 0 WHERE username = 'gone'").run();
    // In order: a wrong and an empty password for a known user, an unknown user, the right
    // password of an inactive user, and SQL typed as text. Only two of these count against the
    // demo user, well below the 10 that would lock the name on this shared server.
    const answers = [
      await login(customer.username, 'wrong'),
      await login(customer.username, ''),
      await login('nobody', customer.password),
      await login('gone', 'secret'),
      await login("' OR '1'='1", "' OR '1'='1"),
    ];
    expect(answers[0]).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
    for (const answer of answers) expect(answer).toEqual(answers[0]);
  });

  it('checks a password hash for an unknown user too, so that the time taken tells nothing', async () => {
    const verify = jest.spyOn(passwords, 'verifyPasswordAsync');
    await login('nobody', 'whatever');
    await login(customer.username, 'whatever');
    expect(verify).toHaveBeenCalledTimes(2);
    // The first call belongs to the unknown name, so the hash it was given is the decoy; it has to
    // be a real scrypt hash for the work to cost the same.
    expect(verify.mock.calls[0]?.[0]).toMatch(/^scrypt\$/);
  });
});

describe('sign-in limits', () => {
  let limited: TestServer;
  let clock: Date;
  const later = (minutes: number) => {
    // The server reads this variable through a function at each request, so assigning a new date
    // is enough to move its time.
    clock = new Date(clock.getTime() + minutes * 60_000);
  };
  // A new server for each test keeps the wrong passwords counted in one from locking an address in
  // the next.
  beforeEach(async () => {
    clock = new Date('2025-03-01T09:00:00Z');
    limited = await startTestServer({ now: () => clock });
  });
  afterEach(async () => limited.close());

  const signInFrom = (from: string, username: string, password: string) =>
    apiFrom(limited.url, from, 'login', { username, password });
  const wrongFrom = async (from: string, username: string, times: number) => {
    for (let i = 0; i < times; i++) await signInFrom(from, username, `wrong ${i}`);
  };
  const LOCKED = { success: 0, message: expect.stringMatching(/too many wrong passwords.*wait 15 minutes/i) };

  it.each([
    ['a user name that exists', customer.username],
    ['one that does not', 'nobody'],
  ])('after 10 wrong passwords for %s from one address, that address waits 15 minutes', async (_case, name) => {
    // For the existing user the right password is used, to show that the lock refuses even that;
    // for the unknown name any text will do.
    const password = name === customer.username ? customer.password : 'whatever';
    await wrongFrom('127.0.0.2', name, 9);
    // The tenth wrong password is still checked; the lock begins with the try after it.
    expect(await signInFrom('127.0.0.2', name, 'wrong again')).toMatchObject({ success: 0 });
    expect(await signInFrom('127.0.0.2', name, password)).toEqual(LOCKED);
    later(14);
    // One of the 15 minutes is left, so the refused try in between has not started the wait again.
    expect(await signInFrom('127.0.0.2', name, password)).toEqual({
      success: 0,
      message: expect.stringMatching(/wait 1 minute,/),
    });
    if (name !== customer.username) return;
    // The owner, elsewhere, was never held up; and after the 15 minutes the address may try again.
    expect(await signInFrom('127.0.0.3', name, password)).toMatchObject({ success: 1 });
    later(1);
    expect(await signInFrom('127.0.0.2', name, password)).toMatchObject({ success: 1 });
  });

  it('forgets the wrong passwords once the right one is given', async () => {
    await wrongFrom('127.0.0.2', customer.username, 9);
    expect(await signInFrom('127.0.0.2', customer.username, customer.password)).toMatchObject({ success: 1 });
    // Nine and nine make 18 wrong passwords within the same window, so without clearing at the
    // first success the second round would run into the limit of 10.
    await wrongFrom('127.0.0.2', customer.username, 9);
    expect(await signInFrom('127.0.0.2', customer.username, customer.password)).toMatchObject({ success: 1 });
  });

  it('lets no more than 10 wrong passwords of a burst sent at once be tried', async () => {
    const verify = jest.spyOn(passwords, 'verifyPasswordAsync');
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signInFrom('127.0.0.2', customer.username, `burst ${i}`)),
    );
    // Each attempt reserves its place before the password is checked. Were it counted only
    // afterwards, all 30 would find the count still at zero and be tried.
    expect(verify).toHaveBeenCalledTimes(10);
    expect(replies.filter((r) => String(r.message).includes('too many'))).toHaveLength(20);
  });

  it('signs in every one of a burst of right passwords sent at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => signInFrom('127.0.0.2', customer.username, customer.password)),
    );
    // Only 10 places exist at a time, yet none of the 30 may be refused: the others wait for room,
    // and a right password uses none of it up.
    expect(replies.map((r) => r.success)).toEqual(Array(30).fill(1));
  });

  it('keeps a user name that many addresses guess at from its owner only briefly, and never where he signs in', async () => {
    // Has to come before the guessing: this sign-in makes the address a known place, where only
    // the limit for this name from this network applies.
    expect(await signInFrom('127.0.0.3', customer.username, customer.password)).toMatchObject({ success: 1 });
    const guessers = Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`);
    // Ten addresses with 10 wrong passwords each reach the 100 allowed for one name from
    // everywhere, while no address goes over its own 10.
    await Promise.all(guessers.map(async (from) => wrongFrom(from, customer.username, 10)));
    expect(await signInFrom('127.0.2.1', customer.username, 'a new guesser')).toEqual(LOCKED);

    expect(await signInFrom('127.0.0.3', customer.username, customer.password)).toMatchObject({ success: 1 });
    // The owner's success just before cleared only the count of his own address, so the name stays
    // locked for an address he has not used.
    expect(await signInFrom('127.0.0.4', customer.username, customer.password)).toEqual(LOCKED);
    later(15);
    expect(await signInFrom('127.0.0.4', customer.username, customer.password)).toMatchObject({ success: 1 });
  });

  it('holds up one address that tries many user names, except for the users who signed in there lately', async () => {
    expect(await signInFrom('127.0.0.2', manager.username, manager.password)).toMatchObject({ success: 1 });
    // A hundred names with one wrong password each leave every name far below its own limit; only
    // the count for the address reaches 100.
    await Promise.all(Array.from({ length: 100 }, (_, i) => signInFrom('127.0.0.2', `name${i}`, 'guess')));
    expect(await signInFrom('127.0.0.2', customer.username, customer.password)).toEqual(LOCKED);
    // The manager signed in here before the guessing, so the count for the whole address does not
    // apply to him.
    expect(await signInFrom('127.0.0.2', manager.username, manager.password)).toMatchObject({ success: 1 });
    expect(await signInFrom('127.0.0.3', customer.username, customer.password)).toMatchObject({ success: 1 });
  });
});

describe('sign-in limits across a restart', () => {
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varonta-limits-'));
  });
  afterAll(async () => rmSync(dir, { recursive: true, force: true }));

  it('still hold an address after the server starts again on the same database', async () => {
    // A database in a file outlives the server that opened it, which is what lets the second
    // server find the first one's counts.
    const databasePath = join(dir, 'limits.sqlite');
    const first = await startTestServer({ databasePath });
    for (let i = 0; i < 10; i++)
      await apiFrom(first.url, '127.0.0.2', 'login', { username: 'demo', password: `x${i}` });
    await first.close();
    const second = await startTestServer({ databasePath });
    try {
      // These are the right credentials, so only the stored lock can make this sign-in fail.
      const reply = await apiFrom(second.url, '127.0.0.2', 'login', customer);
      expect(reply).toEqual({ success: 0, message: expect.stringMatching(/too many wrong passwords/i) });
    } finally {
      await second.close();
    }
  });
});
