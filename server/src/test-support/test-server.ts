import { startServer, type RunningServer, type StartServerOptions } from '../app';
import type { MailMessage } from '../mail/transport';

export interface TestServer extends RunningServer {
  /** GET the API with a raw query string (after "?"), answering status, headers and parsed body. */
  api(query: string): Promise<{ status: number; headers: Headers; body: Record<string, unknown> }>;
  /** The e-mails sent, oldest first, as their readers get them; none when the test chose where mail goes. */
  mail: MailMessage[];
}

/** A real server on a free loopback port with a private in-memory database. */
export async function startTestServer(options: StartServerOptions = {}): Promise<TestServer> {
  const mail: MailMessage[] = [];
  const ownMail = options.deliverMail === undefined && options.outboxDir === undefined;
  const server = await startServer({
    port: 0,
    databasePath: ':memory:',
    webRoot: '/nonexistent',
    ...(ownMail ? { deliverMail: (message: MailMessage) => void mail.push(message) } : {}),
    ...options,
  });
  return {
    ...server,
    mail,
    async api(query) {
      const response = await fetch(`${server.url}/api.php/home/index?${query}`);
      return {
        status: response.status,
        headers: response.headers,
        body: (await response.json()) as Record<string, unknown>,
      };
    },
  };
}
