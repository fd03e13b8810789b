/*
 * Checks which origin a recovery e-mail's link gets, first on the functions alone and then through
 * a running server. The function cases pass a request origin, with or without a configured public
 * one, and look at the origin that comes back. The server cases send forgot_password under a
 * chosen Host and read the link from the last collected mail; the public origin is fixed at the
 * start, so each starts a server of its own.
 */
import { hostname } from 'node:os';

import { DEMO_EMAILS } from '../db/seed';
import { apiFrom } from '../test-support/client-request';
import { startTestServer } from '../test-support/test-server';
import { recoveryLink, recoveryLinkOrigin } from './recovery-link';

describe('recoveryLinkOrigin', () => {
  it.each([
    'http://localhost:8080',
    'http://127.0.0.1:8080',
    'http://127.4.5.6',
    'http://[::1]:8080',
    `http://${hostname().toLowerCase()}:8080`,
    `https://${hostname().toUpperCase()}.local`,
  ])('keeps %s, an address of this machine', async (origin) => {
    // Compared with the parsed origin because URL lower-cases the host, so the upper-case name
    // comes back in small letters.
    expect(recoveryLinkOrigin(origin)).toBe(new URL(origin).origin);
  });

  it.each([
    ['a foreign name', 'http://evil.example:8080', 'http:', '8080'],
    ['a foreign address', 'https://203.0.113.9', 'https:', ''],
    ['a name that only starts like localhost', 'http://localhost.evil.example:81', 'http:', '81'],
    ['no origin at all', 'not an origin', 'http:', ''],
  ])('replaces %s by an address of this machine, keeping scheme and port', async (_case, origin, protocol, port) => {
    // The replacement depends on the network interfaces of the machine running the test, so only
    // what it must not be can be stated.
    const kept = new URL(recoveryLinkOrigin(origin));
    expect(kept.hostname).not.toContain('evil');
    expect(kept.hostname).not.toBe('203.0.113.9');
    expect(kept.protocol).toBe(protocol);
    expect(kept.port).toBe(port);
  });

  it.each([
    ['a foreign name', 'http://evil.example:8080'],
    ['a name of this machine', 'http://localhost:8080'],
    ['no origin at all', 'not an origin'],
  ])('takes the configured public origin over the request’s, %s', async (_case, origin) => {
    expect(recoveryLinkOrigin(origin, 'https://b2b.example.com')).toBe('https://b2b.example.com');
  });

  it('leads to the confirmation page with the token', async () => {
    expect(recoveryLink(recoveryLinkOrigin('http://localhost:8080'), 'a_b-c')).toBe(
      'http://localhost:8080/recovery/confirm?token=a_b-c',
    );
  });
});

describe('the link of a recovery e-mail from a server with a public origin', () => {
  it.each([
    ['the address the request came to', (url: string) => new URL(url).host],
    ['a foreign Host header', () => 'evil.example:8080'],
    ['a Host header naming the public host on another port', () => 'b2b.example.com:9999'],
  ])('leads to the public origin, whatever %s', async (_case, host) => {
    // Capitals and a closing slash on purpose: the link below must show the host in small letters
    // and one slash before "recovery".
    const server = await startTestServer({ publicOrigin: 'https://B2B.example.com/' });
    try {
      const forgot = { email: DEMO_EMAILS.customer, lang: 'en' };
      await apiFrom(server.url, '127.0.0.2', 'forgot_password', forgot, host(server.url));
      expect(server.mail.at(-1)?.link).toMatch(/^https:\/\/b2b\.example\.com\/recovery\/confirm\?token=[\w-]{43}$/);
    } finally {
      await server.close();
    }
  });

  it('stops the start when it is no origin', async () => {
    await expect(startTestServer({ publicOrigin: 'https://b2b.example.com/app' })).rejects.toThrow(/not an origin/);
  });
});
