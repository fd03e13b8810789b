/*
 * Drives the recovery confirmation page over HTTP, on a server whose clock the tests control. Each
 * test first calls startAt, which sets the shared server and clock, then askRecovery, which takes
 * the token out of the last mail sent. That token, or a replacement, goes to open and confirm, and
 * the outcome is read from the page and, where it matters, from the recovery state in the
 * database.
 */
import { closeResetCodes, recoveryState } from '../db/password-resets';
import { DEMO_EMAILS } from '../db/seed';
import type { TextLang } from '../texts';
import { clientRequest } from '../test-support/client-request';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { sqlOn } from '../test-support/sql-text';

let server: TestServer;
let clock: Date;
const startAt = async (textLang: TextLang = 'en') => {
  clock = new Date('2025-03-01T09:00:00Z');
  // The server reads the clock variable at each call, so assigning a new Date to it moves the
  // server's time without a restart.
  server = await startTestServer({ now: () => clock, textLang });
};
afterEach(async () => server.close());

const demoId = async () =>
  (await sqlOn(server.db).prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get()) as number;

/** Asks for a recovery of the demo user and answers the token of its link. */
async function askRecovery(): Promise<string> {
  await server.api(actionQuery('forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' }));
  // If no mail was sent, new URL('') throws and the test stops here.
  return new URL(server.mail.at(-1)?.link ?? '').searchParams.get('token') ?? '';
}
const open = (token: string) => clientRequest(`${server.url}/recovery/confirm?token=${encodeURIComponent(token)}`);
const confirm = (token: string) => clientRequest(`${server.url}/recovery/confirm`, { method: 'POST', form: { token } });

describe('the recovery confirmation page', () => {
  it('asks first and confirms only when its button is pressed', async () => {
    await startAt();
    const token = await askRecovery();
    const asked = await open(token);
    expect(asked.status).toBe(200);
    expect(asked.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(asked.headers).toMatchObject({
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
    expect(asked.text).toContain('<html lang="en">');
    expect(asked.text).toContain('Did you ask for a new password?');
    expect(asked.text).toContain('within 15 minutes');
    expect(asked.text).toMatch(/<form method="post" action="\/recovery\/confirm">/);
    // Opening the page must leave the recovery unconfirmed; only the POST below may change that.
    expect(await recoveryState(server.db, await demoId(), clock)).toBe('unconfirmed');

    const confirmed = await confirm(token);
    expect(confirmed.status).toBe(200);
    expect(confirmed.text).toContain('Confirmed');
    expect(await recoveryState(server.db, await demoId(), clock)).toBe('confirmed');
    expect((await open(token)).text).toContain('Confirmed');
  });

  it.each<[string, (issued: string) => Promise<string> | string]>([
    ['an unknown token', () => 'A'.repeat(43)],
    ['a token that is no token', () => '<script>alert(1)</script>'],
    [
      'a token asked for 15 minutes ago',
      (token) => {
        // Moves the time from 09:00 to exactly 09:15, which pins the boundary: at the instant its
        // 15 minutes are up, a link has already expired.
        clock = new Date(clock.getTime() + 15 * 60_000);
        return token;
      },
    ],
    [
      'the token of a code that a password change spent',
      async (token) => {
        // The clock stays where it was, so expiry plays no part in this case.
        await closeResetCodes(server.db, await demoId(), clock);
        return token;
      },
    ],
  ])('answers %s with the same page, and confirms nothing', async (_case, prepare) => {
    await startAt();
    const issued = await askRecovery();
    // This has to follow the request, since some cases act on the recovery it created; the first
    // two ignore the issued token.
    const token = await prepare(issued);
    for (const answer of [await open(token), await confirm(token)]) {
      expect(answer.status).toBe(410);
      expect(answer.text).toContain('This link is no longer valid');
      expect(answer.text).not.toContain('<script>');
    }
    // One negative check serves all cases, whose recoveries may be pending, expired or closed by
    // now.
    expect(await recoveryState(server.db, await demoId(), clock)).not.toBe('confirmed');
  });

  it('speaks the server language', async () => {
    await startAt('tr');
    // The recovery is asked for with lang 'en', yet the page is Turkish: its language follows the
    // server's setting, not the request.
    const asked = await open(await askRecovery());
    expect(asked.text).toContain('<html lang="tr">');
    expect(asked.text).toContain('Evet, ben istedim');
  });
});
