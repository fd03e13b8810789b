import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TextLang } from '../texts';
import { replyMessages } from '../texts/reply-messages';

const MISSING_BUILD =
  'The web build of VarontaB2B is missing.\n\nBuild it with "npm run build:web" and start the server again.\n';

function hasIndexPage(webRoot: string): boolean {
  return existsSync(webRoot) && statSync(webRoot).isDirectory() && existsSync(join(webRoot, 'index.html'));
}

/** A path whose last segment has an extension names a file, not an app route, so it gets no fallback page. */
function looksLikeFile(pathname: string): boolean {
  return pathname.slice(pathname.lastIndexOf('/') + 1).includes('.');
}

function pathnameOf(url: string): string {
  return url.split('?', 1)[0] || '/';
}

const text = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(body);

/**
 * Serves the web build at "/". Paths that are not files open the app's index page, so that its own routes
 * survive a reload; everything under /api.php answers JSON instead.
 *
 * Files go out through @fastify/send (the engine of @fastify/static), which keeps requests inside the web
 * root and handles caching headers and ranges.
 */
export function registerWebApp(
  app: FastifyInstance,
  { webRoot, textLang }: { webRoot: string; textLang: TextLang },
): void {
  const notFound = replyMessages[textLang].notFound;

  const sendFile = async (request: FastifyRequest, reply: FastifyReply, pathname: string) => {
    const result = await send(request.raw, pathname, { root: webRoot, index: false, dotfiles: 'ignore' });
    if (result.type !== 'file') return null;
    reply.code(result.statusCode).headers(result.headers);
    // The index names the hashed bundles of the current build, so browsers must ask for it again each time.
    if (pathname.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
    return reply.send(result.stream);
  };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = pathnameOf(request.url);
    if (pathname.startsWith('/api.php')) return reply.code(404).send({ success: 0, message: notFound });
    // Checked on every request, so that a build made while the server runs is picked up.
    if (!hasIndexPage(webRoot)) {
      return pathname === '/' ? text(reply, 200, MISSING_BUILD) : text(reply, 404, MISSING_BUILD);
    }
    if (pathname !== '/') {
      const sent = await sendFile(request, reply, pathname);
      if (sent) return sent;
      if (looksLikeFile(pathname)) return text(reply, 404, `${notFound}\n`);
    }
    return (await sendFile(request, reply, '/index.html')) ?? text(reply, 404, MISSING_BUILD);
  };

  app.get('/', serve);
  app.get('/*', serve);

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api.php')) return reply.code(404).send({ success: 0, message: notFound });
    return text(reply, 404, `${notFound}\n`);
  });
}
