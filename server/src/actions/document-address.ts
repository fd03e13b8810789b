import { DOCUMENT_ACCESS_KEY, documentAccess, type Session } from '../db/sessions';

/**
 * The full address of an order document as a reply hands it out: for a signed-in request, one that opens for
 * that sign-in only, since the app's viewer, print frame and share sheet fetch it without the app's header.
 */
export function documentAddress(origin: string, pdfPath: string, session: Session | undefined): string {
  if (!session) return `${origin}${pdfPath}`;
  return `${origin}${pdfPath}?${DOCUMENT_ACCESS_KEY}=${documentAccess(session, pdfPath)}`;
}
