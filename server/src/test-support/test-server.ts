import { startServer, type StartedServer, type StartServerOptions } from '../app';
import { issueSession } from '../db/sessions';
import type { MailMessage } from '../mail/transport';
import { freshTestDatabase } from './memory-db';
import { sqlOn } from './sql-text';

export interface ApiCallOptions {
  /** The session token to carry; by default, a session of the user the query names (see `api`). */
  token?: string;
  /** Sign as this user instead of the one the query names. */
  as?: string;
  /** Carry no session at all, as a client that never signed in. */
  unsigned?: boolean;
  headers?: Record<string, string>;
}

export interface ApiReply {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

export interface TestServer extends StartedServer {
  /**
   * GET the API with a raw query string (after "?"), answering status, headers and parsed body. Like the app
   * of a signed-in user, the request carries a session of the user its `user_id` or `manager_id` names,
   * unless the options say otherwise; a query that names no user goes unsigned.
   */
  api(query: string, options?: ApiCallOptions): Promise<ApiReply>;
  /** A session token for the user of that name, as a sign-in would hand out, without the password's hashing. */
  sessionOf(username: string): Promise<string>;
  /** The e-mails sent, oldest first, as their readers get them; none when the test chose where mail goes. */
  mail: MailMessage[];
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * A real server on a free loopback port with a fresh database of its own (see `freshTestDatabase`), dropped
 * when it closes.
 */
export async function startTestServer(options: StartServerOptions = {}): Promise<TestServer> {
  const mail: MailMessage[] = [];
  const ownMail = options.deliverMail === undefined && options.outboxDir === undefined;
  const place = options.databasePath === undefined ? await freshTestDatabase({ memory: true }) : undefined;
  const started = await startServer({
    port: 0,
    databasePath: place?.where,
    webRoot: '/nonexistent',
    ...(ownMail ? { deliverMail: (message: MailMessage) => void mail.push(message) } : {}),
    ...options,
  });
  const server = {
    ...started,
    close: async () => {
      await started.close();
      await place?.remove();
    },
    stop: async (graceMs: number) => {
      const outcome = await started.stop(graceMs);
      await place?.remove();
      return outcome;
    },
  };
  const now = () => options.now?.() ?? new Date();
  const sessions = new Map<number, string>();

  const sessionOfId = async (id: number) => {
    let token = sessions.get(id);
    if (token === undefined) {
      token = await issueSession(server.db, id, '127.0.0.1', now());
      sessions.set(id, token);
    }
    return token;
  };
  const idOf = async (username: string) => {
    const id = await sqlOn(server.db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(username);
    if (typeof id !== 'number') throw new Error(`No user ${username}`);
    return id;
  };
  const namedUser = async (query: string): Promise<number | undefined> => {
    const params = new URLSearchParams(query);
    const id = Number(params.get('user_id') || params.get('manager_id') || Number.NaN);
    if (!Number.isSafeInteger(id) || id <= 0 || id > 2 ** 53) return undefined;
    return (await sqlOn(server.db).prepare('SELECT 1 AS found FROM users WHERE id = ?').get(id)) ? id : undefined;
  };
  const tokenFor = async (query: string, { token, as, unsigned }: ApiCallOptions): Promise<string | undefined> => {
    if (unsigned) return undefined;
    if (token !== undefined) return token;
    if (as !== undefined) return sessionOfId(await idOf(as));
    const named = await namedUser(query);
    return named === undefined ? undefined : sessionOfId(named);
  };

  return {
    ...server,
    mail,
    async api(query, callOptions = {}) {
      const token = await tokenFor(query, callOptions);
      const response = await fetch(`${server.url}/api.php/home/index?${query}`, {
        headers: { ...(token === undefined ? {} : bearer(token)), ...callOptions.headers },
      });
      return {
        status: response.status,
        headers: response.headers,
        body: (await response.json()) as Record<string, unknown>,
      };
    },
    sessionOf: async (username) => issueSession(server.db, await idOf(username), '127.0.0.1', now()),
  };
}
