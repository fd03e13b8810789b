import { asRecord, textForm } from '../backend/loose';
import { succeeded } from '../backend/replyOutcome';
import { readNotice, type Notice } from './startupNotice';

/** What an `update_notification_b2b` reply asks of the start-up. */
export type StartupReply =
  | {
      kind: 'ok';
      variables: unknown;
      notice: Notice;
      /** The language of the texts, where the backend names it beside them; else the empty text. */
      textsLanguage: string;
    }
  | { kind: 'failed' };

export function readStartupReply(reply: unknown): StartupReply {
  if (!succeeded(reply)) return { kind: 'failed' };
  const r = asRecord(reply);
  return { kind: 'ok', variables: r.variables, notice: readNotice(r.notification), textsLanguage: textForm(r.lang) };
}
