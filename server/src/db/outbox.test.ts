/*
 * Checks that a recovery link's token reaches the mail whole, while the database keeps only a
 * masked text and a hash. The first group compares the mail captured by a shared test server with
 * the newest outbox row; its second test starts a server of its own whose delivery throws. The
 * last group rebuilds an older outbox table straight through SQLite, then reopens the file with
 * openDatabase. Both paths end in a search of every table for the raw token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { Db } from './engine/database';

import { DEMO_EMAILS } from './seed';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { openDatabase } from './open';
import { MASKED_TOKEN, readOutbox } from './outbox';
import { hashResetCode } from './passwords';
import { sqlOn } from '../test-support/sql-text';

/** Every text of every row of every table, so that a secret anywhere in the file is found. */
async function everyStoredText(db: Db): Promise<string> {
  const tables = await sqlOn(db)
    .prepare(
      db.engine === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"
        : 'SELECT tablename FROM pg_tables WHERE schemaname = current_schema()',
    )
    .pluck()
    .all<string>();
  const texts: string[] = [];
  // A table name cannot be a bound parameter, hence the quoted interpolation. JSON escaping leaves
  // letters, digits, "-" and "_" as they are, so a stored token would still be found as a
  // substring.
  for (const table of tables) texts.push(JSON.stringify(await sqlOn(db).prepare(`SELECT * FROM "${table}"`).all()));
  return texts.join('\n');
}

describe('the outbox of a recovery', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server.close());

  it('sends the link whole and keeps it in the database only masked, with its token’s hash', async () => {
    const reply = await server.api(actionQuery('forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' }));
    expect(reply.body.success).toBe(1);
    const sent = server.mail.at(-1)!;
    const token = new URL(sent.link!).searchParams.get('token')!;
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43.
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(sent.body).toContain(sent.link);

    const row = (await readOutbox(server.db)).at(-1)!;
    // replace changes the first occurrence only, while the outbox masks all of them, so this
    // expectation also relies on the body naming the token once.
    expect(row).toMatchObject({
      recipient: sent.recipient,
      subject: sent.subject,
      body: sent.body.replace(token, MASKED_TOKEN),
      link: sent.link!.replace(token, MASKED_TOKEN),
      link_token_hash: hashResetCode(token),
      created_at: sent.sentAt,
    });
    const resetHash = await sqlOn(server.db)
      .prepare('SELECT link_hash FROM password_resets ORDER BY id DESC LIMIT 1')
      .pluck()
      .get();
    expect(row.link_token_hash).toBe(resetHash);
    expect(await everyStoredText(server.db)).not.toContain(token);
  });

  it('records nothing and issues no code when the mail cannot be sent', async () => {
    // writeOutbox calls the transport after its INSERT but inside the transaction, so a throw
    // there has to take the row back.
    const failing = await startTestServer({
      deliverMail: () => {
        throw new Error('mail server down');
      },
    });
    try {
      const counts = async () =>
        await sqlOn(failing.db)
          .prepare('SELECT (SELECT COUNT(*) FROM outbox) AS mails, (SELECT COUNT(*) FROM password_resets) AS codes')
          .get();
      // Compared with the counts before rather than with zero, so rows already present do not
      // matter.
      const before = await counts();
      const reply = await failing.api(actionQuery('forgot_password', { email: DEMO_EMAILS.customer, lang: 'en' }));
      // toEqual allows no further keys, so a failed reply cannot carry a handle or a code either.
      expect(reply.body).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
      expect(await counts()).toEqual(before);
    } finally {
      await failing.close();
    }
  });
});

describe('a database file whose outbox kept the links’ tokens', () => {
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varonta-outbox-db-'));
  });
  afterAll(async () => rmSync(dir, { recursive: true, force: true }));

  it('keeps only their hashes once opened', async () => {
    const path = join(dir, 'v3.sqlite');
    await (await openDatabase(path)).db.close();
    const token = 'Qm9uam91ciBsZSBtb25kZSBxdWkgbGl0IGNlY2kgISE';
    const link = `http://localhost:8080/recovery/confirm?token=${token}`;
    const old = new BetterSqlite3(path);
    // This older table has no link_token_hash column, so opening the file must add the column
    // before the tokens can be hashed into it.
    old.exec(`DROP TABLE outbox;
      CREATE TABLE outbox (id INTEGER PRIMARY KEY, recipient TEXT NOT NULL, subject TEXT NOT NULL,
        body TEXT NOT NULL, link TEXT, created_at TEXT NOT NULL);`);
    const insert = old.prepare(
      'INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The token stands in both body and link, and both must come out masked; the next row has no
    // link and must stay as it is.
    insert.run('a@b.c', 'code', `Open ${link} and type 123456.`, link, '2025-03-01T09:00:00.000Z');
    insert.run('a@b.c', 'changed', 'Your password has been changed.', null, '2025-03-01T09:05:00.000Z');
    // The version number goes back together with the table, as openDatabase must meet a file of
    // that version.
    old.pragma('user_version = 3');
    old.close();

    const { db } = await openDatabase(path);
    try {
      expect(
        (await readOutbox(db)).map(({ body, link, link_token_hash }) => ({ body, link, link_token_hash })),
      ).toEqual([
        {
          body: `Open http://localhost:8080/recovery/confirm?token=${MASKED_TOKEN} and type 123456.`,
          link: `http://localhost:8080/recovery/confirm?token=${MASKED_TOKEN}`,
          link_token_hash: hashResetCode(token),
        },
        { body: 'Your password has been changed.', link: null, link_token_hash: null },
      ]);
      expect(await everyStoredText(db)).not.toContain(token);
    } finally {
      await db.close();
    }
  });
});
