/*
 * Drives the recovery and password-change actions against running test servers and checks the
 * replies, the outbox, the mailed links and the stored rows. A recovery takes one path throughout:
 * ask for a code, keep the handle from the reply, confirm the link from the newest mail, then send
 * the handle as a header with the new password. The first two groups share one server and one
 * clock, so their reset rows and attempt counts build up from test to test and their order
 * matters. The later groups start a server per test and use loopback addresses to play separate
 * clients.
 */
import { readOutbox } from '../db/outbox';
import { hashResetCode, verifyPassword } from '../db/passwords';
import { DEFAULT_DEMO_CREDENTIALS, DEMO_EMAILS } from '../db/seed';
import { apiFrom, clientRequest } from '../test-support/client-request';
import { actionQuery } from '../test-support/queries';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';
import { replyMessages } from '../texts/reply-messages';
import { sqlOn } from '../test-support/sql-text';

let server: TestServer;
let clock = new Date('2025-03-01T09:00:00Z');
beforeAll(async () => {
  // The server reads the variable anew at each call, so assigning `clock` moves its time without a
  // restart.
  server = await startTestServer({ now: () => clock });
});
afterAll(async () => server.close());

const api = async (action: string, params: Record<string, string | number>) =>
  (await server.api(actionQuery(action, params))).body;
const demoId = async () =>
  (await sqlOn(server.db).prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get()) as number;
const demoHash = async () =>
  (await sqlOn(server.db).prepare("SELECT password_hash FROM users WHERE username = 'demo'").pluck().get()) as string;

/** Opens the link of the newest e-mail and presses its button, as the address's owner would. */
async function confirmLatestLink(target: TestServer): Promise<void> {
  // With no mail sent the fallback makes `new URL` throw, so the test stops here instead of
  // posting an empty token.
  const link = target.mail.at(-1)?.link ?? '';
  const token = new URL(link).searchParams.get('token') ?? '';
  // Confirming takes a POST with the token in the form; merely loading the link's address changes
  // nothing, as the mail scanner case below shows.
  const confirmed = await clientRequest(`${target.url}/recovery/confirm`, { method: 'POST', form: { token } });
  expect(confirmed.status).toBe(200);
}

const demoHashOf = async (target: TestServer) =>
  (await sqlOn(target.db).prepare("SELECT password_hash FROM users WHERE username = 'demo'").pluck().get()) as string;
/**
 * Ordered by id, so `at(-1)` is the row of the latest request.
 */
const resets = async () =>
  (await sqlOn(server.db)
    .prepare('SELECT code_hash, expires_at, used_at FROM password_resets WHERE user_id = ? ORDER BY id')
    .all(await demoId())) as { code_hash: string; expires_at: string; used_at: string | null }[];

/**
 * A reply without a handle would send the text "undefined" here, not leave the header out. Cases
 * that mean "no handle" therefore pass an empty object instead.
 */
const handleHeader = (handle: unknown) => ({ 'x-recovery-handle': String(handle) });

describe('forgot_password', () => {
  it('mails a six-digit code and answers with it, the user id and a handle for this app alone', async () => {
    // The blanks and capitals test the lookup: the action trims the address, and the account must
    // still be found whatever the case.
    const reply = await api('forgot_password', { email: ` ${DEMO_EMAILS.customer.toUpperCase()} `, lang: 'en' });
    // `toEqual` compares the whole reply, so any further field, such as the link's secret, would
    // fail the test.
    expect(reply).toEqual({
      success: 1,
      message: expect.stringMatching(/\S/),
      token: expect.any(Number),
      user_id: await demoId(),
      recovery_handle: expect.stringMatching(/^[\w-]{43}$/),
    });
    const code = String(reply.token);
    // The first digit is never 0, because the code travels as a number: 012345 would arrive as
    // 12345 and no longer match the mailed text.
    expect(code).toMatch(/^[1-9]\d{5}$/);
    const mail = (await readOutbox(server.db)).at(-1);
    expect(mail).toMatchObject({ recipient: DEMO_EMAILS.customer });
    expect(mail?.body).toContain(code);
    // The handle goes to the asking app alone; in the mail it would also reach whoever opens the
    // mailbox.
    expect(mail?.body).not.toContain(String(reply.recovery_handle));
  });

  it('keeps only hashes of the code and the handle, valid for fifteen minutes', async () => {
    const { token, recovery_handle } = await api('forgot_password', { email: DEMO_EMAILS.customer, lang: '' });
    const latest = (await resets()).at(-1);
    expect(latest?.code_hash).toBe(hashResetCode(String(token)));
    // The clock stands still during the test, so a code asked for at 09:00:00 must expire at
    // exactly 09:15:00.
    expect(latest?.expires_at).toBe(new Date(clock.getTime() + 15 * 60_000).toISOString());
    // The whole table is searched as one text, so the plain handle is found whichever column it
    // might land in.
    expect(JSON.stringify(await sqlOn(server.db).prepare('SELECT * FROM password_resets').all())).not.toContain(
      String(recovery_handle),
    );
  });

  it.each([
    ['en', 'en', /e-mail address/],
    ['tr', 'tr', /e-posta adresine/],
    ['the server language for an unknown code', 'xx', /e-mail address/],
  ])('refuses an unknown address in %s', async (_case, lang, wording) => {
    const before = (await readOutbox(server.db)).length;
    // The quotes in the address must stay part of a value; read as SQL, the condition would match
    // a user and a code would be sent.
    const reply = await api('forgot_password', { email: "nobody@varonta.test' OR '1'='1", lang });
    expect(reply).toEqual({ success: 0, message: expect.stringMatching(wording) });
    expect(await readOutbox(server.db)).toHaveLength(before);
  });
});

describe('change_forgot_pass at the end of a recovery', () => {
  it('sets the new password with the handle once the link is confirmed, spends the code and mails a notice', async () => {
    // This is the third code for this address within the hour of the standing clock, after one in
    // each of the first two tests. The limit is 3, so one more request placed before this one
    // would be blocked.
    const { recovery_handle } = await api('forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' });
    await confirmLatestLink(server);
    // The password holds a space, an ampersand and non-ASCII letters, so it matches below only if
    // it survives the query encoding unchanged.
    const reply = await server.api(actionQuery('change_forgot_pass', { id: await demoId(), new: 'yeni şifre&1' }), {
      headers: handleHeader(recovery_handle),
    });
    expect(reply.body).toEqual({ success: 1, message: 'Your password has been changed.' });
    expect(verifyPassword(await demoHash(), 'yeni şifre&1')).toBe(true);
    // This covers the two rows left by the tests above as well, whose links were never confirmed:
    // a change spends each outstanding code of the user.
    expect((await resets()).every((r) => r.used_at !== null)).toBe(true);
    expect((await readOutbox(server.db)).at(-1)).toMatchObject({
      recipient: DEMO_EMAILS.customer,
      subject: 'Your VarontaB2B password has been changed',
      link: null,
    });
  });

  it('leaves an earlier code valid when a new one is asked for, so a stranger cannot cancel the owner’s', async () => {
    // An hour on, so that the codes asked for above count no more against this address.
    clock = new Date(clock.getTime() + 60 * 60_000);
    const owner = await api('forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' });
    await confirmLatestLink(server);
    // Asked after the confirmation, so the account now has a newer, unconfirmed recovery beside
    // the confirmed one. The change below uses the older handle and must not be judged by the
    // newest row.
    await api('forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' });
    const reply = await server.api(actionQuery('change_forgot_pass', { id: await demoId(), new: 'mine' }), {
      headers: handleHeader(owner.recovery_handle),
    });
    expect(reply.body).toMatchObject({ success: 1 });
  });
});

describe('a password change without proof', () => {
  // Two loopback addresses let one machine act as two clients that the server tells apart.
  const ATTACKER = '127.0.0.2';
  const OWNER = '127.0.0.3';
  const { manager } = DEFAULT_DEMO_CREDENTIALS;
  let target: TestServer;
  let now: Date;
  // Moves the time of the running server, which reads `now` through the closure given in
  // `beforeEach`.
  const later = (minutes: number) => {
    now = new Date(now.getTime() + minutes * 60_000);
  };
  beforeEach(async () => {
    now = new Date('2025-03-01T09:00:00Z');
    target = await startTestServer({ now: () => now });
  });
  afterEach(async () => target.close());

  const managerId = async () =>
    (await sqlOn(target.db).prepare("SELECT id FROM users WHERE username = 'manager'").pluck().get()) as number;
  const managerHash = async () =>
    (await sqlOn(target.db)
      .prepare("SELECT password_hash FROM users WHERE username = 'manager'")
      .pluck()
      .get()) as string;
  // The argument left undefined is the Host header, which the link tests at the end set.
  const from = (address: string, action: string, params: Record<string, string | number>, headers = {}) =>
    apiFrom(target.url, address, action, params, undefined, headers);
  const changeFrom = async (address: string, password = 'taken over', headers: Record<string, string> = {}) =>
    from(address, 'change_forgot_pass', { id: await managerId(), new: password }, headers);
  const askCodeFrom = (address: string) => from(address, 'forgot_password', { email: DEMO_EMAILS.manager, lang: 'en' });
  // Compared with `toEqual`, so a refusal that added a field or varied its text by cause would
  // fail.
  const REFUSED = { success: 0, message: replyMessages.en.passwordChangeRefused };

  // The login leaves a sign-in and a session behind, so call this after the change under test, not
  // before it.
  async function expectManagerUntouched() {
    expect(verifyPassword(await managerHash(), manager.password)).toBe(true);
    expect(await from(ATTACKER, 'login', manager)).toMatchObject({ success: 1 });
  }

  // Each case answers the headers the attacker's change carries.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['from a client that never signed in', async () => ({})],
    [
      'with the code, id and handle of a recovery whose link nobody confirmed',
      async () => handleHeader((await askCodeFrom(ATTACKER)).recovery_handle),
    ],
    [
      'when a mail scanner only fetched the link',
      async () => {
        const { recovery_handle } = await askCodeFrom(ATTACKER);
        // Loading the page answers 200 but must leave the recovery unconfirmed; otherwise software
        // that opens links in mails would confirm requests nobody approved.
        expect((await clientRequest(target.mail.at(-1)?.link ?? '')).status).toBe(200);
        return handleHeader(recovery_handle);
      },
    ],
    [
      'when the owner confirmed his own recovery: the attacker knows the id but holds no handle',
      async () => {
        // The recovery gets confirmed, yet the change carries neither session nor handle. A
        // confirmed recovery alone counts only on a server that accepts unsigned requests.
        await askCodeFrom(OWNER);
        await confirmLatestLink(target);
        return {};
      },
    ],
    [
      'with the handle of his own recovery while the owner confirmed the owner’s',
      async () => {
        // The order matters: the owner asks last, so the newest link, the one confirmed, is his.
        // The handle returned belongs to the earlier request, which stays unconfirmed.
        const { recovery_handle } = await askCodeFrom(ATTACKER);
        await askCodeFrom(OWNER);
        await confirmLatestLink(target);
        return handleHeader(recovery_handle);
      },
    ],
    [
      'with a handle of another user’s recovery',
      async () => {
        // This recovery is confirmed and in date, so the refusal must come from the user id: the
        // handle is the customer's and the change names the manager.
        const theirs = await from(ATTACKER, 'forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' });
        await confirmLatestLink(target);
        return handleHeader(theirs.recovery_handle);
      },
    ],
    [
      'once the confirmed recovery has run out',
      async () => {
        const { recovery_handle } = await askCodeFrom(ATTACKER);
        await confirmLatestLink(target);
        // The boundary itself: issued at 09:00 and expiring at 09:15, the recovery no longer
        // counts at 09:15 sharp.
        later(15);
        return handleHeader(recovery_handle);
      },
    ],
    [
      'from the very address where the manager signed in lately, without his session',
      async () => {
        // The session token in the login's reply is dropped, so what remains is a recorded sign-in
        // from this address, which is no proof unless unsigned requests are accepted.
        await from(ATTACKER, 'login', manager);
        return {};
      },
    ],
    ['with a made-up handle', async () => handleHeader('A'.repeat(43))],
  ])('is refused %s, in one text, and the password stays', async (_case, before) => {
    // The cases are functions because they need the server that `beforeEach` starts; the table
    // itself is built before any test runs.
    const headers = await before();
    expect(await changeFrom(ATTACKER, 'taken over', headers)).toEqual(REFUSED);
    await expectManagerUntouched();
    // Filtered by subject, since several cases put recovery mails in the outbox; what must be
    // absent is the notice of a change.
    expect((await readOutbox(target.db)).filter((mail) => mail.subject.includes('changed'))).toEqual([]);
  });

  it('lets the owner finish his recovery after a stranger tried it for his id', async () => {
    const { recovery_handle } = await askCodeFrom(OWNER);
    await confirmLatestLink(target);
    // Without a handle this attempt uses up no try and closes no code, so the owner's confirmed
    // recovery is still whole for the next line.
    expect(await changeFrom(ATTACKER)).toEqual(REFUSED);
    expect(await changeFrom(OWNER, 'mine', handleHeader(recovery_handle))).toMatchObject({ success: 1 });
    expect(verifyPassword(await managerHash(), 'mine')).toBe(true);
  });

  it('gives a handle a few tries, whatever their outcome, then spends it', async () => {
    const { recovery_handle } = await askCodeFrom(OWNER);
    for (let i = 0; i < 5; i++) {
      // No user has this id, yet the try counts, because the action takes it before it looks at
      // the user.
      expect(await from(OWNER, 'change_forgot_pass', { id: 999_999, new: 'x' }, handleHeader(recovery_handle))).toEqual(
        REFUSED,
      );
    }
    // Confirmed only after the five tries, and the id below is the right one, so the last refusal
    // can come only from the spent handle.
    await confirmLatestLink(target);
    expect(await changeFrom(OWNER, 'mine', handleHeader(recovery_handle))).toEqual(REFUSED);
  });

  it('takes a signed-in change on the session of that very user, and ends his other sessions', async () => {
    const signedIn = await from(OWNER, 'login', manager);
    const elsewhere = await from(ATTACKER, 'login', manager);
    // 29 days on, the session must still vouch for the change by itself; no recovery was asked for
    // and no handle is sent.
    later(29 * 24 * 60);
    expect(await changeFrom(OWNER, 'new one', bearer(String(signedIn.session_token)))).toMatchObject({ success: 1 });
    expect(verifyPassword(await managerHash(), 'new one')).toBe(true);
    expect((await readOutbox(target.db)).at(-1)).toMatchObject({ recipient: DEMO_EMAILS.manager, link: null });
    // The session that made the change is spared when the others end, so the same token still
    // opens another action.
    const stillHere = await from(
      OWNER,
      'manager_customer',
      { user_id: await managerId(), query: '' },
      bearer(String(signedIn.session_token)),
    );
    expect(stillHere).toMatchObject({ success: 1 });
    const ended = await from(
      ATTACKER,
      'manager_customer',
      { user_id: await managerId(), query: '' },
      bearer(String(elsewhere.session_token)),
    );
    // The token from the second login was valid until the change; now it gets the text that asks
    // for a new sign-in.
    expect(ended).toEqual({ success: 0, message: replyMessages.en.signInAgain });
  });

  it('refuses a signed-in change for another user’s id', async () => {
    // A session is judged first and alone: it names the customer while the change names the
    // manager, so no other proof is considered.
    const demo = await from(ATTACKER, 'login', DEFAULT_DEMO_CREDENTIALS.customer);
    expect(await changeFrom(ATTACKER, 'taken over', bearer(String(demo.session_token)))).toEqual(REFUSED);
    await expectManagerUntouched();
  });

  it('answers in the server language', async () => {
    const turkish = await startTestServer({ textLang: 'tr' });
    try {
      const id = (await sqlOn(turkish.db)
        .prepare("SELECT id FROM users WHERE username = 'manager'")
        .pluck()
        .get()) as number;
      // The request names no language, so the refusal has to come from the server's own setting.
      const reply = await apiFrom(turkish.url, ATTACKER, 'change_forgot_pass', { id, new: 'x' });
      expect(reply).toEqual({ success: 0, message: replyMessages.tr.passwordChangeRefused });
    } finally {
      await turkish.close();
    }
  });
});

describe('a backend that still accepts unsigned requests', () => {
  const OWNER = '127.0.0.3';
  const { manager } = DEFAULT_DEMO_CREDENTIALS;
  let now: Date;

  // The protocol alone offered only this proof: a recent sign-in from the very address the change comes from.
  it.each([
    [7, 6, 1],
    [7, 8, 0],
    [0, 0, 0],
  ])('takes the window a setting gives (%i days), a sign-in %i days ago: success %i', async (days, ago, success) => {
    now = new Date('2025-03-01T09:00:00Z');
    // The window opens with the sign-in at 09:00 on 1 March. With 7 days a change 6 days later
    // passes and one 8 days later does not; with 0 days even a change at the same instant is
    // refused, so 0 switches this proof off.
    const legacy = await startTestServer({ now: () => now, signInProofDays: days, acceptUnsigned: true });
    try {
      const id = (await sqlOn(legacy.db)
        .prepare("SELECT id FROM users WHERE username = 'manager'")
        .pluck()
        .get()) as number;
      await apiFrom(legacy.url, OWNER, 'login', manager);
      now = new Date(now.getTime() + ago * 86_400_000);
      // No session, handle or recovery exists here, so the outcome rests on the recorded sign-in
      // alone.
      expect(await apiFrom(legacy.url, OWNER, 'change_forgot_pass', { id, new: 'new one' })).toMatchObject({ success });
    } finally {
      await legacy.close();
    }
  });
});

describe('recovery and change limits', () => {
  let target: TestServer;
  let now: Date;
  beforeEach(async () => {
    now = new Date('2025-03-01T09:00:00Z');
    target = await startTestServer({ now: () => now });
  });
  afterEach(async () => target.close());

  const askCode = (address: string, email: string) =>
    apiFrom(target.url, address, 'forgot_password', { email, lang: 'en' });
  // The wait named is the full 60 minutes because the clock does not move between the requests.
  const TOO_MANY_CODES = { success: 0, message: expect.stringMatching(/too many codes.*60 minutes/i) };

  // Each case gives its allowance and a function from the request's number to address and e-mail.
  // In the second, requests 0 to 8 name unknown accounts and request 9 the customer; request 10 is
  // only the customer's second, below his limit of 3, so the network's limit of 10 must be what
  // blocks it.
  it.each<[string, number, (i: number) => [string, string]]>([
    ['one account asked from one address', 3, () => ['127.0.0.2', DEMO_EMAILS.customer]],
    [
      'one address, asking for unknown and known accounts,',
      10,
      (i) => ['127.0.0.2', i < 9 ? `x${i}@varonta.test` : DEMO_EMAILS.customer],
    ],
  ])('gives %s %i answers an hour, then sends no more codes', async (_case, allowed, request) => {
    // Tested as "not blocked" rather than as success, since unknown accounts are refused with
    // another text but still counted.
    for (let i = 0; i < allowed; i++) expect(await askCode(...request(i))).not.toEqual(TOO_MANY_CODES);
    const mails = (await readOutbox(target.db)).length;
    expect(await askCode(...request(allowed))).toEqual(TOO_MANY_CODES);
    expect(await readOutbox(target.db)).toHaveLength(mails);
    // Exactly one window later the old requests no longer count.
    now = new Date(now.getTime() + 60 * 60_000);
    expect(await askCode(...request(allowed))).toMatchObject({ success: 1 });
  });

  it('never locks the owner out: codes asked for his address elsewhere and changes tried for his id leave his own', async () => {
    const id = (await sqlOn(target.db).prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get()) as number;
    for (let i = 0; i < 10; i++) {
      // Ten clients ask once each, so the account gets ten codes while no client comes near its
      // own limit. A count kept per account would have blocked the owner below.
      await askCode(`127.0.5.${i + 1}`, DEMO_EMAILS.customer);
      await apiFrom(target.url, `127.0.4.${i + 1}`, 'change_forgot_pass', { id, new: `pw${i}` });
    }
    const mine = await askCode('127.0.0.9', DEMO_EMAILS.customer);
    expect(mine).toMatchObject({ success: 1 });
    // The owner's mail must be the newest here; a request made after his would get its link
    // confirmed instead.
    await confirmLatestLink(target);
    const changed = await apiFrom(
      target.url,
      '127.0.0.9',
      'change_forgot_pass',
      { id, new: 'mine' },
      undefined,
      handleHeader(mine.recovery_handle),
    );
    expect(changed).toMatchObject({ success: 1 });
    expect(verifyPassword(await demoHashOf(target), 'mine')).toBe(true);
  });

  it('takes 20 password changes an hour from one network', async () => {
    const id = (await sqlOn(target.db).prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get()) as number;
    // These changes carry no proof and are refused, yet they count: the attempt is taken before
    // the password and the proof are looked at.
    for (let i = 0; i < 20; i++) await apiFrom(target.url, '127.0.0.2', 'change_forgot_pass', { id, new: `pw${i}` });
    expect(await apiFrom(target.url, '127.0.0.2', 'change_forgot_pass', { id, new: 'one more' })).toEqual({
      success: 0,
      message: expect.stringMatching(/too many password changes/i),
    });
  });
});

describe('the recovery e-mail link', () => {
  // Each case builds the Host header from the server's address and says whether the link should
  // keep it.
  it.each([
    ['the address the request came to', (url: string) => new URL(url).host, true],
    ['a foreign Host header', () => 'evil.example:8080', false],
  ])('takes its host from %s only when that names this machine', async (_case, host, kept) => {
    const target = await startTestServer();
    try {
      const sent = host(target.url);
      await apiFrom(target.url, '127.0.0.2', 'forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' }, sent);
      const mail = target.mail.at(-1);
      const link = new URL(mail?.link ?? '');
      expect(link.host === sent).toBe(kept);
      // Checked apart from the line above, which would also pass for a link that kept the foreign
      // name under another port.
      expect(link.hostname).not.toBe('evil.example');
      expect(link.pathname).toBe('/recovery/confirm');
      expect(mail?.body).toContain(mail?.link);
      // The link's secret never travels in a reply, and the database keeps only its hash.
      const token = link.searchParams.get('token') ?? '';
      expect(token).toMatch(/^[\w-]{43}$/);
      expect(JSON.stringify(await sqlOn(target.db).prepare('SELECT * FROM password_resets').all())).not.toContain(
        token,
      );
    } finally {
      await target.close();
    }
  });
});
