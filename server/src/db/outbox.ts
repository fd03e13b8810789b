import type { Database } from 'better-sqlite3';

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

const transports = new WeakMap<Database, MailTransport>();

/** Where the messages written to this database's outbox are sent; set by the server built on it. */
export function sendOutboxThrough(db: Database, transport: MailTransport): void {
  transports.set(db, transport);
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
export function writeOutbox(db: Database, message: OutboxMessage, now: Date): void {
  const transport = transports.get(db);
  if (!transport) throw new Error('This database has no mail transport: its e-mail would go nowhere.');
  const { recipient, subject, body, link = null } = message;
  const linkToken = linkTokenOf(link);
  const sentAt = now.toISOString();
  // One transaction: a message the transport refused is not recorded as sent.
  db.transaction(() => {
    db.prepare(
      'INSERT INTO outbox (recipient, subject, body, link, link_token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      recipient,
      subject,
      masked(body, linkToken),
      link === null ? null : masked(link, linkToken),
      linkToken ? hashResetCode(linkToken) : null,
      sentAt,
    );
    transport({ recipient, subject, body, link, sentAt });
  }).immediate();
}

/** Masks the tokens of links that an older version stored as they were sent, and keeps their hashes instead. */
export function maskStoredLinkTokens(db: Database): void {
  const rows = db
    .prepare('SELECT id, body, link FROM outbox WHERE link IS NOT NULL AND link_token_hash IS NULL')
    .all() as { id: number; body: string; link: string }[];
  const update = db.prepare('UPDATE outbox SET body = ?, link = ?, link_token_hash = ? WHERE id = ?');
  for (const row of rows) {
    const token = linkTokenOf(row.link);
    if (token) update.run(masked(row.body, token), masked(row.link, token), hashResetCode(token), row.id);
  }
}

/** Every message, oldest first. */
export function readOutbox(db: Database): OutboxRow[] {
  return db
    .prepare('SELECT id, recipient, subject, body, link, link_token_hash, created_at FROM outbox ORDER BY id')
    .all() as OutboxRow[];
}
