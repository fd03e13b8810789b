import { hostname } from 'node:os';

import { recoveryLink, recoveryLinkOrigin } from './recovery-link';

describe('recoveryLinkOrigin', () => {
  it.each([
    'http://localhost:8080',
    'http://127.0.0.1:8080',
    'http://127.4.5.6',
    'http://[::1]:8080',
    `http://${hostname().toLowerCase()}:8080`,
    `https://${hostname().toUpperCase()}.local`,
  ])('keeps %s, an address of this machine', (origin) => {
    expect(recoveryLinkOrigin(origin)).toBe(new URL(origin).origin);
  });

  it.each([
    ['a foreign name', 'http://evil.example:8080', 'http:', '8080'],
    ['a foreign address', 'https://203.0.113.9', 'https:', ''],
    ['a name that only starts like localhost', 'http://localhost.evil.example:81', 'http:', '81'],
    ['no origin at all', 'not an origin', 'http:', ''],
  ])('replaces %s by an address of this machine, keeping scheme and port', (_case, origin, protocol, port) => {
    const kept = new URL(recoveryLinkOrigin(origin));
    expect(kept.hostname).not.toContain('evil');
    expect(kept.hostname).not.toBe('203.0.113.9');
    expect(kept.protocol).toBe(protocol);
    expect(kept.port).toBe(port);
  });

  it('leads to the confirmation page with the token', () => {
    expect(recoveryLink('http://localhost:8080', 'a_b-c')).toBe('http://localhost:8080/recovery/confirm?token=a_b-c');
  });
});
