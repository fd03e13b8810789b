/*
 * Checks what the server logs, as JSON and as text, for answered requests and for an action that
 * throws. loggedServer collects the log in memory and returns a reader for its lines; each test
 * sends its requests, closes the server and only then reads. That order matters, because a
 * request's line is written once it has been answered, which can be after the client already holds
 * the reply.
 */
import { Writable } from 'node:stream';

import { actionTable } from '../actions';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { replyMessages } from '../texts/reply-messages';
import type { LogFormat } from './text-log';
import { sqlOn } from '../test-support/sql-text';

/**
 * Letters outside ASCII give the password two spellings, plain and percent-encoded, and the search
 * for it below has to look for both.
 */
const PASSWORD = 'Gizli-Şifre-4711';

/** A server whose log is kept, with an action that fails and quotes a sign-in address in its error. */
async function loggedServer(level: string, format: LogFormat) {
  let written = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      written += chunk.toString('utf8');
      // Without this call the stream would hold back every later chunk.
      done();
    },
  });
  const server = await startTestServer({
    logger: { level, stream, format },
    actions: {
      ...actionTable,
      // Added beside the real actions, which the other requests of these tests still need.
      explode: () => {
        throw new Error(`disk on fire after /api.php/home/index?action_app=login&password=${PASSWORD}`);
      },
    },
  });
  // A function rather than a list, because the text keeps growing until the server is closed. The
  // filter drops the empty piece after the last newline.
  return { server, lines: () => written.split('\n').filter(Boolean) };
}

async function userIds(server: TestServer) {
  const id = async (name: string) =>
    (await sqlOn(server.db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(name)) as number;
  return { demo: await id('demo'), manager: await id('manager') };
}

describe('the request lines', () => {
  it.each<LogFormat>(['json', 'text'])('name the action, the status and the signed-in user, as %s', async (format) => {
    const { server, lines } = await loggedServer('info', format);
    let ids: { demo: number; manager: number };
    try {
      // The ids must be read while the server is open; they are declared outside the try because
      // the expectations after the close use them.
      ids = await userIds(server);
      expect((await server.api(`action_app=categorylist`, { as: 'demo' })).status).toBe(200);
      expect((await server.api(`action_app=login&username=manager&password=${PASSWORD}`)).status).toBe(200);
      // The manager asks for the demo user's cart. The refusal must be logged under the manager's
      // id, that of the session, not under the id named in the query.
      expect((await server.api(`action_app=cart_list&user_id=${ids.demo}`, { as: 'manager' })).status).toBe(403);
    } finally {
      await server.close();
    }
    if (format === 'json') {
      const requests = lines()
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .filter((line) => line.msg === 'request');
      // Level 30 is info in pino, the logger Fastify uses, and the 50 looked for further down is
      // error.
      const common = { level: 30, method: 'GET', path: '/api.php/home/index', durationMs: expect.any(Number) };
      expect(requests).toEqual([
        expect.objectContaining({ ...common, action: 'categorylist', status: 200, userId: ids.demo }),
        expect.objectContaining({ ...common, action: 'login', status: 200 }),
        expect.objectContaining({ ...common, action: 'cart_list', status: 403, userId: ids.manager }),
      ]);
      // The sign-in request names a user but presents no session, so its line has no user.
      expect(requests[1]).not.toHaveProperty('userId');
      expect(requests.every((line) => typeof line.time === 'number' && Number(line.durationMs) >= 0)).toBe(true);
    } else {
      const time = String.raw`\d\d:\d\d:\d\d\.\d{3}`;
      // One decimal is required, so a whole number has to appear as '5.0 ms', not '5 ms'.
      const ms = String.raw`\d+\.\d ms`;
      // Nothing is filtered out here, unlike in the JSON branch: these three lines must be the
      // whole log, so a start-up line would fail the test.
      expect(lines()).toEqual([
        expect.stringMatching(
          new RegExp(`^${time} GET /api\\.php/home/index categorylist 200 ${ms} user ${ids.demo}$`),
        ),
        expect.stringMatching(new RegExp(`^${time} GET /api\\.php/home/index login 200 ${ms}$`)),
        expect.stringMatching(
          new RegExp(`^${time} GET /api\\.php/home/index cart_list 403 ${ms} user ${ids.manager}$`),
        ),
      ]);
    }
  });

  it.each<LogFormat>(['json', 'text'])('are left out at the level warn, as %s, and errors are not', async (format) => {
    const { server, lines } = await loggedServer('warn', format);
    try {
      await server.api('action_app=categorylist', { as: 'demo' });
      await server.api('action_app=explode', { as: 'demo' });
    } finally {
      await server.close();
    }
    // One pattern serves both formats: the msg field would betray a JSON request line, 'GET /' a
    // text one.
    expect(lines().filter((line) => /categorylist|"msg":"request"|GET \//.test(line))).toEqual([]);
    expect(lines().filter((line) => line.includes('action failed'))).toHaveLength(1);
  });
});

describe('the error of a handler that throws', () => {
  it.each<LogFormat>(['json', 'text'])(
    'is logged with its stack, as %s, and the app gets the usual failure',
    async (format) => {
      const { server, lines } = await loggedServer('info', format);
      let reply: Awaited<ReturnType<TestServer['api']>>;
      try {
        // The password enters by two ways: encoded in this address, and plain in the message of
        // the error that explode throws.
        reply = await server.api(`action_app=explode&password=${encodeURIComponent(PASSWORD)}`, { as: 'demo' });
      } finally {
        await server.close();
      }
      // A failed action still answers 200; the app learns of the failure from success 0.
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ success: 0, message: replyMessages.en.serverError });
      const written = lines();
      expect(written.filter((line) => line.includes(PASSWORD) || line.includes(encodeURIComponent(PASSWORD)))).toEqual(
        [],
      );
      if (format === 'json') {
        const errors = written
          .map((line) => JSON.parse(line) as Record<string, any>)
          .filter((line) => line.level === 50);
        expect(errors).toEqual([expect.objectContaining({ msg: 'action failed', action: 'explode' })]);
        const stack = String(errors[0]?.err?.stack);
        // The address quoted in the error must end right after the action's name, with the
        // password parameter gone, while the stack frames checked next remain.
        expect(stack).toMatch(/^Error: disk on fire after \/api\.php\/home\/index\?action_app=login\n/);
        expect(stack).toMatch(/\n\s+at .*request-log\.test\.ts/);
      } else {
        const start = written.findIndex((line) => / ERROR action failed \(explode\)$/.test(line));
        expect(start).toBeGreaterThanOrEqual(0);
        // As text the error spans several lines, so they are joined again for patterns that match
        // across line breaks.
        const following = written.slice(start + 1).join('\n');
        expect(following).toMatch(/Error: disk on fire after \/api\.php\/home\/index\?action_app=login\n/);
        expect(following).toMatch(/\n\s+at .*request-log\.test\.ts/);
        // The error does not replace the request's own line, which still appears once, with status
        // 200.
        expect(written.filter((line) => / GET \/api\.php\/home\/index explode 200 /.test(line))).toHaveLength(1);
      }
    },
  );
});
