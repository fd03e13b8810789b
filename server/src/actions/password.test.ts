import { readOutbox } from '../db/outbox';
import { hashResetCode, verifyPassword } from '../db/passwords';
import { DEMO_EMAILS } from '../db/seed';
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
  it('sets the new password and spends the outstanding recovery code', async () => {
    await api('forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' });
    const reply = await api('change_forgot_pass', { id: demoId(), new: 'yeni şifre&1' });
    expect(reply).toEqual({ success: 1, message: 'Your password has been changed.' });
    expect(verifyPassword(demoHash(), 'yeni şifre&1')).toBe(true);
    expect(resets().every((r) => r.used_at !== null)).toBe(true);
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
