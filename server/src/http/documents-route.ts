import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import {
  findOrderByDocumentPath,
  ORDER_DOCUMENTS_PATH,
  storedOrderDocument,
  storedOrderForDocument,
  storeOrderDocument,
} from '../db/orders';
import { renderOrderPdf, type OrderDocumentRenderer } from '../documents/order-pdf';
import type { TextLang } from '../texts';
import { replyMessages } from '../texts/reply-messages';
import { allowListedOrigin, type AllowedOrigins } from './cors';

export interface DocumentsRouteOptions {
  db: Database;
  textLang: TextLang;
  render?: OrderDocumentRenderer;
  allowedOrigins?: AllowedOrigins;
}

/**
 * Serves order documents at the addresses that orders carry. Documents live in the database, not in files:
 * the requested path is only looked up among the orders' own paths, so no request can reach anything else.
 * An order without a stored document yet (the demo history) has it rendered on its first request.
 */
export function registerDocumentsRoute(
  app: FastifyInstance,
  { db, textLang, render = renderOrderPdf, allowedOrigins = new Set() }: DocumentsRouteOptions,
): void {
  const notFound = replyMessages[textLang].notFound;
  // Two first requests for the same document share one rendering.
  const rendering = new Map<number, Promise<Buffer>>();

  const documentOf = async (orderId: number): Promise<Buffer | undefined> => {
    const stored = storedOrderDocument(db, orderId);
    if (stored) return stored;
    const order = storedOrderForDocument(db, orderId);
    if (!order) return undefined;
    let pending = rendering.get(orderId);
    if (!pending) {
      pending = render(order, textLang).finally(() => rendering.delete(orderId));
      rendering.set(orderId, pending);
    }
    const pdf = await pending;
    storeOrderDocument(db, orderId, pdf);
    return pdf;
  };

  app.get<{ Params: { name: string } }>(`${ORDER_DOCUMENTS_PATH}:name`, async (request, reply) => {
    const order = findOrderByDocumentPath(db, `${ORDER_DOCUMENTS_PATH}${request.params.name}`);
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
