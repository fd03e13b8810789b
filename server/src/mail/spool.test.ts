/*
 * Tests the mail spool on a real temporary folder: its permissions, the order in which messages
 * are read back, and the way from a recovery request to the printed outbox. The first group calls
 * spoolTransport and readSpool directly. The last test has a server write the e-mail, closes it,
 * then reads the same folder through the command line in a separate process.
 */
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { DEMO_EMAILS } from '../db/seed';
import { actionQuery } from '../test-support/queries';
import { startTestServer } from '../test-support/test-server';
import { readSpool, spoolTransport } from './spool';
import type { MailMessage } from './transport';

const REPOSITORY = resolve(__dirname, '..', '..', '..');
const run = promisify(execFile);

let dir: string;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varonta-spool-'));
});
afterEach(async () => rmSync(dir, { recursive: true, force: true }));

/**
 * All messages carry the same sentAt, so reading them back in order depends on the file names
 * alone.
 */
const message = (subject: string): MailMessage => ({
  recipient: 'demo@varonta.test',
  subject,
  body: `Body of ${subject}`,
  link: null,
  sentAt: '2025-03-01T09:00:00.000Z',
});

describe('the spool folder', () => {
  it('is made for this user alone, and holds each message whole in a file of its own, oldest first', async () => {
    const spool = join(dir, 'data', 'outbox');
    const send = spoolTransport(spool);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(spool).mode & 0o777).toBe(0o700);
    // Several of the twelve may be written in the same millisecond; the zero-padded counter then
    // decides, and 000010 sorts after 000009.
    const sent = Array.from({ length: 12 }, (_, i) => message(`message ${i}`));
    for (const each of sent) send(each);

    const files = readdirSync(spool);
    // readdirSync lists dot files too, so a partial file left behind would raise the count.
    expect(files).toHaveLength(sent.length);
    for (const file of files) expect(statSync(join(spool, file)).mode & 0o777).toBe(0o600);
    expect(readSpool(spool)).toEqual(sent);
  });

  it('is refused when other users may open it', async () => {
    const shared = join(dir, 'shared');
    mkdirSync(shared);
    // The mode is set outright because the one mkdirSync gives depends on the process's umask.
    chmodSync(shared, 0o755);
    expect(() => spoolTransport(shared)).toThrow(/open to other users/);
  });

  it('holds nothing before the first message', async () => {
    expect(readSpool(join(dir, 'not-yet'))).toEqual([]);
  });
});

describe('a server that spools its e-mail', () => {
  it('writes the recovery e-mail, link and all, where `npm run backend -- outbox` prints it', async () => {
    const spool = join(dir, 'outbox');
    const databasePath = join(dir, 'varonta.sqlite');
    const server = await startTestServer({ databasePath, outboxDir: spool });
    try {
      await server.api(actionQuery('forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' }));
    } finally {
      await server.close();
    }
    const [sent] = readSpool(spool);
    expect(sent).toMatchObject({ recipient: DEMO_EMAILS.customer, link: expect.stringMatching(/token=[\w-]{43}$/) });

    // A non-zero exit rejects here. The working directory is the repository root, since the
    // script's path is relative to it.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', join('server', 'src', 'cli.ts'), 'outbox'], {
      cwd: REPOSITORY,
      env: { ...process.env, DATABASE_PATH: databasePath, OUTBOX_DIR: spool },
    });
    expect(stdout).toContain(`to ${DEMO_EMAILS.customer}`);
    expect(stdout).toContain(`Link to open: ${sent!.link}`);
  });
});
