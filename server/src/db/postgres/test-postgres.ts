import { findPostgresServer } from './server-binaries';

/**
 * Why this run has no PostgreSQL of its own to start, or null when it may: TEST_POSTGRES=0 turns it off, and
 * a machine without the server programs cannot.
 */
export function postgresTestsOffReason(env: Readonly<Record<string, string | undefined>> = process.env): string | null {
  if (env.TEST_POSTGRES?.trim() === '0') return 'turned off by TEST_POSTGRES=0';
  const server = findPostgresServer(env);
  return server.found ? null : server.reason;
}

/**
 * Why a test run will have no PostgreSQL at all, or null when it will: one given in TEST_POSTGRES_URL, or a
 * throw-away cluster its global setup starts. TEST_POSTGRES=0 wins over both.
 */
export function postgresRunOffReason(env: Readonly<Record<string, string | undefined>> = process.env): string | null {
  if (env.TEST_POSTGRES?.trim() !== '0' && env.TEST_POSTGRES_URL?.trim()) return null;
  return postgresTestsOffReason(env);
}

/** The test run's cluster (a superuser's address), or why there is none. */
export function testPostgresUrl(): { url: string } | { reason: string } {
  const url = process.env.TEST_POSTGRES_URL?.trim();
  if (url) return { url };
  return { reason: postgresTestsOffReason() ?? "TEST_POSTGRES_URL is not set by the server tests' global setup" };
}

/**
 * A describe block for tests that need the run's PostgreSQL; without one it is skipped, and its title says
 * why, so that a run on a machine without PostgreSQL shows what it left out.
 */
export function describeWithPostgres(title: string, body: (url: string) => void): void {
  const found = testPostgresUrl();
  if ('url' in found) describe(title, () => body(found.url));
  else describe.skip(`${title} (skipped: ${found.reason})`, () => body(''));
}
