import { readOutbox } from '../db/outbox';
import { hashResetCode, verifyPassword } from '../db/passwords';
import { DEFAULT_DEMO_CREDENTIALS, DEMO_EMAILS } from '../db/seed';
import { apiFrom, clientRequest } from '../test-support/client-request';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
let clock = new Date('2025-03-01T09:00:00Z');
beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

const api = async (action: string, params: Record<string, string | number>) =>
  (await server.api(actionQuery(action, params))).body;
const demoId = () => server.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
const demoHash = () =>
  server.db.prepare("SELECT password_hash FROM users WHERE username = 'demo'").pluck().get() as string;

/** Opens the link of the newest e-mail and presses its button, as the address's owner would. */
async function confirmLatestLink(target: TestServer): Promise<void> {
  const link = target.mail.at(-1)?.link ?? '';
  const token = new URL(link).searchParams.get('token') ?? '';
  const confirmed = await clientRequest(`${target.url}/recovery/confirm`, { method: 'POST', form: { token } });
  expect(confirmed.status).toBe(200);
}

const demoHashOf = (target: TestServer) =>
  target.db.prepare("SELECT password_hash FROM users WHERE username = 'demo'").pluck().get() as string;
const resets = () =>
  server.db
    .prepare('SELECT code_hash, expires_at, used_at FROM password_resets WHERE user_id = ? ORDER BY id')
    .all(demoId()) as { code_hash: string; expires_at: string; used_at: string | null }[];

describe('forgot_password', () => {
  it('mails a six-digit code and answers with it and the user id', async () => {
    const reply = await api('forgot_password', { email: ` ${DEMO_EMAILS.customer.toUpperCase()} `, lang: 'en' });
    expect(reply).toEqual({
      success: 1,
      message: expect.stringMatching(/\S/),
      token: expect.any(Number),
      user_id: demoId(),
    });
    const code = String(reply.token);
    expect(code).toMatch(/^[1-9]\d{5}$/);
    const mail = readOutbox(server.db).at(-1);
    expect(mail).toMatchObject({ recipient: DEMO_EMAILS.customer });
    expect(mail?.body).toContain(code);
  });

  it('keeps only a hash of the code, valid for fifteen minutes', async () => {
    const { token } = await api('forgot_password', { email: DEMO_EMAILS.customer, lang: '' });
    const latest = resets().at(-1);
    expect(latest?.code_hash).toBe(hashResetCode(String(token)));
    expect(latest?.code_hash).not.toContain(String(token));
    expect(latest?.expires_at).toBe(new Date(clock.getTime() + 15 * 60_000).toISOString());
  });

  it.each([
    ['en', 'en', /e-mail address/],
    ['tr', 'tr', /e-posta adresine/],
    ['the server language for an unknown code', 'xx', /e-mail address/],
  ])('refuses an unknown address in %s', async (_case, lang, wording) => {
    const before = readOutbox(server.db).length;
    const reply = await api('forgot_password', { email: "nobody@varonta.test' OR '1'='1", lang });
    expect(reply).toEqual({ success: 0, message: expect.stringMatching(wording) });
    expect(readOutbox(server.db)).toHaveLength(before);
  });
});

describe('change_forgot_pass', () => {
  it('sets the new password once the e-mail link is confirmed, spends the recovery code and mails a notice', async () => {
    await api('forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' });
    await confirmLatestLink(server);
    const reply = await api('change_forgot_pass', { id: demoId(), new: 'yeni şifre&1' });
    expect(reply).toEqual({ success: 1, message: 'Your password has been changed.' });
    expect(verifyPassword(demoHash(), 'yeni şifre&1')).toBe(true);
    expect(resets().every((r) => r.used_at !== null)).toBe(true);
    expect(readOutbox(server.db).at(-1)).toMatchObject({
      recipient: DEMO_EMAILS.customer,
      subject: 'Your VarontaB2B password has been changed',
      link: null,
    });
  });

  it.each<[string, (demo: number) => Record<string, string | number>]>([
    ['an unknown id', () => ({ id: '999999', new: 'pw' })],
    ['an id that is no number', (demo) => ({ id: `${demo} OR 1=1`, new: 'pw' })],
    ['no id', () => ({ id: '', new: 'pw' })],
    ['an empty password', (demo) => ({ id: demo, new: '' })],
  ])('refuses %s and changes no password', async (_case, params) => {
    const before = demoHash();
    const reply = await api('change_forgot_pass', params(demoId()));
    expect(reply).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
    expect(demoHash()).toBe(before);
  });
});

describe('a password change without proof', () => {
  const ATTACKER = '127.0.0.2';
  const OWNER = '127.0.0.3';
  const { manager } = DEFAULT_DEMO_CREDENTIALS;
  let target: TestServer;
  let now: Date;
  const later = (minutes: number) => {
    now = new Date(now.getTime() + minutes * 60_000);
  };
  beforeEach(async () => {
    now = new Date('2025-03-01T09:00:00Z');
    target = await startTestServer({ now: () => now });
  });
  afterEach(() => target.close());

  const managerId = () => target.db.prepare("SELECT id FROM users WHERE username = 'manager'").pluck().get() as number;
  const managerHash = () =>
    target.db.prepare("SELECT password_hash FROM users WHERE username = 'manager'").pluck().get() as string;
  const from = (address: string, action: string, params: Record<string, string | number>) =>
    apiFrom(target.url, address, action, params);
  const changeFrom = (address: string, password = 'taken over') =>
    from(address, 'change_forgot_pass', { id: managerId(), new: password });
  const askCodeFrom = (address: string) => from(address, 'forgot_password', { email: DEMO_EMAILS.manager, lang: 'en' });
  const SIGN_IN_FIRST = { success: 0, message: expect.stringMatching(/sign in again first/) };
  const OPEN_THE_LINK = { success: 0, message: expect.stringMatching(/open the link in the e-mail/) };

  async function expectManagerUntouched() {
    expect(verifyPassword(managerHash(), manager.password)).toBe(true);
    expect(await from(ATTACKER, 'login', manager)).toMatchObject({ success: 1 });
  }

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['from a client that never signed in', async () => undefined, SIGN_IN_FIRST],
    ['with the code and id of a recovery the attacker asked for', () => askCodeFrom(ATTACKER), OPEN_THE_LINK],
    [
      'when a mail scanner only fetched the link',
      async () => {
        await askCodeFrom(ATTACKER);
        const link = target.mail.at(-1)?.link ?? '';
        expect((await clientRequest(link)).status).toBe(200);
      },
      OPEN_THE_LINK,
    ],
    [
      'once the confirmed recovery has run out',
      async () => {
        await askCodeFrom(ATTACKER);
        await confirmLatestLink(target);
        later(15);
      },
      SIGN_IN_FIRST,
    ],
    ['when the manager signed in from another address', () => from(OWNER, 'login', manager), SIGN_IN_FIRST],
    [
      'when the manager signed in from this address 31 days ago',
      async () => {
        await from(ATTACKER, 'login', manager);
        later(31 * 24 * 60);
      },
      SIGN_IN_FIRST,
    ],
  ])('is refused %s, and the password stays', async (_case, before, refusal) => {
    await before();
    expect(await changeFrom(ATTACKER)).toEqual(refusal);
    await expectManagerUntouched();
    expect(readOutbox(target.db).filter((mail) => mail.subject.includes('changed'))).toEqual([]);
  });

  it('is accepted from the address the user signed in from within 30 days, as the settings form sends it', async () => {
    await from(OWNER, 'login', manager);
    later(29 * 24 * 60);
    expect(await changeFrom(OWNER, 'new one')).toMatchObject({ success: 1 });
    expect(verifyPassword(managerHash(), 'new one')).toBe(true);
    expect(readOutbox(target.db).at(-1)).toMatchObject({ recipient: DEMO_EMAILS.manager, link: null });
  });

  it.each([
    [7, 6, { success: 1 }],
    [7, 8, SIGN_IN_FIRST],
    [0, 0, SIGN_IN_FIRST],
  ])('takes the window a setting gives (%i days), a sign-in %i days ago', async (days, ago, outcome) => {
    await target.close();
    target = await startTestServer({ now: () => now, signInProofDays: days });
    await from(OWNER, 'login', manager);
    later(ago * 24 * 60);
    expect(await changeFrom(OWNER, 'new one')).toMatchObject(outcome);
  });

  it('lets a confirmed recovery serve one change, which ends what other sign-ins vouched for', async () => {
    await from(OWNER, 'login', manager);
    await askCodeFrom('127.0.0.4');
    await confirmLatestLink(target);
    expect(await changeFrom('127.0.0.4', 'recovered')).toMatchObject({ success: 1 });
    expect(await changeFrom('127.0.0.4', 'again')).toEqual(SIGN_IN_FIRST);
    expect(await changeFrom(OWNER, 'again')).toEqual(SIGN_IN_FIRST);
    expect(verifyPassword(managerHash(), 'recovered')).toBe(true);
  });

  it('answers in the server language', async () => {
    const turkish = await startTestServer({ textLang: 'tr' });
    try {
      const id = turkish.db.prepare("SELECT id FROM users WHERE username = 'manager'").pluck().get() as number;
      const reply = await apiFrom(turkish.url, ATTACKER, 'change_forgot_pass', { id, new: 'x' });
      expect(reply).toEqual({ success: 0, message: expect.stringMatching(/önce yeniden giriş yapın/) });
    } finally {
      await turkish.close();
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
  afterEach(() => target.close());

  const askCode = (address: string, email: string) =>
    apiFrom(target.url, address, 'forgot_password', { email, lang: 'en' });
  const TOO_MANY_CODES = { success: 0, message: expect.stringMatching(/too many codes.*60 minutes/i) };

  it.each<[string, number, (i: number) => [string, string]]>([
    ['one account, asked from many addresses,', 3, (i) => [`127.0.3.${i + 1}`, DEMO_EMAILS.customer]],
    [
      'one address, asking for unknown and known accounts,',
      10,
      (i) => ['127.0.0.2', i < 9 ? `x${i}@varonta.test` : DEMO_EMAILS.customer],
    ],
  ])('gives %s %i answers an hour, then sends no more codes', async (_case, allowed, request) => {
    for (let i = 0; i < allowed; i++) expect(await askCode(...request(i))).not.toEqual(TOO_MANY_CODES);
    const mails = readOutbox(target.db).length;
    expect(await askCode(...request(allowed))).toEqual(TOO_MANY_CODES);
    expect(readOutbox(target.db)).toHaveLength(mails);
    now = new Date(now.getTime() + 60 * 60_000);
    expect(await askCode(...request(allowed))).toMatchObject({ success: 1 });
  });

  it('takes 10 password changes an hour for one user id, even with proof', async () => {
    const id = target.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
    await apiFrom(target.url, '127.0.0.2', 'login', DEFAULT_DEMO_CREDENTIALS.customer);
    for (let i = 0; i < 10; i++) {
      const from = i < 9 ? `127.0.4.${i + 1}` : '127.0.0.2';
      await apiFrom(target.url, from, 'change_forgot_pass', { id, new: `pw${i}` });
    }
    expect(await apiFrom(target.url, '127.0.0.2', 'change_forgot_pass', { id, new: 'one more' })).toEqual({
      success: 0,
      message: expect.stringMatching(/too many password changes/i),
    });
    expect(verifyPassword(demoHashOf(target), 'pw9')).toBe(true);
  });
});

describe('the recovery e-mail link', () => {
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
      expect(link.hostname).not.toBe('evil.example');
      expect(link.pathname).toBe('/recovery/confirm');
      expect(mail?.body).toContain(mail?.link);
      // The link's secret never travels in a reply, and the database keeps only its hash.
      const token = link.searchParams.get('token') ?? '';
      expect(token).toMatch(/^[\w-]{43}$/);
      expect(JSON.stringify(target.db.prepare('SELECT * FROM password_resets').all())).not.toContain(token);
    } finally {
      await target.close();
    }
  });
});
