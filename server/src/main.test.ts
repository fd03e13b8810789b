/*
 * Runs the backend as a real child process and checks how it ends: stopped by one signal or two,
 * started on a taken port, or given a bad setting. The signal tests first park a request whose
 * body is held back, so that the process has work in flight when SIGTERM arrives. The start-up
 * tests expect startBackendProcess to reject, and read the exit code and the backend's output from
 * the error message. Each test has a folder of its own for the database.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { createServer, type Server } from 'node:net';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackendProcess, type BackendProcess } from './test-support/backend-process';

let folder: string;
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'varonta-main-'));
});
afterEach(async () => rmSync(folder, { recursive: true, force: true }));

/** Resolves once the condition holds, looking again every few milliseconds. */
async function until(condition: () => boolean): Promise<void> {
  // There is no deadline here: a condition that never holds ends with the test's own time limit.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const BODY = 'token=not-a-recovery-token';

/**
 * A request the backend holds in flight for as long as the test likes: its body is sent only when asked,
 * and the server has taken it (and answered "100 Continue") when `taken` resolves.
 */
function requestInFlight(backend: BackendProcess) {
  // The declared content-length promises a body that has not been sent, so the server cannot
  // finish the request until `finish` sends it.
  const req = httpRequest(`${backend.url}/recovery/confirm`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': String(Buffer.byteLength(BODY)),
      expect: '100-continue',
    },
  });
  const taken = new Promise<void>((resolve) => req.once('continue', resolve));
  // The connection header is kept because a stopping server is expected to announce that it closes
  // the connection.
  const answer = new Promise<{ status: number; connection: string | undefined; body: string }>((resolve, reject) => {
    req.once('response', (res: IncomingMessage) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body }));
    });
    req.once('error', reject);
  });
  // Sends the headers alone, after the listeners above are in place; the body stays back.
  req.flushHeaders();
  return { taken, answer, finish: () => req.end(BODY), abandon: () => req.destroy() };
}

/**
 * The trailing newline goes first, or the last piece of the split would be empty.
 */
const lastLine = (text: string) => text.trimEnd().split('\n').pop() ?? '';

describe('the backend process, stopped by SIGTERM', () => {
  it.each(['json', 'text'])(
    'as %s: answers the request in flight, then writes how it went and exits 0',
    async (format) => {
      const backend = await startBackendProcess(join(folder, 'backend.sqlite'), { LOG_FORMAT: format });
      const inFlight = requestInFlight(backend);
      // Without this wait the signal could arrive before the server has the request, and nothing
      // would be in flight.
      await inFlight.taken;
      process.kill(backend.pid, 'SIGTERM');
      // One pattern covers both log formats; the m flag lets the text form match at the start of
      // any line.
      await until(() => /"msg":"stopping"|^Stopping:/m.test(backend.output()));
      // New connections are already refused while the parked request is still open.
      await expect(fetch(`${backend.url}/api.php/home/index?action_app=categorylist`)).rejects.toThrow();
      inFlight.finish();
      const answer = await inFlight.answer;
      // The token is not a real one, so the answer is a 410 page; what counts is that it arrives
      // complete after the signal.
      expect(answer.status).toBe(410);
      expect(answer.body).toMatch(/<html/);
      expect(answer.connection).toBe('close');
      expect(await backend.exited).toBe(0);

      const last = lastLine(backend.output());
      if (format === 'json') {
        const stopped = JSON.parse(last) as Record<string, unknown>;
        // The count is 1 because the refused fetch never reached the server, and cutOff is 0
        // because the parked request was answered.
        expect(stopped).toEqual(
          expect.objectContaining({
            msg: 'stopped',
            requests: 1,
            cutOff: 0,
            eventLoopDelayP99Ms: expect.any(Number),
            eventLoopDelayMaxMs: expect.any(Number),
          }),
        );
        // The delays differ from run to run, so only their relation is checked: a 99th percentile
        // cannot exceed the maximum.
        expect(Number(stopped.eventLoopDelayP99Ms)).toBeLessThanOrEqual(Number(stopped.eventLoopDelayMaxMs));
      } else {
        expect(last).toMatch(/^Stopped after 1 requests \(event loop delay p99 \d+(\.\d)? ms, max \d+(\.\d)? ms\)\.$/);
      }
    },
  );

  it('exits at once on a second signal, the request in flight unanswered', async () => {
    const backend = await startBackendProcess(join(folder, 'backend.sqlite'), { LOG_FORMAT: 'json' });
    const inFlight = requestInFlight(backend);
    // The answer is bound to fail when the process exits; handled this early, it does not surface
    // as an unhandled rejection.
    inFlight.answer.catch(() => undefined);
    try {
      await inFlight.taken;
      process.kill(backend.pid, 'SIGTERM');
      await until(() => backend.output().includes('"msg":"stopping"'));
      process.kill(backend.pid, 'SIGTERM');
      // The shell convention for a process ended by a signal: 128 plus the signal's number, 15 for
      // SIGTERM, makes 143.
      expect(await backend.exited).toBe(128 + 15);
      expect(backend.output()).not.toContain('"msg":"stopped"');
    } finally {
      // Frees the client's socket even when a check above has failed.
      inFlight.abandon();
    }
  });
});

describe('the backend process, on a port another program holds', () => {
  let holder: Server;
  // Port 0 lets the system choose a free port, and the hook resolves only once it is held, so the
  // backend is sure to find it taken.
  beforeEach(async () => new Promise<void>((resolve) => (holder = createServer().listen(0, '127.0.0.1', resolve))));
  afterEach(async () => new Promise<void>((resolve) => holder.close(() => resolve())));

  it('ends with one line that names the port and how to pick another, and exit code 1', async () => {
    const port = (holder.address() as { port: number }).port;
    const start = startBackendProcess(join(folder, 'backend.sqlite'), { PORT: String(port) });
    // A start that succeeds turns into undefined, which then fails the comparison with the
    // message.
    const failure = await start.then(
      () => undefined,
      (error: Error) => error.message,
    );
    expect(failure).toBe(
      'The backend ended before it listened (exit 1).\n' +
        `Port ${port} is in use by another program. ` +
        `Set PORT to another number, e.g. PORT=${port + 1} npm start, or PORT=0 for any free port.\n`,
    );
  });
});

describe('the backend process, with a setting out of bounds', () => {
  it('ends with the setting’s message and exit code 1, before it makes a database', async () => {
    const databasePath = join(folder, 'never-made.sqlite');
    const failure = await startBackendProcess(databasePath, { DOCUMENT_WORKERS: 'many' }).then(
      () => undefined,
      (error: Error) => error.message,
    );
    expect(failure).toMatch(/exit 1\)\.\nDOCUMENT_WORKERS must be a whole number of threads/);
    // No file at that path shows that the setting is checked before the database is opened.
    expect(existsSync(databasePath)).toBe(false);
  });
});
