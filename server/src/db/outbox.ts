import { sql } from 'kysely';

import type { Db } from './engine/database';
import { rows, run, writeTransaction } from './engine/queries';

import type { MailTransport } from '../mail/transport';
import { hashResetCode } from './passwords';

export interface OutboxMessage {
  recipient: string;
  subject: string;
  body: string;
  /** The address the message asks its reader to open (a recovery's confirmation link), if any. */
  link?: string | null;
}

export interface OutboxRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  /** The link with its token masked. */
  link: string | null;
  /** The hash of the link's token, as password_resets keeps it, so that a row can be matched to its recovery. */
  link_token_hash: string | null;
  created_at: string;
}

/** What stands for a link's token in a stored message. */
export const MASKED_TOKEN = '…';

const transports = new WeakMap<object, MailTransport>();

/** Where the messages written to this database's outbox are sent; set by the server built on it. */
export function sendOutboxThrough(db: Db, transport: MailTransport): void {
  transports.set(db.key, transport);
}

/** The secret a link carries: its `token` query key, as recovery links have it. */
function linkTokenOf(link: string | null): string | null {
  if (link === null) return null;
  try {
    return new URL(link).searchParams.get('token') || null;
  } catch {
    // Not an address: nothing in it opens anything.
    return null;
  }
}

const masked = (text: string, token: string | null) =>
  token ? text.replaceAll(token, MASKED_TOKEN).replaceAll(encodeURIComponent(token), MASKED_TOKEN) : text;

/**
 * Sends a message through the database's mail transport and keeps a record of it, with the link's token
 * masked and only its hash, like password_resets: whoever reads the database cannot open the link.
 */
export async function writeOutbox(db: Db, message: OutboxMessage, now: Date): Promise<void> {
  const transport = transports.get(db.key);
  if (!transport) throw new Error('This database has no mail transport: its e-mail would go nowhere.');
  const { recipient, subject, body, link = null } = message;
  const linkToken = linkTokenOf(link);
  const sentAt = now.toISOString();
  // One transaction: a message the transport refused is not recorded as sent.
  await writeTransaction(db, async (trx) => {
    await run(
      trx,
      sql`INSERT INTO outbox (recipient, subject, body, link, link_token_hash, created_at)
       VALUES (${recipient}, ${subject}, ${masked(body, linkToken)}, ${link === null ? null : masked(link, linkToken)},
         ${linkToken ? hashResetCode(linkToken) : null}, ${sentAt})`,
    );
    transport({ recipient, subject, body, link, sentAt });
  });
}

/** Masks the tokens of links that an older version stored as they were sent, and keeps their hashes instead. */
export async function maskStoredLinkTokens(db: Db): Promise<void> {
  const stored = await rows(
    db,
    sql<{ id: number; body: string; link: string }>`SELECT id, body, link FROM outbox
     WHERE link IS NOT NULL AND link_token_hash IS NULL`,
  );
  for (const row of stored) {
    const token = linkTokenOf(row.link);
    if (!token) continue;
    await run(
      db,
      sql`UPDATE outbox SET body = ${masked(row.body, token)}, link = ${masked(row.link, token)},
       link_token_hash = ${hashResetCode(token)} WHERE id = ${row.id}`,
    );
  }
}

/** Every message, oldest first. */
export function readOutbox(db: Db): Promise<OutboxRow[]> {
  return rows(
    db,
    sql<OutboxRow>`SELECT id, recipient, subject, body, link, link_token_hash, created_at FROM outbox ORDER BY id`,
  );
}
