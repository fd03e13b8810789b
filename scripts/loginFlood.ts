import { sql } from 'kysely';

import { value } from '../server/src/db/engine/queries';
import autocannon from 'autocannon';

import { startServer } from '../server/src/app';
import { DEFAULT_DEMO_CREDENTIALS } from '../server/src/db/seed';

const SECONDS = 10;
const LOGIN_CONNECTIONS = 32;

export interface LoginFloodFigures {
  loginRps: number;
  loginP99: number;
  searchP50: number;
  searchP99: number;
}

const apiPath = (params: Record<string, string | number>) =>
  `/api.php/home/index?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;

/**
 * 32 connections sign in for 10 s while one other client, signed in beforehand, searches products: how the
 * sign-ins' password hashing leaves the rest of the backend. The sign-ins use the right password, so every one
 * of them is hashed; wrong ones would soon meet the sign-in limits and cost the server nothing. Both clients
 * run in worker threads: on the server's own event loop they would stall with it and time nothing.
 */
export async function measureLoginFlood(): Promise<LoginFloodFigures> {
  const server = await startServer({ port: 0, databasePath: ':memory:' });
  try {
    const { username, password } = DEFAULT_DEMO_CREDENTIALS.customer;
    const userId = (await value<number>(server.db, sql`SELECT id FROM users WHERE username = ${username}`)) as number;
    const loginPath = apiPath({ action_app: 'login', username, password });
    const signedIn = (await (await fetch(`${server.url}${loginPath}`)).json()) as Record<string, unknown>;
    if (String(signedIn.success) !== '1' || typeof signedIn.session_token !== 'string') {
      throw new Error(`The demo user cannot sign in: ${JSON.stringify(signedIn.message)}`);
    }
    // Every reply hands out a token of its own, so no one body can be expected: a real sign-in is told by the
    // session it leaves, and every answered sign-in must have left one.
    const sessions = async () =>
      (await value<number>(server.db, sql`SELECT COUNT(*) AS sessions FROM sessions`)) as number;
    const sessionsBefore = await sessions();
    const [logins, searches] = await Promise.all([
      autocannon({
        url: `${server.url}${loginPath}`,
        connections: LOGIN_CONNECTIONS,
        duration: SECONDS,
        workers: 1,
      }),
      autocannon({
        url: server.url,
        connections: 1,
        duration: SECONDS,
        workers: 1,
        // The searching phone carries its sign-in, as the app does.
        headers: { authorization: `Bearer ${signedIn.session_token}` },
        requests: [
          {
            method: 'GET',
            path: apiPath({
              action_app: 'productfilter',
              user_code: '120.01.100',
              lang: 'en',
              page: 1,
              user_id: userId,
              query: 'deri',
            }),
          },
        ],
      }),
    ]);
    // Sign-ins still under way at the end may leave a session whose reply was not counted, never the reverse.
    const notSignedIn = Math.max(0, logins['2xx'] - ((await sessions()) - sessionsBefore));
    const failed =
      [logins, searches].reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx + r.mismatches, 0) + notSignedIn;
    // Timed-out sign-ins are part of the picture when hashing stalls the server, so they are told, not thrown.
    if (failed > 0) console.warn(`${failed} requests of the flood failed or timed out`);
    return {
      loginRps: logins.requests.average,
      loginP99: logins.latency.p99,
      searchP50: searches.latency.p50,
      searchP99: searches.latency.p99,
    };
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  measureLoginFlood().then(
    (figures) => {
      console.log(
        [
          `login, ${LOGIN_CONNECTIONS} connections for ${SECONDS} s: ${figures.loginRps.toFixed(1)} requests/s, p99 ${figures.loginP99} ms`,
          `productfilter beside it, 1 connection: p50 ${figures.searchP50} ms, p99 ${figures.searchP99} ms`,
        ].join('\n'),
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
