/*
 * Pins down how the server's settings are read from environment variables: the default for an
 * unset or blank value, the accepted spellings, and the refusals, whose messages must name the
 * variable. Most tests pass a small environment object straight to a reader, so they neither
 * depend on the real environment nor change it. Two groups start a test server instead, to see a
 * setting take effect: the trusted proxies on a recorded sign-in, and the worker settings on a
 * start that must fail.
 */
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_OUTBOX_DIR } from './mail/spool';
import {
  acceptUnsignedFromEnv,
  corsOriginsFromEnv,
  documentQueueTimeoutMsFromEnv,
  documentWorkersFromEnv,
  hashWorkersFromEnv,
  logFormatFromEnv,
  logLevelFromEnv,
  outboxDirFromEnv,
  publicOriginFromEnv,
  shutdownGraceSecondsFromEnv,
  signInProofDaysFromEnv,
  trustedProxiesFromEnv,
} from './settings';
import { clientRequest } from './test-support/client-request';
import { startTestServer } from './test-support/test-server';
import { sqlOn } from './test-support/sql-text';

describe('CORS_ORIGINS', () => {
  // Origins come out as browsers send them in the Origin header, with the host in lower case and
  // no slash at the end, so that the two can be compared as they are.
  it.each<[string, string | undefined, string[]]>([
    ['unset', undefined, []],
    ['empty', ' ', []],
    ['one origin', 'http://localhost:8081', ['http://localhost:8081']],
    [
      'several, by commas and blanks',
      'http://localhost:8081, https://B2B.example.com/',
      ['http://localhost:8081', 'https://b2b.example.com'],
    ],
  ])('reads %s', (_case, value, origins) => {
    expect([...corsOriginsFromEnv({ CORS_ORIGINS: value })]).toEqual(origins);
  });

  // "localhost:8081" lacks a scheme, though a URL parser accepts it and takes "localhost:" for
  // one.
  it.each(['*', 'localhost:8081', 'http://localhost:8081/app', 'ftp://files.example.com', 'http://a.example?x=1'])(
    'refuses %s, which names no single origin',
    (value) => {
      // A good origin stands first in the list, so one bad entry is enough to refuse the whole
      // setting.
      expect(() => corsOriginsFromEnv({ CORS_ORIGINS: `http://localhost:8081,${value}` })).toThrow(/CORS_ORIGINS/);
    },
  );
});

describe('PASSWORD_CHANGE_SIGN_IN_DAYS', () => {
  // 0 is a value of its own and must not fall back to the default of 30.
  it.each<[string | undefined, number]>([
    [undefined, 30],
    [' ', 30],
    ['7', 7],
    ['0', 0],
  ])('reads %p as %i days', (value, days) => {
    expect(signInProofDaysFromEnv({ PASSWORD_CHANGE_SIGN_IN_DAYS: value })).toBe(days);
  });

  // "1e3" would pass as 1000 through a plain `Number()`; only digits are accepted.
  it.each(['-1', '2.5', 'thirty', '1e3'])('refuses %p', async (value) => {
    expect(() => signInProofDaysFromEnv({ PASSWORD_CHANGE_SIGN_IN_DAYS: value })).toThrow(
      /PASSWORD_CHANGE_SIGN_IN_DAYS/,
    );
  });
});

describe('LOG_LEVEL, LOG_FORMAT and SHUTDOWN_GRACE_SECONDS', () => {
  // Names are trimmed and read in any case. A grace period of 0 is kept as 0 and not replaced by
  // the default of 10.
  it.each<[string, () => unknown, unknown]>([
    ['LOG_LEVEL unset', () => logLevelFromEnv({}), 'info'],
    ['LOG_LEVEL " WARN "', () => logLevelFromEnv({ LOG_LEVEL: ' WARN ' }), 'warn'],
    ['LOG_LEVEL silent', () => logLevelFromEnv({ LOG_LEVEL: 'silent' }), 'silent'],
    ['LOG_FORMAT unset', () => logFormatFromEnv({}), 'text'],
    ['LOG_FORMAT JSON', () => logFormatFromEnv({ LOG_FORMAT: 'JSON' }), 'json'],
    ['SHUTDOWN_GRACE_SECONDS unset', () => shutdownGraceSecondsFromEnv({}), 10],
    ['SHUTDOWN_GRACE_SECONDS 0', () => shutdownGraceSecondsFromEnv({ SHUTDOWN_GRACE_SECONDS: '0' }), 0],
    ['SHUTDOWN_GRACE_SECONDS 30', () => shutdownGraceSecondsFromEnv({ SHUTDOWN_GRACE_SECONDS: ' 30 ' }), 30],
  ])('reads %s', (_case, read, value) => {
    expect(read()).toBe(value);
  });

  it.each<[string, () => unknown, RegExp]>([
    ['LOG_LEVEL verbose', () => logLevelFromEnv({ LOG_LEVEL: 'verbose' }), /LOG_LEVEL/],
    ['LOG_FORMAT pretty', () => logFormatFromEnv({ LOG_FORMAT: 'pretty' }), /LOG_FORMAT/],
    ['SHUTDOWN_GRACE_SECONDS 2.5', () => shutdownGraceSecondsFromEnv({ SHUTDOWN_GRACE_SECONDS: '2.5' }), /SHUTDOWN/],
    ['SHUTDOWN_GRACE_SECONDS -1', () => shutdownGraceSecondsFromEnv({ SHUTDOWN_GRACE_SECONDS: '-1' }), /SHUTDOWN/],
  ])('refuses %s', (_case, read, message) => {
    // `read` is handed over uncalled, because `toThrow` has to make the call itself to catch the
    // error.
    expect(read).toThrow(message);
  });
});

describe('ACCEPT_UNSIGNED_REQUESTS', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('reads %p as %p', (value, accepted) => {
    expect(acceptUnsignedFromEnv({ ACCEPT_UNSIGNED_REQUESTS: value })).toBe(accepted);
  });

  // Words that look like a yes are refused and not quietly read as off, so whoever set them learns
  // that only "1" turns this on.
  it.each(['yes', 'true', '2'])('refuses %p', async (value) => {
    expect(() => acceptUnsignedFromEnv({ ACCEPT_UNSIGNED_REQUESTS: value })).toThrow(/ACCEPT_UNSIGNED_REQUESTS/);
  });
});

describe('TRUST_PROXY', () => {
  // Commas and blanks both separate, even mixed in one value, and the order is kept.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.0.1, 10.0.0.0/8 ::1 fd00::/8', ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8']],
  ])('reads %p', (value, proxies) => {
    expect(trustedProxiesFromEnv({ TRUST_PROXY: value })).toEqual(proxies);
  });

  it.each(['true', '*', '10.0.0.0/33', 'example.com', '10.0.0.1/8/8'])('refuses %p', async (value) => {
    expect(() => trustedProxiesFromEnv({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });

  it.each<[string, string[], string]>([
    ['from no one when no proxy is trusted', [], '127.0.0.1'],
    ['from the trusted proxy', ['127.0.0.1'], '203.0.113.7'],
    ['from no other proxy', ['10.0.0.1'], '127.0.0.1'],
  ])('takes the client address %s', async (_case, trustedProxies, seen) => {
    const server = await startTestServer({ trustedProxies });
    try {
      // Emptied first, so that the single row expected below can only come from this request.
      await sqlOn(server.db).exec('DELETE FROM sign_ins');
      const query = 'action_app=login&username=demo&password=demo123';
      await clientRequest(`${server.url}/api.php/home/index?${query}`, {
        headers: { 'x-forwarded-for': '203.0.113.7' },
      });
      expect(await sqlOn(server.db).prepare('SELECT client_address FROM sign_ins').pluck().all()).toEqual([seen]);
    } finally {
      // Closed even when the expectation fails, so that no server stays open behind the test.
      await server.close();
    }
  });
});

describe('PUBLIC_ORIGIN', () => {
  // A blank value gives undefined and not an empty text. The port is kept, while the capitals and
  // the closing slash go.
  it.each<[string, string | undefined, string | undefined]>([
    ['unset', undefined, undefined],
    ['empty', ' ', undefined],
    ['a host', 'https://b2b.example.com', 'https://b2b.example.com'],
    ['a host with a port, in capitals, with a slash', 'http://B2B.example.com:8443/', 'http://b2b.example.com:8443'],
  ])('reads %s', (_case, value, origin) => {
    expect(publicOriginFromEnv({ PUBLIC_ORIGIN: value })).toBe(origin);
  });

  it.each(['b2b.example.com', 'https://b2b.example.com/app', 'https://b2b.example.com?x=1', 'ftp://b2b.example.com'])(
    'refuses %s, which is no scheme, host and port alone',
    (value) => {
      expect(() => publicOriginFromEnv({ PUBLIC_ORIGIN: value })).toThrow(/PUBLIC_ORIGIN/);
    },
  );
});

describe('OUTBOX_DIR', () => {
  // The relative path is expected through `join`, so that the separators fit the platform the test
  // runs on.
  it.each<[string, string | undefined, string]>([
    ['unset', undefined, DEFAULT_OUTBOX_DIR],
    ['empty', ' ', DEFAULT_OUTBOX_DIR],
    ['an absolute path', '/var/spool/varonta', '/var/spool/varonta'],
    ['a relative path, from the current folder', 'mail/out', join(process.cwd(), 'mail', 'out')],
  ])('reads %s', (_case, value, dir) => {
    expect(outboxDirFromEnv({ OUTBOX_DIR: value })).toBe(dir);
  });
});

describe('DOCUMENT_WORKERS and HASH_WORKERS', () => {
  // Documents get three quarters of the cores, rounded down but at least 1: 15 cores give 11.25,
  // so 11, and 1 core gives 0.75, raised to 1. Hashing gets one thread per core but at least 2.
  it.each<[number, number, number]>([
    [1, 1, 2],
    [2, 1, 2],
    [8, 6, 8],
    [15, 11, 15],
    [64, 48, 64],
  ])('when unset, on %i cores: %i document threads and %i hashing threads', (cores, documents, hashing) => {
    expect(documentWorkersFromEnv({}, cores)).toBe(documents);
    expect(hashWorkersFromEnv({ HASH_WORKERS: ' ' }, cores)).toBe(hashing);
  });

  it('shares the machine among several processes when unset', async () => {
    const alone = documentWorkersFromEnv({});
    const oneOfFour = documentWorkersFromEnv({ PROCESSES: '4' });
    // The share of the cores is not rounded before the three quarters are taken: 11 cores among
    // four processes give 2.75 each, three quarters of that is 2.06, so 2 threads. Rounding the
    // share to 2 first would leave only 1.
    expect(oneOfFour).toBe(Math.max(1, Math.floor(((availableParallelism() / 4) * 3) / 4)));
    // Four processes together take no more than one alone would, except on a small machine, where
    // the minimum of one thread each already makes 4.
    expect(oneOfFour * 4).toBeLessThanOrEqual(Math.max(4, alone));
    expect(hashWorkersFromEnv({ PROCESSES: '4' })).toBe(Math.max(2, Math.floor(availableParallelism() / 4)));
  });

  // A number that was set is taken as it is: 1 hashing thread stands, although the default never
  // goes below 2.
  it('reads a number of threads, whatever the cores', async () => {
    expect(documentWorkersFromEnv({ DOCUMENT_WORKERS: ' 3 ' }, 15)).toBe(3);
    expect(hashWorkersFromEnv({ HASH_WORKERS: '1' }, 15)).toBe(1);
  });

  // 0 and 257 lie just outside the bounds; the others are not written as plain whole numbers.
  it.each(['0', '-1', '2.5', 'many', '1e3', '257'])('refuses %j', async (value) => {
    expect(() => documentWorkersFromEnv({ DOCUMENT_WORKERS: value })).toThrow(
      /DOCUMENT_WORKERS must be a whole number/,
    );
    expect(() => hashWorkersFromEnv({ HASH_WORKERS: value })).toThrow(/HASH_WORKERS must be a whole number/);
  });
});

describe('DOCUMENT_QUEUE_TIMEOUT_MS', () => {
  it.each<[string | undefined, number]>([
    [undefined, 5000],
    ['', 5000],
    ['250', 250],
    [' 30000 ', 30000],
  ])('reads %j as %i ms', (value, ms) => {
    expect(documentQueueTimeoutMsFromEnv({ DOCUMENT_QUEUE_TIMEOUT_MS: value })).toBe(ms);
  });

  // A unit is not understood, so "5s" is refused and not read as 5. 0 and 600001 are whole numbers
  // but out of bounds.
  it.each(['0', '5s', '-5', '600001'])('refuses %j', async (value) => {
    expect(() => documentQueueTimeoutMsFromEnv({ DOCUMENT_QUEUE_TIMEOUT_MS: value })).toThrow(
      /DOCUMENT_QUEUE_TIMEOUT_MS must be a whole number of milliseconds/,
    );
  });
});

describe('worker settings on a start', () => {
  it.each(['DOCUMENT_WORKERS', 'DOCUMENT_QUEUE_TIMEOUT_MS', 'HASH_WORKERS'])(
    'stop the start with a message when %s is out of bounds',
    async (name) => {
      // The server reads the very environment of this process.
      const env: Record<string, string | undefined> = process.env;
      // Kept so that the tests after this one find the environment as it was.
      const before = env[name];
      // 0 is below the smallest value of all three settings, so one value serves each case.
      env[name] = '0';
      try {
        await expect(startTestServer()).rejects.toThrow(name);
      } finally {
        // Assigning undefined to a variable of `process.env` would store the text "undefined", so
        // one that was unset has to be deleted.
        if (before === undefined) delete env[name];
        else env[name] = before;
      }
    },
  );
});
