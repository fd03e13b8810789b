import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { MailMessage, MailTransport } from './transport';

/** server/data/outbox: where the demo "sends" its e-mail, beside the database and outside it. */
export const DEFAULT_OUTBOX_DIR = resolve(__dirname, '..', '..', 'data', 'outbox');

const MESSAGE_FILE = /^[^.].*\.json$/;

/**
 * Makes the spool folder, readable by this user only (its messages hold recovery links), and refuses one that
 * other users may open: its links would be theirs to use.
 */
function prepareSpool(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { mode } = statSync(dir);
  if ((mode & 0o077) !== 0) {
    throw new Error(
      `The outbox folder ${dir} is open to other users (mode ${(mode & 0o777).toString(8)}); it holds ` +
        'recovery links, so it must be the server user’s alone (chmod 700).',
    );
  }
}

/**
 * The demo's mail transport: every message becomes a file of its own in the folder, for
 * `npm run backend -- outbox` to print. Files are named by the moment they were written and a counter, so that
 * their names sort in the order they were sent, and appear whole: each is written aside and then renamed.
 */
export function spoolTransport(dir: string): MailTransport {
  prepareSpool(dir);
  let written = 0;
  return (message) => {
    written += 1;
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const name = `${stamp}-${String(written).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
    const partial = join(dir, `.${name}.part`);
    writeFileSync(partial, `${JSON.stringify(message, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
    renameSync(partial, join(dir, name));
  };
}

/** Every message in the spool folder, oldest first; none when there is no folder yet. */
export function readSpool(dir: string): MailMessage[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => MESSAGE_FILE.test(name))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as MailMessage);
}
