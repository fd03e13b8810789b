/** One e-mail as it is sent, secrets and all. */
export interface MailMessage {
  recipient: string;
  subject: string;
  body: string;
  /** The address the message asks its reader to open (a recovery's confirmation link), if any. */
  link: string | null;
  /** When the server wrote it, by the server's clock (ISO 8601). */
  sentAt: string;
}

/**
 * Hands a message to whatever sends e-mail: a spool folder, a queue, a test's list. It is called inside the
 * transaction that records the message and issues its code, so it must not wait on a network; one that
 * throws undoes the action, and no code is issued that no e-mail carries.
 */
export type MailTransport = (message: MailMessage) => void;
