import type { Db } from '../db/engine/database';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  findOrderByDocumentPath,
  ORDER_DOCUMENTS_PATH,
  storedOrderDocument,
  storedOrderForDocument,
  storeOrderDocument,
} from '../db/orders';
import { DOCUMENT_ACCESS_KEY, sessionOfDocumentAccess } from '../db/sessions';
import type { OrderDocumentRenderer } from '../documents/order-pdf';
import type { TextLang } from '../texts';
import { replyMessages } from '../texts/reply-messages';
import { allowListedOrigin, type AllowedOrigins } from './cors';
import { presentedSession } from './request-session';

export interface DocumentsRouteOptions {
  db: Db;
  textLang: TextLang;
  /** The app's renderer: its document workers, unless a test gave its own. */
  render: OrderDocumentRenderer;
  allowedOrigins?: AllowedOrigins;
  now?: () => Date;
  /** Serve a document to whoever has its address, as before sign-ins were carried; off unless set. */
  acceptUnsigned?: boolean;
}

/**
 * Serves order documents at the addresses that orders carry. Documents live in the database, not in files:
 * the requested path is only looked up among the orders' own paths, so no request can reach anything else.
 * An order without a stored document yet (the demo history) has it rendered on its first request.
 */
export function registerDocumentsRoute(
  app: FastifyInstance,
  {
    db,
    textLang,
    render,
    allowedOrigins = new Set(),
    now = () => new Date(),
    acceptUnsigned = false,
  }: DocumentsRouteOptions,
): void {
  const notFound = replyMessages[textLang].notFound;
  // Two first requests for the same document share one rendering.
  const rendering = new Map<number, Promise<Buffer>>();

  const documentOf = async (orderId: number): Promise<Buffer | undefined> => {
    const stored = await storedOrderDocument(db, orderId);
    if (stored) return stored;
    const order = await storedOrderForDocument(db, orderId);
    if (!order) return undefined;
    let pending = rendering.get(orderId);
    if (!pending) {
      pending = render(order, textLang).finally(() => rendering.delete(orderId));
      rendering.set(orderId, pending);
    }
    const pdf = await pending;
    await storeOrderDocument(db, orderId, pdf);
    return pdf;
  };

  /**
   * Whether the request may have the document of an order placed by this user: his own session in the header,
   * or an address made for one of his sign-ins, which a viewer, a print frame or a share sheet can open
   * without the header. Without either, the address alone opens it only while unsigned requests are accepted.
   */
  const mayRead = async (request: FastifyRequest, path: string, ownerId: number): Promise<boolean> => {
    const at = now();
    const presented = await presentedSession(request, db, at);
    if (presented.kind === 'live' && presented.session.userId === ownerId) return true;
    const access = (request.query as Record<string, unknown>)[DOCUMENT_ACCESS_KEY];
    if (typeof access === 'string') return (await sessionOfDocumentAccess(db, access, path, at))?.userId === ownerId;
    return acceptUnsigned && presented.kind === 'none';
  };

  app.get<{ Params: { name: string } }>(`${ORDER_DOCUMENTS_PATH}:name`, async (request, reply) => {
    const path = `${ORDER_DOCUMENTS_PATH}${request.params.name}`;
    const found = await findOrderByDocumentPath(db, path);
    // Refused like an unknown address, so that a refusal does not tell which documents exist.
    const order = found && (await mayRead(request, path, found.user_id)) ? found : undefined;
    const pdf = order && (await documentOf(order.id));
    if (!order || !pdf) return reply.code(404).type('text/plain; charset=utf-8').send(`${notFound}\n`);
    // The web app's PDF viewer reads the document with fetch; a development server of another origin needs this.
    allowListedOrigin(request, reply, allowedOrigins);
    return reply
      .code(200)
      .headers({
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="${order.order_code}.pdf"`,
        // A document never changes once written; its address is its only key, so it must not leak onwards.
        'cache-control': 'private, max-age=86400, immutable',
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      })
      .send(pdf);
  });
}
