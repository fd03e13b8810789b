import type { Database } from 'better-sqlite3';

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
  link: string | null;
  created_at: string;
}

/** The demo sends no real e-mail; what it would send is kept here for `npm run backend -- outbox`. */
export function writeOutbox(db: Database, message: OutboxMessage, now: Date): void {
  db.prepare('INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)').run(
    message.recipient,
    message.subject,
    message.body,
    message.link ?? null,
    now.toISOString(),
  );
}

/** Every message, oldest first. */
export function readOutbox(db: Database): OutboxRow[] {
  return db
    .prepare('SELECT id, recipient, subject, body, link, created_at FROM outbox ORDER BY id')
    .all() as OutboxRow[];
}
